/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { qrSearchSize } from '../qr_image_reader';

/** What the picture worker offers the page. */
export interface PictureWorkerApi {
  /**
   * Decodes a picture file and scales it down to at most `maxPixels` pixels; the bitmap is handed
   * over, not copied. Fails when the file is not a picture the browser can decode.
   */
  scaledBitmap(picture: Blob, maxPixels: number): Promise<ImageBitmap>;
}

const api: PictureWorkerApi = {
  async scaledBitmap(picture, maxPixels) {
    const full = await createImageBitmap(picture);
    const size = qrSearchSize(full.width, full.height, maxPixels);
    if (size.width === full.width && size.height === full.height) return Comlink.transfer(full, [full]);
    try {
      const scaled = await createImageBitmap(full, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'medium',
      });
      return Comlink.transfer(scaled, [scaled]);
    } finally {
      full.close();
    }
  },
};

Comlink.expose(api);
