#!/usr/bin/env node
// Draws the home tab's shortcut icons and the picture placeholder into
// src/assets/img/. Run from the repository root: node tools/gen-home-icons.mjs
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPng as png } from './png.mjs';

const out = join(process.cwd(), 'src/assets/img');

const S = 96;
const C = S / 2;
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const inCircle = (x, y, r) => (x - C + 0.5) ** 2 + (y - C + 0.5) ** 2 <= r * r;

// Each shortcut: a coloured disc with a white pictogram.
const shapes = {
  category: { colour: [232, 93, 4, 255], mark: (x, y) => [28, 52].some((a) => x >= a && x < a + 16) && [28, 52].some((b) => y >= b && y < b + 16) },
  men: { colour: [21, 101, 192, 255], mark: (x, y) => (y >= 30 && y < 40 && x >= 22 && x < 74) || (y >= 30 && y < 70 && x >= 36 && x < 60) },
  woman: { colour: [216, 27, 96, 255], mark: (x, y) => y >= 26 && y < 70 && Math.abs(x - C) <= 6 + (y - 26) * 0.45 },
  phone: { colour: [46, 125, 50, 255], mark: (x, y) => x >= 36 && x < 60 && y >= 24 && y < 72 && !(x >= 40 && x < 56 && y >= 30 && y < 62) },
  ring: { colour: [142, 36, 170, 255], mark: (x, y) => (inCircle(x, y + 4, 18) && !inCircle(x, y + 4, 12)) || (Math.abs(x - C) < 6 && y >= 20 && y < 30) },
};
for (const [name, { colour, mark }] of Object.entries(shapes)) {
  writeFileSync(
    join(out, `${name}.png`),
    png(S, S, (x, y) => (!inCircle(x, y, 46) ? CLEAR : mark(x, y) ? WHITE : colour)),
  );
}

// Placeholder under pictures that have not loaded: a pale tile with a faint
// diamond. Other screens share it, so one already there is kept.
const P = 200;
const holder = join(out, 'holder_image2.png');
if (!existsSync(holder)) {
  writeFileSync(
    holder,
    png(P, P, (x, y) => (Math.abs(x - P / 2) + Math.abs(y - P / 2) < 30 ? [225, 228, 232, 255] : [242, 243, 245, 255])),
  );
}
console.log('home icons written to', out);
