/*
 * Brings fittings into the list as a picture of a QR code and as pasted text, the second time with
 * a store that refuses to write. The browser runs with a fake camera that plays a blank video, so
 * the scanner opens without a real one and the code comes from the picture. The second test breaks
 * the page's storage for good and expects the fitting the first one added, so it has to come last.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { kCruiserId } from '../../tools/sample_data/sample_ids';
import { checkScreen, openFittingTool, speedDial } from './fitting_steps';
import { launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';
import { fakeCameraFlags, writeQrVideo } from './widgets_fake_camera';

/** A fitting's share code, as another player's phone shows it. */
async function shareCode(name: string): Promise<string> {
  // Built with the app's own model, so the code has the form the app reads. The renamed copy is
  // the one encoded.
  const loadout = ShipFittingLoadout.fromShip(kCruiserId, new ShipLoadoutDefinition(3, 3, 3, 0, 1, 1, 0));
  return loadout.copyWithName(name).generateQrCodeData();
}

/** The fitting list takes fittings from the QR scanner, and says so when one cannot be stored. */
describe('the fitting list with the scanner and a failing store', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let dir: string;
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    await control.reset();
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-fitting-scan-'));
    // Written before the launch, because the browser's flags name this file.
    await writeQrVideo(path.join(dir, 'blank.y4m'), null);
    browser = await launchBrowser({
      viewport: { width: 390, height: 844 },
      args: fakeCameraFlags(path.join(dir, 'blank.y4m')),
    });
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    page = browser.page;
    await openFittingTool(page, origin);
  });
  afterAll(async () => {
    await browser?.close();
    await control.reset();
    // Removed only after the browser has closed, since it plays the video from this folder.
    await rm(dir, { recursive: true, force: true });
  });

  it('"Scan fitting" opens the scanner, and a picture of a share code adds that fitting', async () => {
    await speedDial(page, 'Scan fitting');
    await page.getByRole('main', { name: 'QR code scanner' }).waitFor();
    // The wait for the file chooser starts before the click; begun afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    const code = await shareCode('Scanned Cruiser');
    // The picture is passed from memory, with no file on disk. The low error correction keeps the
    // code coarser, so its squares are larger at 600 pixels.
    await chooser.setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(code, { errorCorrectionLevel: 'L', width: 600 }),
    });
    await page.getByText('Scanned Cruiser').waitFor();
  });

  it('a fitting that cannot be stored says so, and the list shows what is stored', async () => {
    // The browser's storage refuses every write from now on.
    await page.evaluate(() => {
      // Set on the prototype, so it holds for each object store of this page until the page is
      // loaded again.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      };
    });
    const code = await shareCode('Pasted Cruiser');
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await speedDial(page, 'Paste fitting');
    await page.getByText('Storage is full: the fitting was not saved').waitFor();
    // The failed write must not leave the list waiting: the progress bar is gone and the fitting
    // stored earlier is still shown.
    expect(await page.getByRole('progressbar', { name: 'Loading fittings' }).count()).toBe(0);
    await page.getByText('Scanned Cruiser').waitFor();
    expect(await page.getByText('Pasted Cruiser').count()).toBe(0);
    await checkScreen(page);
  });
});
