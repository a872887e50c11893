/*
 * Checks the QR code dialog from the outside: what it shows, what it copies, which PNG it saves
 * and how it reports trouble. openDialog prepares the page before it loads, with clipboard rights,
 * a stubbed or removed save picker and the text to encode, then opens the dialog and waits until
 * it is fully visible. Saved bytes come back through window.__saved or a real download. They are
 * then handed to decode, so a test compares the text that went in with the text read out of the
 * picture.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serveGallery } from '../../tools/gallery';
import type { StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import { type BrowserSession, checkA11y, launchBrowser } from './support/browser';

/** A share code of realistic length (base64 text). */
const kShareCode = Buffer.from(Array.from({ length: 700 }, (_, i) => (i * 37 + 11) % 256)).toString('base64');

/** Replaces the system save dialog: records the suggested name and bytes, or fails as asked. */
const kSavePickerStub = `
  window.__saved = [];
  window.showSaveFilePicker = async ({ suggestedName }) => {
    if (window.__saveFails === 'abort') throw new DOMException('cancelled', 'AbortError');
    if (window.__saveFails) throw new Error('disk full');
    return {
      name: suggestedName,
      createWritable: async () => ({
        write: async (bytes) => window.__saved.push({ name: suggestedName, bytes: Array.from(new Uint8Array(bytes.buffer ?? bytes)) }),
        close: async () => {},
      }),
    };
  };
`;

