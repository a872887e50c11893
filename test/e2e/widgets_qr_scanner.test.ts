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
import { benchCruiserLoadout } from '../../tools/bench/bench_cruiser';
import { type QrEncoder, qrPng } from '../../tools/qr_pictures';
import {
  fakeCameraFlags,
  kCameraTracker,
  type QrPlacement,
  type QrVideoOptions,
  writeQrVideo,
} from './widgets_fake_camera';

/** A code as the scanner must hand it on: untrimmed. */
const kCameraCode = ' fitting-share-code:H4sIAAAAAAAA/42QwQ6CMBBE ';
const kGalleryCode = 'pilot-share-code:QlpoOTFBWSZTWQ==';

interface FakeDetectorWindow {
  __readableWidths: number[];
  __detected: [number, number][];
}

/**
 * A barcode detector of the kind some browsers have: it records the size of every picture it is
 * given and reads "detected" in those of the widths listed (at first none, so that the scanner
 * page stays open until the test has seen it).
 */
const kFakeBarcodeDetector = `
  window.__readableWidths = [];
  window.__detected = [];
  window.BarcodeDetector = class {
    static async getSupportedFormats() { return ['qr_code']; }
    async detect(source) {
      window.__detected.push([source.width, source.height]);
      if (!window.__readableWidths.includes(source.width)) return [];
      const cornerPoints = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }];
      return [{ rawValue: 'detected', format: 'qr_code', boundingBox: new DOMRect(0, 0, 1, 1), cornerPoints }];
    }
  };
`;

const detectedSizes = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeDetectorWindow).__detected);

/** The scan scene's button that opens the scanner; resolves once the scanner page is shown. */
async function openScannerPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByRole('main', { name: 'QR code scanner' }).waitFor();
}

/** The texts the scan scene got back so far, once the scanner page has closed. */
async function scanResults(page: Page): Promise<unknown[]> {
  await page.locator('[data-route="/qr-scanner"]').waitFor({ state: 'detached' });
  return JSON.parse((await page.getByTestId('scan-results').textContent()) ?? '[]') as unknown[];
}

/** Where the frame drawn on the open scanner lies in the camera's picture (scaled to cover, centred). */
async function frameInCamera(page: Page): Promise<QrPlacement> {
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  return page.evaluate(() => {
    const video = document.querySelector('video')!;
    const frame = document.querySelector('[data-testid="scan-frame"]')!.getBoundingClientRect();
    const box = video.getBoundingClientRect();
    const scale = Math.max(box.width / video.videoWidth, box.height / video.videoHeight);
    const toCamera = (css: number, boxStart: number, boxSide: number, cameraSide: number) =>
      (css - boxStart - boxSide / 2) / scale + cameraSide / 2;
    return {
      centreX: toCamera(frame.left + frame.width / 2, box.left, box.width, video.videoWidth),
      centreY: toCamera(frame.top + frame.height / 2, box.top, box.height, video.videoHeight),
      side: frame.width / scale,
    };
  });
}

/**
 * Measures the frame on the open scanner, closes it, and makes the camera show `text` inside the
 * frame, `share` of its side wide, from the next opening on.
 */
