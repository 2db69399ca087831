#!/usr/bin/env node
// Draws the card page's pictures as PNG files under src/assets/img: the card
// picture and seven card-brand badges (plain coloured marks, no brand artwork). Run once; the output is
// kept in the tree.
//   node tools/gen-payment-images.mjs
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawPng } from './png.mjs';

const out = resolve(new URL('../src/assets/img', import.meta.url).pathname);
const S = 2; // drawn at twice the shown size

const clear = [0, 0, 0, 0];
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function card(w, h, body, stripe) {
  const r = 3 * S;
  return drawPng(w, h, (x, y) => {
    const cx = Math.min(Math.max(x, r), w - 1 - r);
    const cy = Math.min(Math.max(y, r), h - 1 - r);
    if (!inCircle(x, y, cx, cy, r)) return clear;
    if (stripe && y > h * 0.25 && y < h * 0.4) return stripe;
    return body;
  });
}

function badge(colours) {
  const w = 40 * S;
  const h = 26 * S;
  return drawPng(w, h, (x, y) => {
    if (x < S || y < S || x >= w - S || y >= h - S) return [200, 200, 200, 255];
    const band = Math.min(colours.length - 1, Math.floor((x / w) * colours.length));
    return inCircle(x, y, w / 2, h / 2, h * 0.32) ? colours[band] : [255, 255, 255, 255];
  });
}

const files = {
  'credit-card.png': card(40 * S, 26 * S, [52, 101, 164, 255], [30, 30, 30, 255]),
  'visa_logo.png': badge([[26, 31, 113, 255]]),
  'maestro_logo.png': badge([
    [0, 153, 223, 255],
    [237, 0, 6, 255],
  ]),
  'master_logo.png': badge([
    [235, 0, 27, 255],
    [247, 158, 27, 255],
  ]),
  'american_logo.png': badge([[46, 119, 188, 255]]),
  'diners_logo.png': badge([
    [0, 121, 190, 255],
    [255, 255, 255, 255],
    [0, 121, 190, 255],
  ]),
  'discover_logo.png': badge([[255, 96, 0, 255]]),
  'mir_logo.png': badge([
    [15, 117, 76, 255],
    [0, 154, 218, 255],
  ]),
};
for (const [name, data] of Object.entries(files)) writeFileSync(join(out, name), data);
console.log(`wrote ${Object.keys(files).length} pictures to ${out}`);
