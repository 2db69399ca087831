#!/usr/bin/env node
// Performance benchmark: a production build against a fresh sandbox, served
// compressed, measured by Lighthouse's default mobile profile in chromium.
// Prints the medians of a few runs per page and writes bench-results/bench.json.
//
//   npm run bench                      home tab and a product link, 3 runs each
//   npm run bench -- --runs 5          more runs
//   npm run bench -- --reports         also keep each run's full Lighthouse report
//   npm run bench -- --page home       only the named page
//   npm run bench -- --against DIR     also builds the app checked out in DIR, runs interleaved
//   npm run bench -- --compare all     also builds without each builder step, runs interleaved
//   npm run bench -- --explain         also prints what each run's simulated LCP is made of
//   npm run bench -- --explain-without get_alibaba_info,category_add
//                                      ... and that LCP re-simulated without those requests
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { explainLcp, formatLcp } from './lcp-graph.mjs';
import { againstDirs, buildVariant, comparedSteps, option, startBenchSandbox, variants } from './bench-build.mjs';
import { findChromium } from './ensure-chromium.mjs';
import { stopOwned } from './owned-children.mjs';
import { median } from './phone-floors.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const runs = Number(option(args, '--runs', '3')) || 3;
const keepReports = args.includes('--reports');
const onlyPage = option(args, '--page', undefined);
const steps = comparedSteps(args);
const against = againstDirs(args);
const explainWithout = option(args, '--explain-without', '')
  .split(',')
  .filter((p) => p !== '')
  .map((p) => new RegExp(p));
const explain = args.includes('--explain') || explainWithout.length > 0;
const outDir = join(root, 'bench-results');
const work = mkdtempSync(join(tmpdir(), 'kavrelund-bench-'));

// A seeded offer with tiers, variants and pictures, opened as a shared link arrives.
const PRODUCT_OFFER = '610000000003';
const PAGES = [
  { name: 'home', path: '/tabs/home' },
  { name: 'product', path: `/products/${PRODUCT_OFFER}` },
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
  const score = (c) => (c?.score === null || c?.score === undefined ? null : Math.round(c.score * 100));
  return {
    score: score(lhr.categories.performance),
    accessibility: score(lhr.categories.accessibility),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    initialTransferBytes: initialBytes,
    totalTransferBytes: audit('total-byte-weight'),
  };
}

const GOALS = {
  score: ['>=', 90],
  accessibility: ['>=', 95],
  lcpMs: ['<=', 2500],
  tbtMs: ['<=', 200],
  cls: ['<=', 0.05],
  initialTransferBytes: ['<=', 200 * 1024],
};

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
  console.log(`  access.    ${m.accessibility ?? '-'}${meets('accessibility', m.accessibility)}`);
  console.log(`  FCP        ${ms(m.fcpMs)}`);
  console.log(`  LCP        ${ms(m.lcpMs)}${meets('lcpMs', m.lcpMs)}`);
  console.log(`  TBT        ${m.tbtMs === null ? '-' : Math.round(m.tbtMs) + ' ms'}${meets('tbtMs', m.tbtMs)}`);
  console.log(`  CLS        ${m.cls === null ? '-' : m.cls.toFixed(3)}${meets('cls', m.cls)}`);
  console.log(`  initial    ${kb(m.initialTransferBytes)}${meets('initialTransferBytes', m.initialTransferBytes)}`);
  console.log(`  all bytes  ${kb(m.totalTransferBytes)}`);
}

/** The accessibility audits a run failed, by id. */
function failedAccessibility(lhr) {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  return refs.filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0).map((r) => r.id);
}

let code = 1;
const servers = [];
let chrome = null;
try {
  mkdirSync(outDir, { recursive: true });
  await startBenchSandbox(root, work);
  const builds = [];
  for (const v of variants(steps, against)) {
    const dir = await buildVariant(root, `bench-results/dist${v.root ? '-against' : v.without.length ? '-' + v.without.join('-') : ''}`, v);
    const server = await serveDist(dir);
    servers.push(server);
    builds.push({ ...v, base: `http://127.0.0.1:${server.address().port}`, initial: initialFiles(dir) });
  }
  const chromePath = process.env.CHROME_PATH || findChromium() || '/usr/bin/chromium';
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS });

  const pages = PAGES.filter((p) => onlyPage === undefined || p.name === onlyPage);
  const samples = new Map(builds.map((b) => [b.name, new Map(pages.map((p) => [p.name, []]))]));
  const failing = new Map();
  // Builds take turns run by run, so the machine's other load falls on all of them alike.
  for (let i = 0; i < runs; i++) {
    for (const page of pages) {
      for (const b of builds) {
        // Saved artifacts are what the explanation replays; the run is audited from them as usual.
        const saved = explain ? join(work, 'artifacts', `${b.name.replace(/\W+/g, '-')}-${page.name}-${i + 1}`) : undefined;
        const r = await lighthouse(b.base + page.path, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          ...(saved ? { gatherMode: saved, auditMode: saved } : {}),
        });
        if (!r?.lhr) throw new Error(`no Lighthouse result for ${page.path}`);
        if (r.lhr.runtimeError) console.warn(`${page.name} run ${i + 1}: ${r.lhr.runtimeError.message}`);
        samples.get(b.name).get(page.name).push(figures(r.lhr, b.initial));
        for (const id of failedAccessibility(r.lhr)) failing.set(`${page.name}: ${id}`, true);
        if (saved) {
          console.log(`\n${page.name}, ${b.name}, run ${i + 1}: Lighthouse's LCP as simulated (start and end in ms)`);
          console.log(formatLcp(await explainLcp(saved)));
          if (explainWithout.length > 0) {
            console.log(`  without ${explainWithout.map(String).join(', ')}:`);
            console.log(formatLcp(await explainLcp(saved, { without: explainWithout })));
          }
        }
        const tag = b.without.length ? `-without-${b.without.join('-')}` : '';
        if (keepReports) writeFileSync(join(outDir, `${page.name}${tag}-${i + 1}.report.json`), JSON.stringify(r.lhr));
      }
    }
  }

  const results = { date: new Date().toISOString(), runs, builds: {} };
  for (const b of builds) {
    const out = { without: b.without, pages: {} };
    for (const page of pages) {
      const list = samples.get(b.name).get(page.name);
      const m = { path: page.path, runs };
      for (const key of Object.keys(list[0])) m[key] = median(list.map((s) => s[key]));
      m.samples = list;
      out.pages[page.name] = m;
      show(`${page.name}, ${b.name}`, m);
    }
    results.builds[b.name] = out;
  }
  // The figures of the build as it ships, where they always were.
  results.pages = results.builds['all steps'].pages;
  if (failing.size > 0) console.log(`\naccessibility audits failed: ${[...failing.keys()].join(', ')}`);
  writeFileSync(join(outDir, 'bench.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nwritten to ${join(outDir, 'bench.json')}`);
  code = 0;
} catch (err) {
  console.error(String(err?.stack ?? err));
} finally {
  await chrome?.kill();
  for (const s of servers) s.close();
  stopOwned();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
