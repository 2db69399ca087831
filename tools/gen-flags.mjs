#!/usr/bin/env node
// Draws the country picker's small flag pictures and its check mark as PNG
// files under src/assets/img. Run once; the output is kept in the tree.
//   node tools/gen-flags.mjs
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const out = resolve(new URL('../src/assets/img', import.meta.url).pathname);

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** RGBA image, 8 bits per channel, every row unfiltered. */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const W = 60;
const H = 40;
const RED = [206, 17, 38];
const GREEN = [0, 122, 61];
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const MAROON = [138, 21, 56];
const GOLD = [255, 206, 0];

/** Three horizontal bands, top to bottom. */
const bands = (a, b, c) => (_x, y) => (y < H / 3 ? a : y < (2 * H) / 3 ? b : c);

/** A white band at the hoist with a zigzag edge, the rest in one colour. */
const serrated = (colour, teeth) => (x, y) => {
  const tooth = H / teeth;
  const phase = Math.abs((y % tooth) / tooth - 0.5) * 2; // 1 at tooth edges, 0 in the middle
  return x < 15 + phase * 6 ? WHITE : colour;
};

const flags = {
  UAE: (x, y) => (x < 15 ? RED : bands(GREEN, WHITE, BLACK)(x, y)),
  KSA: (x, y) => (y > 24 && y < 28 && x > 14 && x < 46 ? WHITE : GREEN),
  // Black trapezoid at the hoist, narrowing from full height to the middle band.
  KUW: (x, y) => {
    const slope = H / 3 / 10;
    const inTrapezoid = x < 10 || (x < 20 && y >= (x - 10) * slope && y < H - (x - 10) * slope);
    return inTrapezoid ? BLACK : bands(GREEN, WHITE, RED)(x, y);
  },
  QAT: serrated(MAROON, 9),
  BRN: serrated(RED, 5),
  OMA: (x, y) => (x < 18 || (y >= 13 && y < 27) ? RED : y < 13 ? WHITE : GREEN),
  GER: bands(BLACK, RED, GOLD),
};

for (const [code, draw] of Object.entries(flags)) {
  writeFileSync(join(out, `${code}.png`), png(W, H, draw));
}

// Check mark: a white tick on a green disc, transparent outside it.
const S = 30;
function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
writeFileSync(
  join(out, 'checked.png'),
  png(S, S, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    if (Math.hypot(cx - S / 2, cy - S / 2) > S / 2) return [0, 0, 0, 0];
    const tick = Math.min(distToSegment(cx, cy, 8, 15.5, 13, 20.5), distToSegment(cx, cy, 13, 20.5, 22.5, 10));
    return tick < 1.8 ? WHITE : [16, 185, 90];
  }),
);
console.log(`flags written to ${out}`);
