import QRCode from 'qrcode';

/** The side of the box the code is drawn in, and its quiet zone, in CSS pixels. */
export const kQrBoxSize = 208;
export const kQrQuietZone = 8;
/** A property of the code, not a theme colour: dark modules on a light ground in both themes, as scanners read best. */
export const kQrModuleColour = '#000000';
export const kQrGroundColour = '#ffffff';

/** The modules of a QR code: `size` by `size`, dark where `dark(x, y)`. */
export interface QrMatrix {
  readonly size: number;
  dark(x: number, y: number): boolean;
}

/**
 * The QR code of the text at error-correction level L in the smallest version that holds it; null
 * when the text is too long for any QR code.
 */
export function qrMatrixOf(text: string): QrMatrix | null {
  try {
    const code = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const { size, data } = code.modules;
    return { size, dark: (x, y) => data[y * size + x] === 1 };
  } catch {
    return null;
  }
}

/**
 * Draws the code on a white `side` x `side` square with the quiet zone around it, in black square
 * modules whose edges fall on whole pixels of the canvas (`scale` pixels per CSS pixel).
 */
export function drawQrCode(canvas: HTMLCanvasElement, matrix: QrMatrix, side = kQrBoxSize, scale = 1): void {
  const px = Math.round(side * scale);
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context');
  ctx.fillStyle = kQrGroundColour;
  ctx.fillRect(0, 0, px, px);
  ctx.fillStyle = kQrModuleColour;
  const quiet = kQrQuietZone * scale;
  const module = (px - 2 * quiet) / matrix.size;
  const edge = (i: number) => Math.round(quiet + i * module);
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (!matrix.dark(x, y)) continue;
      ctx.fillRect(edge(x), edge(y), edge(x + 1) - edge(x), edge(y + 1) - edge(y));
    }
  }
}

/** The fewest image pixels a module of a saved code spans, so that a scanner can read it back. */
const kMinSavedModulePixels = 4;

/**
 * The scale of a saved code: one image pixel per CSS pixel, or the smallest whole multiple of that
 * at which every module spans at least four pixels (a long share code drawn in 208 pixels has
 * modules of under two pixels, which no scanner reads back).
 */
export function savedQrScale(matrix: QrMatrix): number {
  const modulePixels = (kQrBoxSize - 2 * kQrQuietZone) / matrix.size;
  return Math.max(1, Math.ceil(kMinSavedModulePixels / modulePixels));
}

/** The code as PNG bytes (see `savedQrScale`); null when the encoder gives nothing. */
export async function qrCodePng(matrix: QrMatrix): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  drawQrCode(canvas, matrix, kQrBoxSize, savedQrScale(matrix));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
