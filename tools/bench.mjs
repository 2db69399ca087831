#!/usr/bin/env node
// Performance benchmark: a production build against a fresh sandbox, served
// compressed, measured by Lighthouse's default mobile profile in chromium.
// Prints the medians of a few runs per page and writes bench-results/bench.json.
//
//   npm run bench                 home tab and a product page, 3 runs each
//   npm run bench -- --runs 5     more runs
//   npm run bench -- --reports    also keep each run's full Lighthouse report
//   npm run bench -- --page home  only the named page
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './ensure-chromium.mjs';
import { own, stopOwned } from './owned-children.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const keepReports = args.includes('--reports');
const onlyPage = args.includes('--page') ? args[args.indexOf('--page') + 1] : undefined;
const outDir = join(root, 'bench-results');
const work = mkdtempSync(join(tmpdir(), 'kavrelund-bench-'));
const infoFile = join(work, 'sandbox.json');

// A seeded offer with tiers, variants and pictures.
const PRODUCT_OFFER = '610000000003';
const PAGES = [
  { name: 'home', path: '/tabs/home' },
  { name: 'product', path: `/tabs/home/product/${PRODUCT_OFFER}` },
];
// The same switches the browser tests use, plus what headless Lighthouse needs.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function startSandbox() {
  const { child, ready } = startSandboxProcess({ root, dataDir: join(work, 'data'), infoFile });
  own(child);
  await ready;
}

function run(cmd, cmdArgs) {
  return spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' }).status ?? 1;
}

/**
 * The production build. Resolves once the builder reports its outcome: a
 * builder that lingers after reporting (it has been seen to) is stopped.
 */
function buildApp() {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['ng', 'build', '--configuration', 'production,bench', '--output-path', 'bench-results/dist'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let outcome = null;
    let lingering = null;
    child.stdout.on('data', (d) => {
      const text = String(d);
      process.stdout.write(text);
      if (outcome === null && /Application bundle generation (complete|failed)/.test(text)) {
        outcome = text.includes('complete') ? 0 : 1;
        lingering = setTimeout(() => process.kill(-child.pid, 'SIGTERM'), 5000);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(lingering);
      const result = outcome ?? code;
      if (result === 0) ok();
      else fail(new Error('build failed'));
    });
  });
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * The files the app needs before it runs: what index.html loads (scripts,
 * preloads, style sheets) and every module those scripts import statically.
 */
function initialFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const names = new Set(['/']);
  const scripts = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)) {
    if (!/\.(js|css)$/.test(m[1])) continue;
    const name = m[1].replace(/^\.?\//, '');
    names.add('/' + name);
    if (name.endsWith('.js')) scripts.push(name);
  }
  // Static imports in the built modules: `import"./x.js"` or `from"./x.js"`, never `import("./x.js")`.
  while (scripts.length > 0) {
    const text = readFileSync(join(distDir, scripts.pop()), 'utf8');
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      if (names.has('/' + m[1])) continue;
      names.add('/' + m[1]);
      scripts.push(m[1]);
    }
  }
  return names;
}

function figures(lhr, initial) {
  const audit = (id) => lhr.audits[id]?.numericValue;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  let initialBytes = 0;
  for (const r of requests) {
    const path = new URL(r.url).pathname;
    if (initial.has(path) || (r.resourceType === 'Document' && initial.has('/'))) initialBytes += r.transferSize ?? 0;
  }
  return {
    score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    initialTransferBytes: initialBytes,
    totalTransferBytes: audit('total-byte-weight'),
  };
}

const GOALS = { score: ['>=', 90], lcpMs: ['<=', 2500], tbtMs: ['<=', 200], cls: ['<=', 0.05], initialTransferBytes: ['<=', 200 * 1024] };

function meets(key, value) {
  const goal = GOALS[key];
  if (!goal || value === null) return '';
  return (goal[0] === '>=' ? value >= goal[1] : value <= goal[1]) ? ' ok' : ' MISSED';
}

function show(name, m) {
  const kb = (b) => (b === null ? '-' : `${(b / 1024).toFixed(1)} kB`);
  const ms = (v) => (v === null ? '-' : `${(v / 1000).toFixed(2)} s`);
  console.log(`\n${name} (median of ${m.runs} runs)`);
  console.log(`  score      ${m.score ?? '-'}${meets('score', m.score)}`);
  console.log(`  FCP        ${ms(m.fcpMs)}`);
  console.log(`  LCP        ${ms(m.lcpMs)}${meets('lcpMs', m.lcpMs)}`);
  console.log(`  TBT        ${m.tbtMs === null ? '-' : Math.round(m.tbtMs) + ' ms'}${meets('tbtMs', m.tbtMs)}`);
  console.log(`  CLS        ${m.cls === null ? '-' : m.cls.toFixed(3)}${meets('cls', m.cls)}`);
  console.log(`  initial    ${kb(m.initialTransferBytes)}${meets('initialTransferBytes', m.initialTransferBytes)}`);
  console.log(`  all bytes  ${kb(m.totalTransferBytes)}`);
}

let code = 1;
let server = null;
let chrome = null;
try {
  mkdirSync(outDir, { recursive: true });
  const distDir = join(outDir, 'dist/browser');
  await startSandbox();
  // Always built: the build carries this sandbox's ports.
  if (run(process.execPath, ['tools/settings.mjs', '--sandbox-info', infoFile, '--out', 'bench-results/build-settings.ts']) !== 0) throw new Error('settings');
  if (run(process.execPath, ['tools/settings.mjs', '--if-missing']) !== 0) throw new Error('settings');
  await buildApp();
  server = await serveDist(distDir);
  const base = `http://127.0.0.1:${server.address().port}`;
  const initial = initialFiles(distDir);
  const chromePath = process.env.CHROME_PATH || findChromium() || '/usr/bin/chromium';
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS });

  const results = { date: new Date().toISOString(), runs, pages: {} };
  for (const page of PAGES.filter((p) => onlyPage === undefined || p.name === onlyPage)) {
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const r = await lighthouse(base + page.path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!r?.lhr) throw new Error(`no Lighthouse result for ${page.path}`);
      if (r.lhr.runtimeError) console.warn(`${page.name} run ${i + 1}: ${r.lhr.runtimeError.message}`);
      samples.push(figures(r.lhr, initial));
      if (keepReports) writeFileSync(join(outDir, `${page.name}-${i + 1}.report.json`), JSON.stringify(r.lhr));
    }
    const m = { path: page.path, runs };
    for (const key of Object.keys(samples[0])) m[key] = median(samples.map((s) => s[key]));
    m.samples = samples;
    results.pages[page.name] = m;
    show(page.name, m);
  }
  writeFileSync(join(outDir, 'bench.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nwritten to ${join(outDir, 'bench.json')}`);
  code = 0;
} catch (err) {
  console.error(String(err?.stack ?? err));
} finally {
  await chrome?.kill();
  server?.close();
  stopOwned();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
