/*
 * Checks how a file selector and a QR scan helper turn user actions into results. The selector
 * cases set a pick, a permission or a cancelled save on a fake picker, hand it to a selector and
 * compare the outcome, in some cases together with the console lines gathered in a list that is
 * emptied before each case. The scan cases pass in a function that plays the scanner and watch
 * what the callback receives and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scanQrCode } from '../../src/mixins/scan_qr_code';
import { FakeFilePicker } from '../../src/platform/fakes';
import { FileSelector } from '../../src/util/file_selection';

describe('FileSelector', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Arguments are joined with a space, so one console call becomes one entry and the tests can
    // compare both wording and order.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('a picked file is known by its path and can be read back', async () => {
    const picker = new FakeFilePicker();
    picker.nextPick = { name: 'Pilot.csv', bytes: new Uint8Array([65]) };
    const selector = new FileSelector(picker, false);
    expect(await selector.selectFile()).toBe('Pilot.csv');
    expect(await selector.read('Pilot.csv')).toEqual(new Uint8Array([65]));
    expect(await selector.read('other.csv')).toBeNull();
    expect(logs).toEqual(['File Selected: Pilot.csv']);
  });

  it('cancelling writes "[None]"', async () => {
    expect(await new FileSelector(new FakeFilePicker(), false).selectFile()).toBeNull();
    expect(logs).toEqual(['File Selected: [None]']);
  });

  it('a phone without the storage permission opens the settings page and chooses nothing', async () => {
    const picker = new FakeFilePicker();
    picker.permission = false;
    picker.nextPick = { name: 'x.csv', bytes: new Uint8Array() };
    const settings = vi.spyOn(picker, 'openAppSettings');
    const selector = new FileSelector(picker, true);
    expect(await selector.selectFile()).toBeNull();
    expect(await selector.selectFolder()).toBeNull();
    expect(settings).toHaveBeenCalledTimes(2);
    expect(logs).toEqual([]);
    // The same picker, still without permission, yields its file once the second argument is
    // false: the permission counts only when that flag is true.
    expect(await new FileSelector(picker, false).selectFile()).toBe('x.csv');
  });

  it('a failing picker ends in no choice', async () => {
    const picker = new FakeFilePicker();
    picker.pickFile = async () => {
      throw new Error('picker crashed');
    };
    expect(await new FileSelector(picker, false).selectFile()).toBeNull();
    expect(logs).toEqual(['picker crashed', 'File Selected: [None]']);
  });

  it('a folder is chosen when the file is written', async () => {
    const picker = new FakeFilePicker();
    const selector = new FileSelector(picker, false);
    const folder = await selector.selectFolder();
    // The folder is a fixed marker, not a path; the real path comes back from write.
    expect(folder).toBe(FileSelector.folderChosenOnWrite);
    expect(await selector.write(folder!, 'A.csv', new Uint8Array([1]))).toBe('/picked/A.csv');
    picker.cancelSave = true;
    expect(await selector.write(folder!, 'A.csv', new Uint8Array([1]))).toBeNull();
  });
});

describe('scanQrCode', () => {
  it.each([
    ['a read code, untrimmed', ' code ', ' code '],
    ['a closed scanner', undefined, null],
  ])('%s reaches the callback once', async (_n, popped, expected) => {
    const callback = vi.fn();
    await scanQrCode(async () => popped, callback);
    // Comparing the whole call list checks the number of calls and the argument together; a closed
    // scanner's undefined must arrive as null.
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  it('does not wait for the callback and reports its failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let settled = false;
    await scanQrCode(
      async () => 'x',
      () =>
        new Promise((_r, reject) =>
          setTimeout(() => {
            settled = true;
            reject(new Error('bad code'));
          }, 5),
        ),
    );
    // The rejection is due 5 ms later, so false proves that scanQrCode returned without waiting
    // for it.
    expect(settled).toBe(false);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Exception: bad code'));
    log.mockRestore();
  });
});
