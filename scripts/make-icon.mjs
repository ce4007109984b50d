// Draws the window icon (build/icon.ico): an indigo rounded square with a white "Q" ring.
// Run once with `node scripts/make-icon.mjs`; the icon file is committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { parseCommandLine } from './lib/args.mjs';

parseCommandLine(process.argv.slice(2), {
  usage: 'node scripts/make-icon.mjs',
  summary:
    'Dibuja el icono de la ventana y lo escribe en build/icon.ico (reemplaza el que hay; el icono está en el repositorio).',
});

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = [0x4f, 0x46, 0xe5];

/**
 * Answers the shares of the pixel covered by the square and by the Q, in sixteenths. Samples are
 * scaled to 0..1, so the drawing keeps its proportions at any size.
 */
function coverage(size, x, y) {
  // 4x4 supersampling per pixel.
  let square = 0;
  let ring = 0;
  const r = size * 0.22;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = (x + (sx + 0.5) / 4) / size;
      const py = (y + (sy + 0.5) / 4) / size;
      // Clamping finds the nearest point of the square inset by the corner radius. A sample at
      // (0.01, 0.01) clamps to (0.22, 0.22), about 0.30 away, and falls outside the rounded
      // corner.
      const cx = Math.min(Math.max(px, r / size), 1 - r / size);
      const cy = Math.min(Math.max(py, r / size), 1 - r / size);
      if (Math.hypot(px - cx, py - cy) <= r / size) square++;
      const d = Math.hypot(px - 0.48, py - 0.47);
      const onRing = d >= 0.19 && d <= 0.29;
      // Rotates by 45°: t is the distance from the main diagonal, along the position down it. The
      // tail starts inside the ring's hole and ends beyond its outer edge.
      const t = (px - py) / Math.SQRT2;
      const along = (px + py) / Math.SQRT2;
      const onTail = Math.abs(t) <= 0.05 && along >= 0.78 && along <= 1.1;
      if (onRing || onTail) ring++;
    }
  }
  return [square / 16, ring / 16];
}

function png(size) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's "no filter" type for the row, so pixels start at
    // offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const [a, w] = coverage(size, x, y);
      // Blends towards white: for c = 79 and w = 0.5 the result is 167.
      const mix = (c) => Math.round(c * (1 - w) + 255 * w);
      row.set([mix(BRAND[0]), mix(BRAND[1]), mix(BRAND[2]), Math.round(255 * a)], 1 + x * 4);
    }
    rows.push(row);
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the subarray from 4.
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), default compression and filtering, no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const sizes = [16, 32, 48, 256];
const images = sizes.map(png);
const header = Buffer.alloc(6);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(sizes.length, 4);
/**
 * Image data follows the header and directory: 6 + 16 × 4 = 70 for the first. Entries and images
 * must keep the same order.
 */
let offset = 6 + 16 * sizes.length;
const entries = sizes.map((size, i) => {
  const e = Buffer.alloc(16);
  // One byte cannot hold 256; the ICO format writes it as 0.
  e.writeUInt8(size === 256 ? 0 : size, 0);
  e.writeUInt8(size === 256 ? 0 : size, 1);
  e.writeUInt16LE(1, 4);
  e.writeUInt16LE(32, 6);
  e.writeUInt32LE(images[i].length, 8);
  e.writeUInt32LE(offset, 12);
  offset += images[i].length;
  return e;
});
fs.mkdirSync(path.join(root, 'build'), { recursive: true });
fs.writeFileSync(path.join(root, 'build', 'icon.ico'), Buffer.concat([header, ...entries, ...images]));
