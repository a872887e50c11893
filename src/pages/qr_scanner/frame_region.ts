import type QrScanner from 'qr-scanner';

/** A rectangle on screen, in CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The searched picture is the frame's part of the camera picture enlarged smoothly, by each of
 * these in turn from one search to the next: a long code whose modules are three or four camera
 * pixels wide is then read whatever their alignment to the pixels (at any one size, the decoder
 * misses a few such codes, and a code held still is seen the same in every camera picture).
 */
export const kFrameEnlargements = [2, 1.5, 2.5] as const;
/** The fewest and most pixels a side of the searched picture has. */
export const kFrameMinPixels = 400;
export const kFrameMaxPixels = 1200;

/**
 * The part of the camera picture that the scan frame shows, for a camera picture of `camera` size
 * drawn over `view` as the video element draws it (scaled to cover and centred), and the frame at
 * `frame` on screen; searched enlarged by `enlargement` (see `kFrameEnlargements`), between the
 * fewest and most pixels. Mirroring leaves it the same (the frame is centred across the view).
 * Without a picture yet, nothing: the whole picture is searched.
 */
export function frameRegion(
  camera: { readonly width: number; readonly height: number },
  view: ScreenRect,
  frame: ScreenRect,
  enlargement: number = kFrameEnlargements[0],
): QrScanner.ScanRegion {
  if (camera.width <= 0 || camera.height <= 0 || view.width <= 0 || view.height <= 0) return {};
  const scale = Math.max(view.width / camera.width, view.height / camera.height);
  const toCamera = (css: number, viewStart: number, viewSide: number, cameraSide: number) =>
    (css - viewStart - viewSide / 2) / scale + cameraSide / 2;
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const left = clamp(
    Math.floor(toCamera(frame.left, view.left, view.width, camera.width)),
    0,
    camera.width - 1,
  );
  const top = clamp(
    Math.floor(toCamera(frame.top, view.top, view.height, camera.height)),
    0,
    camera.height - 1,
  );
  const right = clamp(
    Math.ceil(toCamera(frame.left + frame.width, view.left, view.width, camera.width)),
    left + 1,
    camera.width,
  );
  const bottom = clamp(
    Math.ceil(toCamera(frame.top + frame.height, view.top, view.height, camera.height)),
    top + 1,
    camera.height,
  );
  const width = right - left;
  const height = bottom - top;
  const side = Math.max(width, height);
  const searched = clamp(side * enlargement, kFrameMinPixels, kFrameMaxPixels) / side;
  return {
    x: left,
    y: top,
    width,
    height,
    downScaledWidth: Math.round(width * searched),
    downScaledHeight: Math.round(height * searched),
  };
}

/**
 * The scanner's search region for the frame over the camera view: one object, which the scanner
 * reads on every search, kept up to date as the layout changes (`measure`) and enlarged by the next
 * factor after each search that found nothing (`nextEnlargement`, from the last measures, without
 * reading the layout again).
 */
export class FrameScanRegion {
  readonly region: QrScanner.ScanRegion = {};
  private _searches = 0;
  private _camera = { width: 0, height: 0 };
  private _view: ScreenRect = { left: 0, top: 0, width: 0, height: 0 };
  private _frame: ScreenRect = this._view;

  /** Reads where the video and the frame are on screen and the camera picture's size. */
  measure(video: HTMLVideoElement, frame: Element): QrScanner.ScanRegion {
    this._camera = { width: video.videoWidth, height: video.videoHeight };
    this._view = video.getBoundingClientRect();
    this._frame = frame.getBoundingClientRect();
    return this._update();
  }

  nextEnlargement(): void {
    this._searches++;
    this._update();
  }

  private _update(): QrScanner.ScanRegion {
    const enlargement = kFrameEnlargements[this._searches % kFrameEnlargements.length];
    return Object.assign(this.region, frameRegion(this._camera, this._view, this._frame, enlargement));
  }
}

/**
 * Keeps the scanner's canvas drawing smoothly (the scanner turns smoothing off before each draw,
 * which leaves an enlarged frame blocky and a long code unread), and in memory the decoder reads
 * from rather than on the graphics card (each search reads the whole canvas back).
 */
export function keepSmoothing(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  if (!context) return;
  context.imageSmoothingQuality = 'medium';
  Object.defineProperty(context, 'imageSmoothingEnabled', {
    configurable: true,
    get: () => true,
    set: () => {},
  });
}
