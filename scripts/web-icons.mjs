/**
 * Draws the logo's mark (app/public/favicon.svg: a rounded square in the primary colour with a
 * white bookmark ribbon) as the PNG icons the web app manifest names, at 192 and 512 pixels.
 * Run `node scripts/web-icons.mjs` after the mark changes; the icons live in app/public/icons.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const PRIMARY = [0x00, 0xbf, 0xa9];
const WHITE = [0xff, 0xff, 0xff];

/** Whether the point (in the mark's 48-unit square) lies in the rounded square 4..44, radius 10. */
function inSquare(x, y) {
  const cx = Math.min(Math.max(x, 14), 34);
  const cy = Math.min(Math.max(y, 14), 34);
  return x >= 4 && x <= 44 && y >= 4 && y <= 44 && (x - cx) ** 2 + (y - cy) ** 2 <= 100;
}

/** The ribbon M16 12h16v24l-8-6-8 6z. */
function inRibbon(x, y) {
  if (x < 16 || x > 32 || y < 12 || y > 36) return false;
  const notch = 30 + (6 * Math.abs(x - 24)) / 8;
  return y <= notch;
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The mark as an RGBA PNG of `size` pixels, each pixel averaged over 4×4 samples. */
export function markPng(size) {
  const samples = 4;
  const rows = [];
  for (let py = 0; py < size; py += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px += 1) {
      let square = 0;
      let ribbon = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = ((px + (sx + 0.5) / samples) * 48) / size;
          const y = ((py + (sy + 0.5) / samples) * 48) / size;
          if (inSquare(x, y)) {
            square += 1;
            if (inRibbon(x, y)) ribbon += 1;
          }
        }
      }
      const alpha = square / samples ** 2;
      const white = square === 0 ? 0 : ribbon / square;
      const at = 1 + px * 4;
      for (let c = 0; c < 3; c += 1) {
        row[at + c] = Math.round(PRIMARY[c] * (1 - white) + WHITE[c] * white);
      }
      row[at + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const size of [192, 512]) {
    const file = path.join(ROOT, 'app', 'public', 'icons', `icon-${size}.png`);
    fs.writeFileSync(file, markPng(size));
    console.log(`wrote ${path.relative(ROOT, file)}`);
  }
}
