#!/usr/bin/env node
// Serves a production build the way a phone's web view would get it from a
// CDN: compressed, long-cached hashed files, index.html for unknown paths so
// the app's own routes (deep links) resolve. Like a CDN's, each file is
// compressed once, not per request: Brotli at its best quality takes over a
// second for the entry file, which no phone waits for. The server starts
// compressing the whole build as it starts, off the event loop.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

export function serveDist(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const compressed = compressedFiles();
  // Compressed before the first request is taken, so that no load (and no benchmark sample) waits behind it.
  const warm = filesUnder(root)
    .filter((file) => COMPRESSIBLE.has(extname(file)))
    .map((file) => compressed.get(file, 'br'));
  const server = createServer((req, res) => {
    const file = fileFor(root, req.url);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    if (file === false) {
      res.writeHead(403).end();
      return;
    }
    serveFile(req, res, root, file, compressed);
  });
  return Promise.allSettled(warm).then(() => new Promise((ok) => server.listen(port, host, () => ok(server))));
}

/**
 * The file a request path names inside `root`: null when the path can't be
 * decoded (a malformed escape), false when it points outside `root`.
 */
export function fileFor(root, reqUrl) {
  let path;
  try {
    path = decodeURIComponent(new URL(reqUrl ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  const file = normalize(join(root, path));
  // A sibling folder whose name begins with the root's (dist-old) is outside it too.
  if (file !== root && !file.startsWith(root + sep)) return false;
  return file;
}

/** Every file under `dir`, recursively. */
function filesUnder(dir) {
  let out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out = out.concat(filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Compressed bodies, made once per file version and encoding. */
function compressedFiles() {
  const cache = new Map();
  return {
    get(file, encoding) {
      const { mtimeMs, size } = statSync(file);
      const key = `${encoding} ${file} ${mtimeMs} ${size}`;
      let body = cache.get(key);
      if (!body) {
        const compress = encoding === 'br' ? brotliCompress : gzip;
        body = new Promise((ok, fail) => compress(readFileSync(file), (err, out) => (err ? fail(err) : ok(out))));
        cache.set(key, body);
      }
      return body;
    },
  };
}

function serveFile(req, res, root, file, compressed) {
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  const ext = extname(file);
  const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
  // Built files carry a content hash in their names (upper-case from esbuild,
  // mixed case from the chunk optimiser), so only index.html must be revalidated.
  headers['Cache-Control'] = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const accept = String(req.headers['accept-encoding'] ?? '');
  const encoding = !COMPRESSIBLE.has(ext) ? null : /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
  if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding';
  if (encoding === null) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return;
  }
  compressed.get(file, encoding).then(
    (body) => res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length }).end(body),
    () => res.writeHead(500).end(),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/kavrelund/browser';
  const port = Number(process.argv[3] ?? 8100);
  serveDist(dir, port).then((s) => console.log(`serving ${dir} on http://127.0.0.1:${s.address().port}`));
}
