#!/usr/bin/env node
// Generates the pictures the category screens show:
//  - one small SVG tile per second-level category, at the path its `catsImage`
//    names under src/assets/img/category/;
//  - one 64x64 PNG icon per root category, named by its `icon` under src/assets/icon/.
// The category tree (src/assets/data/category_add.json) is the only input.
// Run from the repository root: node tools/gen-category-images.mjs
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const treeFile = join(root, 'src/assets/data/category_add.json');
const imageDir = join(root, 'src/assets/img/category');
const iconDir = join(root, 'src/assets/icon');
const IMAGE_PREFIX = 'assets/img/category/';

const tree = JSON.parse(readFileSync(treeFile, 'utf8'));

// ---- colours -------------------------------------------------------------

function hash(text) {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** Each root gets its own hue family; its sub-categories vary around it. */
function hueFor(rootIndex, key) {
  const base = (rootIndex * 360) / tree.length;
  return Math.round((base + (hash(key) % 41) - 20 + 360) % 360);
}

function hslToRgb(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

// ---- second-level tiles (SVG) ------------------------------------------------

function initials(name) {
  // First letter of the first two words; "T-shirt" counts as one word.
  const words = name
    .split(/[\s&/,]+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, ''))
    .filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  return (letters || '?').toUpperCase();
}

function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);
}

function tileSvg(node, hue) {
  const glyph = initials(node.catsEngName);
  const size = glyph.length > 1 ? 44 : 56;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<title>${escapeXml(node.catsEngName)}</title>` +
    `<clipPath id="t"><rect width="120" height="120" rx="20"/></clipPath>` +
    `<g clip-path="url(#t)"><rect width="120" height="120" fill="hsl(${hue},55%,52%)"/>` +
    `<circle cx="96" cy="24" r="34" fill="hsl(${hue},60%,64%)"/>` +
    `<circle cx="18" cy="106" r="22" fill="hsl(${hue},50%,42%)"/></g>` +
    `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="#fff">${escapeXml(glyph)}</text>` +
    `</svg>\n`
  );
}

// ---- root icons (PNG) ------------------------------------------------------

// 5x7 capitals, one string of five bits per row.
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

function insideRoundedSquare(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function iconPng(letter, hue) {
  const S = 64,
    SCALE = 6,
    SUB = 4;
  const [r, g, b] = hslToRgb(hue, 0.55, 0.5);
  const glyph = FONT[letter];
  const gx = (S - 5 * SCALE) / 2,
    gy = (S - 7 * SCALE) / 2;
  const px = Buffer.alloc(S * S * 4);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      // Supersample the tile's edge so the corners come out smooth.
      let cover = 0;
      for (let sy = 0; sy < SUB; sy++) for (let sx = 0; sx < SUB; sx++) if (insideRoundedSquare(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB, S, 14)) cover++;
      const col = Math.floor((x - gx) / SCALE),
        row = Math.floor((y - gy) / SCALE);
      const ink = glyph ? x >= gx && y >= gy && col < 5 && row < 7 && glyph[row][col] === '1' : (x - S / 2) ** 2 + (y - S / 2) ** 2 <= 12 ** 2;
      const i = (y * S + x) * 4;
      px[i] = ink ? 255 : r;
      px[i + 1] = ink ? 255 : g;
      px[i + 2] = ink ? 255 : b;
      px[i + 3] = Math.round((cover / (SUB * SUB)) * 255);
    }
  }
  return encodePng(S, S, px);
}

// ---- write -----------------------------------------------------------------

mkdirSync(imageDir, { recursive: true });
mkdirSync(iconDir, { recursive: true });

const wanted = new Set();
tree.forEach((rootNode, ri) => {
  rootNode.children.forEach((node) => {
    if (!node.catsImage.startsWith(IMAGE_PREFIX)) {
      throw new Error(`second-level category ${node.catsId} has no local picture: ${node.catsImage}`);
    }
    const file = node.catsImage.slice(IMAGE_PREFIX.length);
    if (wanted.has(file)) throw new Error(`picture ${file} is named twice`);
    wanted.add(file);
    writeFileSync(join(imageDir, file), tileSvg(node, hueFor(ri, file)));
  });
  const letter = rootNode.catsEngName.trim()[0].toUpperCase();
  writeFileSync(join(iconDir, rootNode.icon), iconPng(letter, hueFor(ri, rootNode.icon)));
});

// Drop tiles left over from categories that are gone.
for (const file of readdirSync(imageDir)) {
  if (file.endsWith('.svg') && !wanted.has(file)) rmSync(join(imageDir, file));
}

console.log(`${wanted.size} category pictures, ${tree.length} root icons`);
