import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';

/**
 * Writes a Y4M video (the raw format chromium's fake camera plays in a loop) of `frames` frames
 * showing the QR code of `text` in black on white, centred; without a text the frames are plain grey.
 */
export async function writeQrVideo(file: string, text: string | null, frames = 2): Promise<void> {
  const width = 640;
  const height = 480;
  const luma = new Uint8Array(width * height).fill(text === null ? 128 : 235);
  if (text !== null) {
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    const cell = Math.floor(300 / (size + 8));
    const side = cell * size;
    const left = Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        if (data[Math.floor(y / cell) * size + Math.floor(x / cell)]) luma[(top + y) * width + left + x] = 16;
      }
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** The chromium flags of a fake camera playing `file` (or chromium's own test picture), allowed without asking. */
export function fakeCameraFlags(file?: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(file ? [`--use-file-for-fake-video-capture=${file}`] : []),
  ];
}

/** Records every camera stream the page opens, so a test can tell whether they were all stopped. */
export const kCameraTracker = `
  window.__streams = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    window.__streams.push(stream);
    return stream;
  };
  window.__liveTracks = () =>
    window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
`;