async function holdInFrame(
  page: Page,
  video: string,
  text: string,
  options: QrVideoOptions & { share: number },
): Promise<void> {
  const frame = await frameInCamera(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await scanResults(page);
  await writeQrVideo(video, text, { ...options, placement: { ...frame, side: frame.side * options.share } });
}

describe('the QR scanner page', () => {
  let server: StandInServer;
  let dir: string;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-camera-'));
    await writeQrVideo(path.join(dir, 'camera.y4m'), null);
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
  async function openScanner(video: string, lines: string[] = [], initScript?: string): Promise<Page> {
    browser = await launchBrowser({
      viewport: { width: 390, height: 844 },
      args: fakeCameraFlags(path.join(dir, video)),
    });
    const page = browser.page;
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript(kCameraTracker);
    if (initScript) await page.addInitScript(initScript);
    await page.goto(`${server.origin}/?scene=scan`);
    await openScannerPage(page);
    return page;
  }

  // Counts the tracks still live across all recorded streams. It works only on pages opened by
  // openScanner, which installs the tracker.
  const liveTracks = (page: Page) =>
    page.evaluate(() => (window as unknown as { __liveTracks(): number }).__liveTracks());

  it('reads a code from the camera once, hands it back untrimmed, and stops the camera', async () => {
    const lines: string[] = [];
    const page = await openScanner('camera.y4m', lines);
    await holdInFrame(page, path.join(dir, 'camera.y4m'), kCameraCode, { share: 0.8 });
    lines.length = 0;
    await openScannerPage(page);
    expect(await scanResults(page)).toEqual([null, kCameraCode]);
    // The camera kept showing the code while the page closed: it was read once all the same.
    expect(lines.filter((l) => l.startsWith('onCapture----'))).toEqual([`onCapture----${kCameraCode}`]);
    expect(await liveTracks(page)).toBe(0);
  });

  it('offers the torch only where the camera has one, and Close hands back nothing', async () => {
    const page = await openScanner('blank.y4m');
    await expect.poll(() => liveTracks(page)).toBe(1);
    const torch = page.getByRole('button', { name: 'Torch (not available)' });
    expect(await torch.isDisabled()).toBe(true);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await scanResults(page)).toEqual([null]);
    expect(await liveTracks(page)).toBe(0);
  });

  it('the browser Back hands back nothing and stops the camera', async () => {
    const page = await openScanner('blank.y4m');
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.goBack();
    expect(await scanResults(page)).toEqual([null]);
    expect(await liveTracks(page)).toBe(0);
  });

  it.each([
    ['a picture of a code gives its text', 'code.png', kGalleryCode],
    ['a picture without a code gives nothing', 'blank.png', null],
    ['a file that is no picture gives nothing', 'notes.png', null],
  ])('gallery: %s', async (_name, file, expected) => {
    const page = await openScanner('blank.y4m');
    const buffers: Record<string, Buffer> = {
      'code.png': await QRCode.toBuffer(kGalleryCode, { errorCorrectionLevel: 'L', width: 300 }),
      'blank.png': await QRCode.toBuffer('x', { color: { dark: '#ffffff', light: '#ffffff' } }),
      'notes.png': Buffer.from('not a picture'),
    };
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    await chooser.setFiles({ name: file, mimeType: 'image/png', buffer: buffers[file] });
    expect(await scanResults(page)).toEqual([expected]);
    expect(await liveTracks(page)).toBe(0);
  });

  it('where the browser has a barcode detector, the camera and the gallery search with it', async () => {
    const page = await openScanner('blank.y4m', [], kFakeBarcodeDetector);
    await page.evaluate(() => ((window as unknown as FakeDetectorWindow).__readableWidths = [400]));
    expect(await scanResults(page)).toEqual(['detected']);
    // The frame (146 camera pixels on this phone, give or take a pixel of rounding) enlarged to
    // the fewest pixels searched.
    const sizes = await detectedSizes(page);
    const frame = sizes.find(([width]) => width === 400);
    expect(Math.abs((frame?.[1] ?? 0) - 400), JSON.stringify(sizes)).toBeLessThan(5);
    await page.evaluate(() => ((window as unknown as FakeDetectorWindow).__readableWidths = [300]));
    await openScannerPage(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    await chooser.setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(kGalleryCode, { errorCorrectionLevel: 'L', width: 300 }),
    });
    expect(await scanResults(page)).toEqual(['detected', 'detected']);
    expect(await detectedSizes(page)).toContainEqual([300, 300]);
  });

  it('gallery: a picture of 12000 x 12000 pixels is read without holding up the page', async () => {
    const page = await openScanner('blank.y4m');
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
      }).observe({ type: 'longtask' });
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery' }).click(),
    ]);
    await chooser.setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: qrPng(kGalleryCode, 12000) });
    expect(await scanResults(page)).toEqual([kGalleryCode]);
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    // No task may take 100 ms; the bound leaves room for a busy test machine.
    expect(Math.max(0, ...longTasks)).toBeLessThan(250);
  });
});

/**
 * The camera reads what the player holds inside the green frame: the longest code a fitting makes
 * (every slot filled, a long name), at several sizes within the frame, from two encoders at two
 * error-correction levels, on a phone held upright and on a desktop's wide camera.
 */
describe('the QR scanner reads long codes held in its frame', () => {
  let server: StandInServer;
  let longCode: string;

  beforeAll(async () => {
    longCode = await benchCruiserLoadout()
      .copyWithName('Fully Fitted Cruiser: lasers, armour and three rig integrators')
      .generateQrCodeData();
    server = await serveGallery({ dataDir: kSampleDataDir });
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    {
      name: 'a phone held upright',
      viewport: { width: 390, height: 844 },
      camera: { width: 1080, height: 1920 },
    },
    { name: 'a desktop', viewport: { width: 1280, height: 800 }, camera: { width: 1920, height: 1080 } },
  ])('on $name', async ({ viewport, camera }) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-camera-'));
    const video = path.join(dir, 'camera.y4m');
    await writeQrVideo(video, null, camera);
    const browser = await launchBrowser({ viewport, args: fakeCameraFlags(video) });
    try {
      const page = browser.page;
      await page.goto(`${server.origin}/?scene=scan`);
      await openScannerPage(page);
      const frame = await frameInCamera(page);
      await page.getByRole('button', { name: 'Close' }).click();
      const cases: [number, QrEncoder][] = [
        [0.95, 'qrcode L'],
        [0.75, 'qrcode L'],
        [0.55, 'qrcode L'],
        [0.9, 'qrcode M'],
        [0.65, 'qrcode M'],
        [0.85, 'qrcode-generator M'],
        [0.6, 'qrcode-generator L'],
      ];
      const read: string[] = [];
      for (const [share, encoder] of cases) {
        await writeQrVideo(video, longCode, {
          ...camera,
          encoder,
          placement: { ...frame, side: frame.side * share },
        });
        await scanResults(page);
        await openScannerPage(page);
        // A code that is not read within a few seconds is not read: the scanner is closed.
        const left = await page
          .locator('[data-route="/qr-scanner"]')
          .waitFor({ state: 'detached', timeout: 8000 })
          .then(
            () => true,
            () => false,
          );
        // (It may still read the code while Close is being pressed.)
        if (!left)
          await page
            .getByRole('button', { name: 'Close' })
            .click({ timeout: 2000 })
            .catch(() => {});
        const results = await scanResults(page);
        read.push(
          `${encoder} at ${Math.round(share * 100)} %: ${results.at(-1) === longCode ? 'read' : 'missed'}`,
        );
      }
      expect(read).toEqual(
        cases.map(([share, encoder]) => `${encoder} at ${Math.round(share * 100)} %: read`),
      );
    } finally {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
