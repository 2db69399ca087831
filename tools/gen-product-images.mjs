#!/usr/bin/env node
// Draws the small pictures of the product page and its modals into src/assets/img/:
// quor.png (empty state), open.png (share), fly.png (shipping), badge.png (service
// notes), fill.png (wishlist confirmation), close.png (slider close), poster.png
// (video poster), music.jpg (audio still) and loading.gif (loading animation).
// Run from the repository root: node tools/gen-product-images.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/assets/img');
const require = createRequire(import.meta.url);

// ---- raster ----------------------------------------------------------------

function canvas(w, h, bg = [0, 0, 0, 0]) {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(bg, i * 4);
  return { w, h, px };
}

/** Paints every pixel whose centre lies at coverage > 0 of `inside(x, y)` (4x4 supersampling). */
function paint(c, colour, inside) {
  const [r, g, b, a] = colour;
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      if (!hits) continue;
      const alpha = (a / 255) * (hits / 16);
      const i = (y * c.w + x) * 4;
      const da = c.px[i + 3] / 255;
      const oa = alpha + da * (1 - alpha);
      for (const [k, v] of [
        [0, r],
        [1, g],
        [2, b],
      ])
        c.px[i + k] = oa ? (v * alpha + c.px[i + k] * da * (1 - alpha)) / oa : 0;
      c.px[i + 3] = oa * 255;
    }
}

const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const ring =
  (cx, cy, rad, width, from = 0, to = 360) =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - rad) > width / 2) return false;
    let ang = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (ang < 0) ang += 360;
    return from <= to ? ang >= from && ang <= to : ang >= from || ang <= to;
  };
function segment(x1, y1, x2, y2, width) {
  return (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };
}
function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const rect = (x1, y1, x2, y2) => (x, y) => x >= x1 && x <= x2 && y >= y1 && y <= y2;

// ---- encoders --------------------------------------------------------------

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(c) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    raw[y * (c.w * 4 + 1)] = 0;
    Buffer.from(c.px.buffer, y * c.w * 4, c.w * 4).copy(raw, y * (c.w * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function jpeg(c, quality) {
  const { encode } = require('jpeg-js');
  return encode({ data: Buffer.from(c.px.buffer), width: c.w, height: c.h }, quality).data;
}
/** GIF's variable-width LZW of one frame's palette indices. */
function lzw(pixels, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let acc = 0;
  let bits = 0;
  let width = minCodeSize + 1;
  const emit = (code) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = String(pixels[0]);
  let prefixCode = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const key = prefix + ',' + pixels[i];
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << width && width < 12) width++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = String(pixels[i]);
    prefixCode = pixels[i];
  }
  emit(prefixCode);
  emit(end);
  if (bits) out.push(acc & 0xff);
  return out;
}

/** An animated GIF of 2-colour frames (white, dark). */
function gif(frames, w, h, delayCs) {
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  const word = (n) => push(n & 0xff, (n >> 8) & 0xff);
  push(...Buffer.from('GIF89a'));
  word(w);
  word(h);
  push(0xf7, 0, 0); // global table of 256 colours
  for (let i = 0; i < 256; i++) push(...(i === 1 ? [0x15, 0x20, 0x26] : [255, 255, 255]));
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    push(0x21, 0xf9, 4, 0x04, delayCs & 0xff, delayCs >> 8, 0, 0);
    push(0x2c);
    word(0);
    word(0);
    word(w);
    word(h);
    push(0, 8);
    const data = lzw(frame, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      push(block.length, ...block);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

// ---- pictures --------------------------------------------------------------

const DARK = [0x15, 0x20, 0x26, 255];
const WHITE = [255, 255, 255, 255];

function save(name, data) {
  writeFileSync(join(out, name), data);
  console.log(`${name}: ${data.length} bytes`);
}

{
  const c = canvas(160, 160);
  paint(c, [0xe8, 0xec, 0xef, 255], circle(80, 80, 72));
  paint(c, DARK, ring(80, 80, 38, 10, 40, 320));
  paint(
    c,
    DARK,
    polygon([
      [104, 38],
      [132, 56],
      [102, 70],
    ]),
  );
  save('quor.png', png(c));
}
{
  const c = canvas(64, 64);
  paint(c, [0, 0, 0, 115], circle(32, 32, 30));
  for (const s of [segment(42, 19, 21, 32, 4), segment(21, 32, 42, 45, 4)]) paint(c, WHITE, s);
  for (const [x, y] of [
    [42, 19],
    [21, 32],
    [42, 45],
  ])
    paint(c, WHITE, circle(x, y, 6));
  save('open.png', png(c));
}
{
  const c = canvas(48, 48);
  paint(
    c,
    DARK,
    polygon([
      [4, 22],
      [44, 6],
      [30, 44],
      [22, 28],
    ]),
  );
  paint(
    c,
    [0x5a, 0x6a, 0x72, 255],
    polygon([
      [22, 28],
      [44, 6],
      [26, 32],
    ]),
  );
  save('fly.png', png(c));
}
{
  const c = canvas(40, 40);
  paint(c, [0x2e, 0x7d, 0x32, 255], circle(20, 20, 18));
  paint(c, WHITE, segment(11, 21, 18, 28, 4));
  paint(c, WHITE, segment(18, 28, 30, 13, 4));
  save('badge.png', png(c));
}
{
  const c = canvas(96, 96);
  const red = [0xe5, 0x39, 0x35, 255];
  paint(c, red, circle(32, 36, 18));
  paint(c, red, circle(64, 36, 18));
  paint(
    c,
    red,
    polygon([
      [15, 44],
      [81, 44],
      [48, 82],
    ]),
  );
  save('fill.png', png(c));
}
{
  const c = canvas(64, 64);
  paint(c, [0, 0, 0, 140], circle(32, 32, 30));
  paint(c, WHITE, segment(21, 21, 43, 43, 5));
  paint(c, WHITE, segment(43, 21, 21, 43, 5));
  save('close.png', png(c));
}
{
  const c = canvas(320, 180, DARK);
  paint(c, [255, 255, 255, 220], circle(160, 90, 34));
  paint(
    c,
    DARK,
    polygon([
      [148, 72],
      [148, 108],
      [178, 90],
    ]),
  );
  save('poster.png', png(c));
}
{
  const c = canvas(320, 180, [0x1f, 0x2f, 0x36, 255]);
  paint(c, WHITE, circle(140, 118, 13));
  paint(c, WHITE, circle(190, 108, 13));
  paint(c, WHITE, rect(149, 55, 153, 118));
  paint(c, WHITE, rect(199, 45, 203, 108));
  paint(
    c,
    WHITE,
    polygon([
      [149, 55],
      [203, 45],
      [203, 58],
      [149, 68],
    ]),
  );
  save('music.jpg', jpeg(c, 70));
}
{
  const size = 48;
  const frames = [];
  for (let f = 0; f < 8; f++) {
    const from = f * 45;
    const arc = ring(size / 2, size / 2, 17, 5, from, (from + 270) % 360);
    const frame = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) frame[y * size + x] = arc(x + 0.5, y + 0.5) ? 1 : 0;
    frames.push(frame);
  }
  save('loading.gif', gif(frames, size, size, 10));
}
