import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript tool without type declarations
import { serveDist } from './serve-dist.mjs';

// Raw paths: fetch() would normalise or refuse some of them before sending.
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serve-dist', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    const dist = join(base, 'dist');
    mkdirSync(dist);
    mkdirSync(join(base, 'dist-old'));
    writeFileSync(join(dist, 'index.html'), 'INDEX');
    writeFileSync(join(dist, 'main-ABCDEFGH.js'), 'MAIN');
    writeFileSync(join(base, 'dist-old', 'secret.txt'), 'SECRET');
    server = await serveDist(dist, 0);
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it('answers a malformed escape with 400 and keeps serving', async () => {
    expect((await get(port, '/%E0%A4%A')).status).toBe(400);
    const next = await get(port, '/main-ABCDEFGH.js');
    expect(next).toEqual({ status: 200, body: 'MAIN' });
  });

  it.each([
    ['/products/123', 'INDEX'],
    ['/tabs/home/product/5%20x', 'INDEX'],
    ['/main-ABCDEFGH.js', 'MAIN'],
  ])('serves %s', async (path, body) => {
    expect(await get(port, path)).toEqual({ status: 200, body });
  });

  it('refuses escaped paths that leave the folder, a sibling whose name begins with its own included', async () => {
    const r = await get(port, '/..%2fdist-old%2fsecret.txt');
    expect(r.status).toBe(403);
    expect(r.body).not.toContain('SECRET');
  });
});
