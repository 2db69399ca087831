import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../index';
import { call, tempDir } from './helpers';

// Ports nothing listens on: the front is the caller's business.
const FRONT = { shop: 41001, gateway: 41002, images: 41003 };

let sandbox: RunningSandbox;
const dir = tempDir();
beforeAll(async () => {
  sandbox = await startSandbox({ ports: 'auto', dataDir: dir, front: FRONT });
});
afterAll(async () => {
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('parties reached through a front', () => {
  it("names the front's ports to clients and in replies, and where each party really listens", async () => {
    const { urls, listening } = sandbox.info;
    expect(urls.shop).toBe('http://127.0.0.1:41001');
    expect(urls.gateway).toBe('http://127.0.0.1:41002/openapi/');
    expect([urls.images, urls.marketplace]).toEqual(['http://127.0.0.1:41003', 'http://127.0.0.1:41003/market']);
    // Parties without a front and the control API keep their own ports.
    expect(urls.translate).not.toMatch(/:4100\d$/);
    expect(Object.keys(listening ?? {}).sort()).toEqual(['gateway', 'images', 'shop']);

    const slider = await call(`http://127.0.0.1:${listening!.shop}/wp-json/rux/v1/home_slider/`);
    const pictures = (slider.json() as { slider: string[] }).slider;
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p.startsWith('http://127.0.0.1:41003/')).toBe(true);
  });
});
