/** Reads the QR code shown in a picture file (a gallery photo, a screenshot). */
export interface QrImageReader {
  /**
   * The text of the QR code in the picture, untrimmed; null when the picture shows none or is not a
   * picture this host can read. Never holds up the screen, however large the picture.
   */
  readQrCode(bytes: Uint8Array): Promise<string | null>;
}

/**
 * The largest picture, in pixels, that is searched for a code as it is; a larger one is scaled down
 * to this many pixels first (2048 x 2048: a phone's screenshot keeps every pixel, and a code that
 * fills a picture of any size keeps far more than the few pixels a module needs).
 */
export const kQrPictureMaxPixels = 2048 * 2048;

/** The size a picture of `width` x `height` is searched at: itself, or scaled down to `maxPixels`. */
export function qrSearchSize(
  width: number,
  height: number,
  maxPixels = kQrPictureMaxPixels,
): { width: number; height: number } {
  const pixels = width * height;
  if (pixels <= maxPixels) return { width, height };
  const scale = Math.sqrt(maxPixels / pixels);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}
