// Draws assets/images/default_bg.png, the picture strip of a link without a
// preview: a soft diagonal teal gradient with a faint dot pattern.
// Run from app/: node scripts/make-default-bg.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const width = 360;
const height = 100;
const from = [0x33, 0xcc, 0xba];
const to = [0xb3, 0xed, 0xe6];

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

const rows = Buffer.alloc((width * 3 + 1) * height);
for (let y = 0; y < height; y += 1) {
  const row = y * (width * 3 + 1);
  rows[row] = 0; // no filter
  for (let x = 0; x < width; x += 1) {
    const t = (x / width) * 0.7 + (y / height) * 0.3;
    // A dot every 20 px, offset on odd rows, blended a quarter of the way to white.
    const cy = Math.round(y / 20) * 20;
    const cx = Math.round((x - ((cy / 20) % 2) * 10) / 20) * 20 + ((cy / 20) % 2) * 10;
    const dot = Math.hypot(x - cx, y - cy) < 2.5 ? 0.25 : 0;
    for (let c = 0; c < 3; c += 1) {
      const base = from[c] + (to[c] - from[c]) * t;
      rows[row + 1 + x * 3 + c] = Math.round(base + (255 - base) * dot);
    }
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/default_bg.png', import.meta.url), png);
console.log(`default_bg.png: ${width}x${height}, ${png.length} bytes`);
