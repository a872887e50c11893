import { writeFile } from 'node:fs/promises';
import { type QrEncoder, qrModules } from '../../tools/qr_pictures';

/** Where the code sits in the camera picture: its centre and the side of its dark modules, in camera pixels. */
export interface QrPlacement {
  readonly centreX: number;
  readonly centreY: number;
  readonly side: number;
}

export interface QrVideoOptions {
  /** The camera picture's size (640 x 480 by default). */
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
  readonly encoder?: QrEncoder;
  /** Centred, about 300 pixels wide with its quiet zone, when not given. */
  readonly placement?: QrPlacement;
}

/**
 * Writes a Y4M video (the raw format chromium's fake camera plays in a loop) of `frames` frames
 * showing the QR code of `text` in black on white; without a text the frames are plain grey.
 */
export async function writeQrVideo(
  file: string,
  text: string | null,
  options: QrVideoOptions = {},
): Promise<void> {
  const { width = 640, height = 480, frames = 2 } = options;
  const luma = new Uint8Array(width * height).fill(text === null ? 128 : 235);
  if (text !== null) {
    const modules = qrModules(text, options.encoder);
    const cell = Math.floor(300 / (modules.size + 8));
    const place = options.placement ?? { centreX: width / 2, centreY: height / 2, side: cell * modules.size };
    const left = Math.round(place.centreX - place.side / 2);
    const top = Math.round(place.centreY - place.side / 2);
    // Each camera pixel averages the modules under it (4 x 4 samples), so module edges are grey
    // where they do not fall on whole pixels, as a lens draws them.
    const scale = modules.size / place.side / 4;
    const side = Math.ceil(place.side);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        let dark = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            const mx = Math.floor((x * 4 + sx + 0.5) * scale);
            const my = Math.floor((y * 4 + sy + 0.5) * scale);
            if (mx < modules.size && my < modules.size && modules.dark(mx, my)) dark++;
          }
        }
        if (dark > 0) luma[(top + y) * width + left + x] = Math.round(235 - (219 * dark) / 16);
      }
    }
  }
  const chroma = new Uint8Array(Math.ceil(width / 2) * Math.ceil(height / 2)).fill(128);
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
