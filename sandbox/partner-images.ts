/*
 * Draws two placeholder images in memory and serves them under any partner alias. Pixel rows are
 * compressed and wrapped in checksummed PNG chunks, and the favicon's PNG is then put in an icon
 * container. Both results are built once at module load and reused for every request.
 */
import { deflateSync } from 'node:zlib';
import type { SandboxModule } from './context.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final >>> 0 makes the result unsigned; bitwise operators yield signed numbers, and
 * writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A width × height RGBA picture of one colour with a lighter square in the middle. */
export function squarePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, 0 for none, so a row 32 pixels wide takes 1 + 32 ×
    // 4 = 129 bytes.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // At 32 × 32 this holds for x and y from 9 to 23.
      const inner = Math.abs(x - width / 2) < width / 4 && Math.abs(y - height / 2) < height / 4;
      const [r, g, b] = inner ? rgb.map((v) => Math.min(255, v + 90)) : rgb;
      rows.push(r, g, b, 255);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** An icon file holding one PNG picture (the form every current browser reads). */
export function pngIcon(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  const entry = Buffer.alloc(16);
  // The field is one byte, and the icon format writes a size of 256 as 0.
  entry.writeUInt8(size % 256, 0);
  entry.writeUInt8(size % 256, 1);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  // The picture starts right after both headers, at 6 + 16 = 22.
  entry.writeUInt32LE(header.length + entry.length, 12);
  return Buffer.concat([header, entry, png]);
}

const FAVICON = pngIcon(squarePng(32, 32, [47, 155, 255]), 32);
const LOGO = squarePng(160, 40, [26, 34, 48]);

/** The partner's own images, for any partner alias: its favicon and its logo. */
export const partnerImages: SandboxModule = (app) => {
  app.get<{ Params: { alias: string } }>('/partners/:alias/images/favicon.ico', async (_req, reply) =>
    reply.type('image/x-icon').header('Cache-Control', 'no-cache').send(FAVICON),
  );
  app.get<{ Params: { alias: string } }>('/partners/:alias/images/logo.png', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'no-cache').send(LOGO),
  );
};
