#!/usr/bin/env node
// Browser tests: the test files are split between workers; each worker starts
// a fresh sandbox on free ports, builds the app against it, serves the build
// and runs its share of the files in chromium. Then we stop what we started.
//
//   node tools/run-browser-tests.mjs [--workers N] [vitest args and file filters]
//
// Workers default to KAVRELUND_E2E_WORKERS, else half the cores (at most 4).
// Files inside one worker take turns on its sandbox (faults injected there
// apply to every request that matches them); workers share nothing.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { findChromium } from './ensure-chromium.mjs';
import { own, stopOwned } from './owned-children.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);

/** Splits our own options from what goes to vitest. */
export function parseArgs(argv, env = process.env, cores = availableParallelism()) {
  let workers = Number(env['KAVRELUND_E2E_WORKERS']) || Math.max(1, Math.min(4, Math.floor(cores / 2)));
  let outputFile = null;
  const vitestArgs = [];
  const filters = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--workers') workers = Number(argv[++i]);
    else if (a.startsWith('--workers=')) workers = Number(a.slice('--workers='.length));
    else if (a.startsWith('--outputFile.json=')) outputFile = a.slice('--outputFile.json='.length);
    else {
      vitestArgs.push(a);
      if (!a.startsWith('-')) filters.push(a);
    }
  }
  if (!Number.isInteger(workers) || workers < 1) throw new Error('--workers takes a whole number of at least 1');
  return { workers, outputFile, vitestArgs, filters };
}

function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.name.endsWith('.e2e.ts')) out.push(relative(root, p));
  }
  return out;
}

/** The browser-test files vitest will pick, with its substring filter rule. */
export function testFiles(filters) {
  const all = [...walk(join(root, 'src'), []), ...walk(join(root, 'e2e'), [])];
  return filters.length ? all.filter((f) => filters.some((x) => f.includes(x.replace(/^\.\//, '')))) : all;
}

/** Adds up the workers' Vitest JSON reports into one report. */
export function mergeReports(reports) {
  const merged = { numTotalTests: 0, numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, testResults: [], success: true };
  for (const r of reports) {
    if (!r) {
      merged.success = false;
      merged.numFailedTests += 1;
      continue;
    }
    for (const k of ['numTotalTests', 'numPassedTests', 'numFailedTests', 'numPendingTests']) merged[k] += r[k] ?? 0;
    merged.testResults.push(...(r.testResults ?? []));
    merged.success &&= r.success !== false;
  }
  return merged;
}

// Each worker writes its own JSON report, which we add up afterwards.
function reportArgs(vitestArgs, reportFile) {
  const json = vitestArgs.includes('--reporter=json') ? [] : ['--reporter=json'];
  return [...json, `--outputFile.json=${reportFile}`];
}

// Runs a command without blocking this process, which serves the builds; its
// lines are tagged with the worker when several run.
function runAsync(cmd, args, env, tag) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', tag ? 'pipe' : 'inherit', tag ? 'pipe' : 'inherit'], env: { ...process.env, ...env } });
    own(child);
    if (tag) {
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = '';
        from.on('data', (d) => {
          const lines = (rest + d).split('\n');
          rest = lines.pop();
          for (const l of lines) to.write(`${tag} ${l}\n`);
        });
        from.on('end', () => rest && to.write(`${tag} ${rest}\n`));
      }
    }
    child.on('exit', (status) => ok(status ?? 1));
  });
}

// The build reads its settings from one fixed folder, so workers (and concurrent
// runs on this tree) take turns for the settings-and-build step; each build
// goes to its worker's own folder. It runs without blocking this process: the
// workers that built first are already being served from here.
function buildApp(infoFile, outDir, tag) {
  const script = [
    `node tools/settings.mjs --sandbox-info "${infoFile}" --out .e2e/build-settings`,
    'node tools/settings.mjs --if-missing',
    `npx ng build --configuration e2e --output-path "${outDir}"`,
  ].join(' && ');
  return runAsync('flock', [join(root, '.e2e/build.lock'), 'sh', '-c', script], {}, tag);
}

async function runWorker(index, count, vitestArgs, reportFile) {
  const work = mkdtempSync(join(tmpdir(), 'kavrelund-e2e-'));
  const infoFile = join(work, 'sandbox.json');
  const tag = count > 1 ? `[w${index}]` : '';
  try {
    const { child, ready } = startSandboxProcess({ root, dataDir: join(work, 'data'), infoFile });
    own(child);
    await ready;
    if ((await buildApp(infoFile, join(work, 'dist'), tag)) !== 0) throw new Error('build failed');
    const server = await serveDist(join(work, 'dist/browser'));
    const info = JSON.parse(readFileSync(infoFile, 'utf8'));
    const shard = count > 1 ? [`--shard=${index}/${count}`, '--passWithNoTests'] : [];
    const code = await runAsync(
      'npx',
      ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...shard, ...vitestArgs, ...(reportFile ? reportArgs(vitestArgs, reportFile) : [])],
      {
        E2E_BASE_URL: `http://127.0.0.1:${server.address().port}`,
        E2E_HOST_URL: `http://127.0.0.1:${server.address().port}/__host`,
        E2E_SANDBOX_INFO: infoFile,
        E2E_CONTROL_URL: info.urls.control,
        CHROMIUM_PATH: findChromium() ?? '',
      },
      tag,
    );
    server.close();
    child.kill('SIGTERM');
    return code;
  } catch (err) {
    console.error(`${tag} ${String(err)}`);
    return 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  const { workers, outputFile, vitestArgs, filters } = parseArgs(process.argv.slice(2));
  const files = testFiles(filters);
  // More workers than files would only build and start sandboxes for nothing.
  const count = Math.max(1, Math.min(workers, files.length));
  mkdirSync(join(root, '.e2e'), { recursive: true });
  const reportDir = outputFile ? mkdtempSync(join(tmpdir(), 'kavrelund-e2e-reports-')) : null;
  const reportFiles = Array.from({ length: count }, (_, i) => (reportDir ? join(reportDir, `w${i + 1}.json`) : null));
  let code = 0;
  try {
    const codes = await Promise.all(reportFiles.map((f, i) => runWorker(i + 1, count, vitestArgs, f)));
    code = codes.some((c) => c !== 0) ? 1 : 0;
    if (outputFile) {
      const reports = reportFiles.map((f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null));
      writeFileSync(outputFile, JSON.stringify(mergeReports(reports)));
    }
  } finally {
    stopOwned();
    if (reportDir) rmSync(reportDir, { recursive: true, force: true });
  }
  return code;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(String(err));
      stopOwned();
      process.exit(1);
    },
  );
}
