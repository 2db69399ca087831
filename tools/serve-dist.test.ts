import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { get as httpGet, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
  let dist: string;

  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    dist = join(base, 'dist');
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

  it('sends each encoding asked for, and a file changed since as it is now', async () => {
    const fetchAs = (encoding: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((ok, fail) => {
        httpGet({ host: '127.0.0.1', port, path: '/app-ABCDEFGH.js', headers: { 'Accept-Encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => ok({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
        }).on('error', fail);
      });
    const file = join(dist, 'app-ABCDEFGH.js');
    writeFileSync(file, 'first '.repeat(100));
    const br = await fetchAs('gzip, br');
    expect([br.encoding, brotliDecompressSync(br.body).toString()]).toEqual(['br', 'first '.repeat(100)]);
    const gz = await fetchAs('gzip');
    expect([gz.encoding, gunzipSync(gz.body).toString()]).toEqual(['gzip', 'first '.repeat(100)]);
    expect(await fetchAs('identity')).toEqual({ encoding: undefined, body: Buffer.from('first '.repeat(100)) });
    // A rebuilt file (another time stamp) is compressed anew.
    writeFileSync(file, 'second '.repeat(100));
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(brotliDecompressSync((await fetchAs('br')).body).toString()).toBe('second '.repeat(100));
  });
});
