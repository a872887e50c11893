import * as Comlink from 'comlink';
import { kQrPictureMaxPixels, type QrImageReader } from '../qr_image_reader';
import type { PictureWorkerApi } from './picture_worker';

/**
 * Reads QR codes from picture files without holding up the page: a background worker decodes the
 * picture and scales a large one down, and the code is searched for by the browser's barcode
 * detector where it has one, else by the scanner library's own worker. The picture worker starts on
 * first use and stops after each picture, so a picture too large to decode takes its memory with it.
 */
export class BrowserQrImageReader implements QrImageReader {
  constructor(
    private readonly _createWorker: () => Worker = () =>
      new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  async readQrCode(bytes: Uint8Array): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this._scaledBitmap(new Blob([bytes as BlobPart]));
    } catch (e) {
      console.log(`Picture: ${String(e)}`);
      return null;
    }
    try {
      // The scanner library comes with the first picture, not with the app's first script.
      const { default: QrScanner } = await import('qr-scanner');
      return (await QrScanner.scanImage(bitmap, { returnDetailedScanResult: true })).data;
    } catch (e) {
      // A picture without a code reads as nothing.
      console.log(`Picture: ${String(e)}`);
      return null;
    } finally {
      bitmap.close();
    }
  }

  private async _scaledBitmap(picture: Blob): Promise<ImageBitmap> {
    const worker = this._createWorker();
    const remote = Comlink.wrap<PictureWorkerApi>(worker);
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(`The picture worker failed: ${event.message || 'it stopped'}`));
      });
    });
    try {
      return await Promise.race([remote.scaledBitmap(picture, kQrPictureMaxPixels), failed]);
    } finally {
      remote[Comlink.releaseProxy]();
      worker.terminate();
    }
  }
}
