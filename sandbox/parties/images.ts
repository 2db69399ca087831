// The marketplace's image host: generated pictures for every picture path the
// catalogue names, the wholesale site's product pages, and product videos.
import type { PartyModule, SandboxContext, SandboxReply, SandboxRequest } from '../frame/contract';
import { encodePng, type Rgb } from '../catalogue/png';
import { digest } from '../catalogue/prng';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PICTURE = /^\/img\/(?<kind>ibank|desc|slider)\/[A-Za-z0-9_./-]+\.png$/;
// the marketplace's base may carry a path of its own ("/market")
const OFFER_PAGE = /^(?:\/[\w.-]+)*\/offer\/(?<id>\d{1,15})\.html$/;
const VIDEO = /^\/video\/(?<id>\d{1,15})\.mp4$/;
const CACHE_LIMIT = 4000;

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function sizeFor(kind: string, path: string): [number, number] {
  if (kind === 'slider') return [750, 300];
  if (kind === 'desc') return [600, 300];
  return path.includes('_sku') ? [200, 200] : [400, 400];
}

/** A tile whose colours and stripes follow from its path, so each picture differs and never changes. */
export function pictureFor(path: string): Buffer {
  const m = PICTURE.exec(path);
  const [w, h] = sizeFor(m?.groups?.['kind'] ?? 'ibank', path);
  const d = digest(path);
  const hue = parseInt(d.slice(0, 4), 16) % 360;
  const back = hsl(hue, 0.45, 0.82);
  const stripe = hsl(hue, 0.5, 0.7);
  const mark = hsl((hue + 150) % 360, 0.6, 0.45);
  const frame = hsl(hue, 0.55, 0.35);
  const period = 24 + (parseInt(d.slice(4, 6), 16) % 24);
  const side = Math.round(Math.min(w, h) * 0.36);
  const x0 = Math.round((w - side) / 2);
  const y0 = Math.round((h - side) / 2);
  return encodePng(w, h, (x, y) => {
    if (x < 6 || y < 6 || x >= w - 6 || y >= h - 6) return frame;
    if (x >= x0 && x < x0 + side && y >= y0 && y < y0 + side) return mark;
    return (x + y) % period < period / 3 ? stripe : back;
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Two seconds of a test pattern (H.264 baseline), made once with ffmpeg and kept beside the seed. */
const SAMPLE_VIDEO = readFileSync(fileURLToPath(new URL('../catalogue/media/sample.mp4', import.meta.url)));

export function imagesParty(ctx: SandboxContext): PartyModule {
  const cache = new Map<string, Buffer>();

  const notFound = (): SandboxReply => ({ status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' });

  const picture = (req: SandboxRequest): SandboxReply => {
    let bytes = cache.get(req.path);
    if (!bytes) {
      bytes = pictureFor(req.path);
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(req.path, bytes);
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Content-Length': String(bytes.length), 'Cache-Control': 'public, max-age=86400' },
      body: bytes,
    };
  };

  const offerPage = (req: SandboxRequest): SandboxReply => {
    const id = OFFER_PAGE.exec(req.path)?.groups?.['id'] ?? '';
    const info = ctx.catalogue.productInfo(id);
    const subject = typeof info?.['subject'] === 'string' ? info['subject'] : undefined;
    const html =
      subject === undefined
        ? `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>商品不存在</title><p>该商品不存在或已下架</p></html>`
        : `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${escapeHtml(subject)}</title><h1>${escapeHtml(subject)}</h1><p>商品编号 ${escapeHtml(id)}</p></html>`;
    return { status: subject === undefined ? 404 : 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
  };

  const video = (req: SandboxRequest): SandboxReply => {
    const id = VIDEO.exec(req.path)?.groups?.['id'] ?? '';
    const address = ctx.catalogue.productInfo(id)?.['mainVedio'];
    if (typeof address !== 'string' || !address.endsWith(`/video/${id}.mp4`)) return notFound();
    return {
      status: 200,
      headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(SAMPLE_VIDEO.length), 'Cache-Control': 'public, max-age=86400' },
      body: SAMPLE_VIDEO,
    };
  };

  return {
    routes: [
      { method: 'GET', pattern: PICTURE, handler: picture },
      { method: 'GET', pattern: OFFER_PAGE, handler: offerPage },
      { method: 'GET', pattern: VIDEO, handler: video },
    ],
    reset: () => cache.clear(),
  };
}
