import zlib from 'node:zlib';
import QRCode from 'qrcode';
import qrcodeGenerator from 'qrcode-generator';

/* QR codes as test pictures, drawn by either of two encoders. */

/** The modules of a QR code: `size` by `size`, dark where `dark(x, y)`. */
export interface QrModules {
  readonly size: number;
  dark(x: number, y: number): boolean;
}

/** Which encoder draws a test code, at which error-correction level. */
export type QrEncoder = 'qrcode L' | 'qrcode M' | 'qrcode-generator L' | 'qrcode-generator M';

/** The modules of `text` as the named encoder makes them (the smallest version that holds it). */
export function qrModules(text: string, encoder: QrEncoder = 'qrcode L'): QrModules {
  const [name, level] = encoder.split(' ') as [string, 'L' | 'M'];
  if (name === 'qrcode') {
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: level }).modules;
    return { size, dark: (x, y) => data[y * size + x] === 1 };
  }
  const code = qrcodeGenerator(0, level);
  code.addData(text, 'Byte');
  code.make();
  return { size: code.getModuleCount(), dark: (x, y) => code.isDark(y, x) };
}

/**
 * A black-and-white PNG (one bit a pixel, so even a huge one is small) `side` pixels square showing
 * the QR code of `text` with a quiet zone of four modules.
 */
export function qrPng(text: string, side: number, encoder?: QrEncoder): Buffer {
  const modules = qrModules(text, encoder);
  const total = modules.size + 8;
  const rowBytes = Math.ceil(side / 8);
  const raw = Buffer.alloc((rowBytes + 1) * side);
  for (let y = 0; y < side; y++) {
    const my = Math.floor((y * total) / side) - 4;
    const row = y * (rowBytes + 1) + 1;
    for (let x = 0; x < side; x++) {
      const mx = Math.floor((x * total) / side) - 4;
      const inCode = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      if (!inCode || !modules.dark(mx, my)) raw[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type), body]);
    const frame = Buffer.alloc(8);
    frame.writeUInt32BE(body.length, 0);
    frame.writeUInt32BE(zlib.crc32(typed) >>> 0, 4);
    return Buffer.concat([frame.subarray(0, 4), typed, frame.subarray(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth; colour type 0 (grey), no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
