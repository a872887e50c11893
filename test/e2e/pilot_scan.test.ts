/*
 * Adds a pilot from a picture of a share code, with the page made to believe it runs on an Android
 * phone. Setup writes a video for the fake camera, starts the browser with it and replaces the
 * user agent before the app loads. The test then picks an image of a freshly made code through the
 * scanner's gallery button and waits for that pilot's card.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { Character } from '../../src/model/character/character';
import { kLoadedMs, speedDial } from './browse_helpers';
import { checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { fakeCameraFlags, writeQrVideo } from './widgets_fake_camera';

const kAndroid =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** On a phone the pilot list also takes pilots from the QR scanner. */
describe('the pilot list on a phone', () => {
  const origin = inject('standInOrigin');
  let dir: string;
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-pilot-scan-'));
    // The video must exist before the launch, because the browser's flags name its path. It gets
    // null in place of a code.
    await writeQrVideo(path.join(dir, 'blank.y4m'), null);
    browser = await launchBrowser({
      viewport: { width: 390, height: 844 },
      args: fakeCameraFlags(path.join(dir, 'blank.y4m')),
    });
    // An init script runs only in documents loaded after it is added, so it has to come before
    // goto. It changes what scripts read from navigator.userAgent, not the header sent with
    // requests.
    await browser.context.addInitScript((ua) => {
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua });
    }, kAndroid);
    page = browser.page;
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadedMs });
  });
  // The browser goes first, as its camera flags point at a file in this directory.
  afterAll(async () => {
    await browser?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("scans a picture of a pilot's share code and adds that pilot", async () => {
    await speedDial(page, 'Scan character QR code');
    await page.getByRole('main', { name: 'QR code scanner' }).waitFor();
    // The wait for the chooser starts together with the click, so the event cannot slip by in
    // between.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    // The app's own model makes the code, so the test does not repeat its format. It is made after
    // the browser has started, so this pilot can come only from the picture.
    const code = await new Character('Scanned Pilot', { id: 'scanned-1' }).generateQrCodeData();
    // Level L adds the least error correction, which keeps the number of squares low and each of
    // them large within the 600 pixels.
    await chooser.setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(code, { errorCorrectionLevel: 'L', width: 600 }),
    });
    await page.getByRole('button', { name: 'Reorder Scanned Pilot' }).waitFor();
    await checkA11y(page);
  });
});
