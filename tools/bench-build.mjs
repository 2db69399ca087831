// What both benchmarks share: a sandbox of their own, the build settings it
// gives, and production builds of the app, with or without some of the
// builder's own steps (tools/builder), so that each can be measured.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { own } from './owned-children.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';

/** The builder's own steps, as KAVRELUND_BUILD_WITHOUT names them. */
export const BUILD_STEPS = createRequire(import.meta.url)('./builder/steps.cjs').STEPS;

/** Starts a sandbox on free ports and writes the bench build's settings from it. */
export async function startBenchSandbox(root, work, extraArgs = []) {
  const infoFile = join(work, 'sandbox.json');
  const { child, ready } = startSandboxProcess({ root, dataDir: join(work, 'data'), infoFile, extraArgs });
  own(child);
  await ready;
  const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
  // Always written: the build carries this sandbox's ports.
  if (run(['tools/settings.mjs', '--sandbox-info', infoFile, '--out', 'bench-results/build-settings']) !== 0) throw new Error('settings');
  if (run(['tools/settings.mjs', '--if-missing']) !== 0) throw new Error('settings');
  return infoFile;
}

/** `--name value` of `args`, or `fallback`. */
export function option(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
}

/** The steps named in `--compare a,b` (or "all"), checked against the builder's. */
export function comparedSteps(args) {
  const text = option(args, '--compare', '');
  if (text === '') return [];
  const steps = text === 'all' ? BUILD_STEPS : text.split(',');
  for (const s of steps) if (!BUILD_STEPS.includes(s)) throw new Error(`--compare: no build step ${s} (${BUILD_STEPS.join(', ')})`);
  return steps;
}

/**
 * A production build into `outputPath` (relative to the root), without the
 * builder steps of `without`. Resolves once the builder reports its outcome:
 * a builder that lingers after reporting (it has been seen to) is stopped.
 */
export function buildApp(root, outputPath, without = []) {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['ng', 'build', '--configuration', 'production,bench', '--output-path', outputPath], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
      env: { ...process.env, KAVRELUND_BUILD_WITHOUT: without.join(',') },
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
      if (result === 0) ok(join(root, outputPath, 'browser'));
      else fail(new Error(`build ${outputPath} failed`));
    });
  });
}

/**
 * The builds a comparison needs: every step on, then one without each
 * compared step, then the app of each `--against DIR` (another checkout, say a
 * worktree of an earlier commit: a change measured before and after in one run).
 */
export function variants(steps, against = []) {
  return [
    { name: 'all steps', without: [] },
    ...steps.map((s) => ({ name: `without ${s}`, without: [s] })),
    ...against.map((dir) => ({ name: `against ${dir}`, without: [], root: resolve(dir) })),
  ];
}

/** The checkouts named by `--against DIR` (repeatable), checked to hold an app that can build. */
export function againstDirs(args) {
  const dirs = [];
  for (let i = 0; i < args.length; i++) if (args[i] === '--against' && i + 1 < args.length) dirs.push(args[i + 1]);
  for (const dir of dirs) {
    if (!existsSync(join(dir, 'angular.json')) || !existsSync(join(dir, 'node_modules')))
      throw new Error(`--against ${dir}: no app with its node_modules there`);
  }
  return dirs;
}

/** Builds variant `v` into `outputPath` under its own checkout, with this run's settings. */
export async function buildVariant(root, outputPath, v) {
  if (!v.root) return buildApp(root, outputPath, v.without);
  cpSync(join(root, 'bench-results/build-settings'), join(v.root, 'bench-results/build-settings'), { recursive: true });
  return buildApp(v.root, outputPath, v.without);
}
