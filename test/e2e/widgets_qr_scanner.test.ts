/*
 * Runs the scanner page against a fake camera and checks what it hands back to the page that
 * opened it. beforeAll writes one video with a code and one without. Each test names the video it
 * wants, which openScanner passes to Chromium as a launch flag, so every test needs its own
 * browser. The returned value is read from the scene by results, while liveTracks shows whether
 * the camera was really released.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serveGallery } from '../../tools/gallery';
import type { StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import { type BrowserSession, checkA11y, launchBrowser } from './support/browser';
import { fakeCameraFlags, kCameraTracker, writeQrVideo } from './widgets_fake_camera';

/** A code as the scanner must hand it on: untrimmed. */
const kCameraCode = ' fitting-share-code:H4sIAAAAAAAA/42QwQ6CMBBE ';
const kGalleryCode = 'pilot-share-code:QlpoOTFBWSZTWQ==';

describe('the QR scanner page', () => {
  let server: StandInServer;
  let dir: string;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-camera-'));
    await writeQrVideo(path.join(dir, 'code.y4m'), kCameraCode);
    // A null text gives plain grey frames, for the tests in which the camera must not find
    // anything.
    await writeQrVideo(path.join(dir, 'blank.y4m'), null);
    server = await serveGallery({ dataDir: kSampleDataDir });
  });
  afterAll(async () => {
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  /** The scan scene with a fake camera playing `video`; the scanner page is opened. */
  async function openScanner(video: string, lines: string[] = []): Promise<Page> {
    browser = await launchBrowser({
      viewport: { width: 390, height: 844 },
      args: fakeCameraFlags(path.join(dir, video)),
    });
    const page = browser.page;
    // Attached before the page loads, so no early line is lost. The array belongs to the caller
    // and keeps filling while the test runs.
    page.on('console', (m) => lines.push(m.text()));
    // The tracker must wrap getUserMedia before the page calls it, since a stream opened earlier
    // would go uncounted.
    await page.addInitScript(kCameraTracker);
    await page.goto(`${server.origin}/?scene=scan`);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await page.getByRole('main', { name: 'QR code scanner' }).waitFor();
    return page;
  }

  // Waits until the scanner route has left the DOM, because the result is only settled after that.
  // The scene shows a JSON array with one entry per finished scan, null standing for a scan
  // without a result.
  async function results(page: Page): Promise<unknown> {
    await page.locator('[data-route="/qr-scanner"]').waitFor({ state: 'detached' });
    return JSON.parse((await page.getByTestId('scan-results').textContent()) ?? 'null');
  }

  // Counts the tracks still live across all recorded streams. It works only on pages opened by
  // openScanner, which installs the tracker.
  const liveTracks = (page: Page) =>
    page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks());

  it('reads a code from the camera once, hands it back untrimmed, and stops the camera', async () => {
    const lines: string[] = [];
    const page = await openScanner('code.y4m', lines);
    expect(await results(page)).toEqual([kCameraCode]);
    // The camera kept showing the code while the page closed: it was read once all the same.
    expect(lines.filter((l) => l.startsWith('onCapture----'))).toEqual([`onCapture----${kCameraCode}`]);
    expect(await liveTracks(page)).toBe(0);
  });

  it('offers the torch only where the camera has one, and Close hands back nothing', async () => {
    const page = await openScanner('blank.y4m');
    // The camera has to be running first. Otherwise the 0 at the end would hold for a camera that
    // never started and prove nothing about stopping it.
    await expect.poll(() => liveTracks(page)).toBe(1);
    const torch = page.getByRole('button', { name: 'Torch (not available)' });
    expect(await torch.isDisabled()).toBe(true);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await results(page)).toEqual([null]);
    expect(await liveTracks(page)).toBe(0);
  });

  it('the browser Back hands back nothing and stops the camera', async () => {
    const page = await openScanner('blank.y4m');
    await expect.poll(() => liveTracks(page)).toBe(1);
    // Leaves through the browser history instead of the page's own button, so the cleanup cannot
    // depend on the Close handler.
    await page.goBack();
    expect(await results(page)).toEqual([null]);
    expect(await liveTracks(page)).toBe(0);
  });

  it.each([
    ['a picture of a code gives its text', 'code.png', kGalleryCode],
    ['a picture without a code gives nothing', 'blank.png', null],
    ['a file that is no picture gives nothing', 'notes.png', null],
  ])('gallery: %s', async (_name, file, expected) => {
    const page = await openScanner('blank.y4m');
    // The second picture is a valid PNG drawn white on white, so it loads but holds no readable
    // code. The third is plain text under a PNG name and type, so it gets as far as decoding and
    // fails there.
    const buffers: Record<string, Buffer> = {
      'code.png': await QRCode.toBuffer(kGalleryCode, { errorCorrectionLevel: 'L', width: 300 }),
      'blank.png': await QRCode.toBuffer('x', { color: { dark: '#ffffff', light: '#ffffff' } }),
      'notes.png': Buffer.from('not a picture'),
    };
    // Waiting starts before the click, so the file chooser event cannot slip by.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    await chooser.setFiles({ name: file, mimeType: 'image/png', buffer: buffers[file] });
    expect(await results(page)).toEqual([expected]);
    // Choosing a file ends the scan, so the camera must stop here too, whether or not a code was
    // found.
    expect(await liveTracks(page)).toBe(0);
  });
});