describe('the QR code dialog', () => {
  let server: StandInServer;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    server = await serveGallery({ dataDir: kSampleDataDir });
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  async function openDialog(
    options: { title?: string; data?: string; stubSave?: boolean; dark?: boolean } = {},
  ): Promise<Page> {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    // Without this grant the clipboard read in the Copy Code test would be refused or wait for a
    // prompt.
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    const page = browser.page;
    // Leaving stubSave out means the stub is used, and only an explicit false removes the picker.
    // Init scripts run before the page's own scripts, so they have to be registered before goto.
    if (options.stubSave !== false) await page.addInitScript(kSavePickerStub);
    else await page.addInitScript('delete window.showSaveFilePicker');
    // The text travels as a script literal instead of in the address, so its length, spaces and
    // symbols such as + need no URL encoding. JSON.stringify supplies the quotes and escapes.
    await page.addInitScript(`window.__qrData = ${JSON.stringify(options.data ?? kShareCode)}`);
    const title = encodeURIComponent(options.title ?? 'My Fitting');
    await page.goto(`${server.origin}/?scene=qr&title=${title}${options.dark ? '&theme=dark' : ''}`);
    await page.getByRole('button', { name: 'Show QR Code' }).click();
    await page.getByRole('dialog').waitFor();
    // The accessibility check sees colours only once the dialog has faded in.
    await page.waitForFunction(() => {
      const container = document.querySelector('.MuiDialog-container');
      return container !== null && getComputedStyle(container).opacity === '1';
    });
    return page;
  }

  // Decodes inside the browser through the page's own __decodeQr, so the gallery page must still
  // be open. The bytes cross over as base64 text.
  async function decode(page: Page, bytes: Uint8Array): Promise<string | null> {
    const base64 = Buffer.from(bytes).toString('base64');
    return page.evaluate(
      (b) => (window as unknown as { __decodeQr(b: string): Promise<string | null> }).__decodeQr(b),
      base64,
    );
  }

  it('shows the title, the code in its 208 pixel box and the actions in order; Copy Code copies the exact text', async () => {
    const page = await openDialog();
    const dialog = page.getByRole('dialog', { name: 'My Fitting' });
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual([
      'Copy Fitting',
      'Copy Code',
      'Save QR Code',
      'Close',
    ]);
    const box = await dialog.getByTestId('qr-code').boundingBox();
    // boundingBox gives null for an element that is not visible. The ?. then turns that into a
    // failed comparison instead of a thrown error.
    expect([box?.width, box?.height]).toEqual([208, 208]);
    await checkA11y(page);

    await dialog.getByRole('button', { name: 'Copy Code' }).click();
    // Writing to the clipboard is asynchronous, so the text may not be there yet when the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(kShareCode);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  // File names are lower case, with spaces and hyphens turned into underscores. The sides are
  // whole multiples of the 208 pixel box: 208, 2 × 208 = 416 for 202 characters, and 3 × 208 = 624
  // for the 936 characters of kShareCode. The spaces around the third text show that nothing is
  // trimmed.
  it.each([
    ['My Fitting', 'my_fitting.png', 'a short code', 208],
    ['ABC DEF', 'abc_def.png', kShareCode, 624],
    ['Shield-Tank', 'shield_tank.png', ` ${kShareCode.slice(0, 200)} `, 416],
  ])('"%s" is saved as %s, a PNG of the code that decodes back', async (title, name, data, side) => {
    const page = await openDialog({ title, data });
    await page.getByRole('button', { name: 'Save QR Code' }).click();
    // Saving goes on after the click returns, so the message is awaited before __saved is read.
    await page.getByText(`Save QR code: ${name}`).waitFor();
    const saved = await page.evaluate(
      () => (window as unknown as { __saved: { name: string; bytes: number[] }[] }).__saved,
    );
    expect(saved.map((s) => s.name)).toEqual([name]);
    const png = new Uint8Array(saved[0].bytes);
    // A PNG starts with 8 signature bytes, then 4 for the length and 4 for the type of its header
    // chunk. Width and height follow at offsets 16 and 20, big-endian, which is how DataView reads
    // by default.
    const view = new DataView(png.buffer);
    // One pixel per CSS pixel, enlarged by whole steps where the modules would be too small to read.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([side, side]);
    expect(await decode(page, png)).toBe(data);
  });

  it('without a save dialog the file is downloaded under its name', async () => {
    const page = await openDialog({ stubSave: false });
    // The wait has to be in place before the click, or a fast download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save QR Code' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('my_fitting.png');
    await page.getByText('Save QR code: my_fitting.png').waitFor();
    // path() resolves once the download has finished. The file must be read now, because it is
    // deleted when the browser context closes.
    expect(await decode(page, new Uint8Array(await readFile((await download.path())!)))).toBe(kShareCode);
  });

  it('a failed write says so in red; a cancelled one says nothing', async () => {
    const page = await openDialog();
    // The stub looks at __saveFails at each call, so one page can go through both cases: "abort"
    // throws an AbortError, any other non-empty value a plain Error.
    await page.evaluate(() => ((window as unknown as { __saveFails: string }).__saveFails = 'abort'));
    await page.getByRole('button', { name: 'Save QR Code' }).click();
    await page.evaluate(() => ((window as unknown as { __saveFails: string }).__saveFails = 'fail'));
    await page.getByRole('button', { name: 'Save QR Code' }).click();
    const message = page.getByText('Could not save QR code');
    await message.waitFor();
    // Neither attempt may claim success.
    expect(await page.getByText(/Save QR code:/).count()).toBe(0);
    // The colour sits on the snackbar around the text, not on the text element itself, so closest
    // climbs to it.
    const colour = await message.evaluate(
      (el) => getComputedStyle(el.closest('.MuiSnackbarContent-root')!).backgroundColor,
    );
    expect(colour).toBe('rgb(211, 47, 47)');
  });

  it('a text too long for any QR code shows a message instead of failing', async () => {
    // Lower-case letters need byte mode, where the largest QR code holds 2953 bytes at the lowest
    // error correction, so 8000 can never fit.
    const page = await openDialog({ data: 'x'.repeat(8000), dark: true });
    await page.getByText('This code is too long for a QR code').waitFor();
    expect(await page.getByRole('button', { name: 'Save QR Code' }).isDisabled()).toBe(true);
    await checkA11y(page);
  });
});
