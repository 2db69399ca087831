// Angular's application build with one esbuild plugin and a few steps of its own.
//
// Ionic's Angular package imports the definition module of every Ionic
// element. esbuild places a module that any screen uses in a chunk loaded by
// every entry that imports it, used there or not, so each element any screen
// shows would land in the first download. The plugin points those imports at
// a module that defines nothing, except for the elements of the first screen
// (tab bar and home); every other screen defines the elements it shows itself.
//
// The app's entry file also gets V8's compile hint: a first-line comment that
// has the engine compile all of the file's functions while it streams in, off
// the main thread, rather than each one on its first call during start-up.
// Engines without it read a comment.
//
// Optimised builds also merge esbuild's many small shared chunks (Angular's
// own chunk optimiser, read from the environment when the package loads): the
// first download becomes one file instead of dozens, of which index.html can
// only preload ten.
//
// Each step reads Angular's or Ionic's code as it is today. Where that code
// no longer has the shape a step looks for, the build fails with a message
// naming the step, rather than quietly building without it.
//
// KAVRELUND_BUILD_WITHOUT=step,step builds without the named steps (the
// benchmarks compare builds with and without each; a step stays only while
// one of them shows that it pays, see the README).
if (process.env.NG_BUILD_OPTIMIZE_CHUNKS === undefined) process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';

const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { withContentSecurityPolicy } = require('./content-security-policy.cjs');

const { STEPS } = require('./steps.cjs');

/** The steps left out of this build. */
function stepsLeftOut(text = process.env.KAVRELUND_BUILD_WITHOUT ?? '') {
  const out = new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  for (const step of out) if (!STEPS.includes(step)) throw new Error(`KAVRELUND_BUILD_WITHOUT: no build step "${step}" (steps: ${STEPS.join(', ')})`);
  return out;
}

/** Fails the build: `step` no longer finds in `where` what it expects. */
function stale(step, where, expected) {
  return new Error(
    `build step ${step}: ${where} no longer ${expected}; update tools/builder/application.cjs for the new version, or build with KAVRELUND_BUILD_WITHOUT=${step}`,
  );
}

// Angular reads the chunk optimiser's switch when its package loads: a
// renamed switch would leave the first download in dozens of pieces.
(function checkChunkSwitch() {
  const main = require.resolve('@angular/build');
  const pkg = join('@angular', 'build');
  const file = join(main.slice(0, main.lastIndexOf(pkg) + pkg.length), 'src/utils/environment-options.js');
  if (!readFileSync(file, 'utf8').includes("process.env['NG_BUILD_OPTIMIZE_CHUNKS']")) {
    throw new Error(`the chunk optimiser's switch NG_BUILD_OPTIMIZE_CHUNKS is no longer read by ${file}; update tools/builder/application.cjs`);
  }
})();

/** Elements the tab bar and the home tab show, defined through Ionic's Angular wrappers. */
const FIRST_SCREEN = new Set([
  'ion-app',
  'ion-router-outlet',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-label',
  'ion-badge',
  'ion-content',
  'ion-header',
  'ion-toolbar',
]);

const NOT_BUNDLED = join(__dirname, 'not-bundled.mjs');
const NO_IONIC_FORMS = join(__dirname, 'no-ionic-forms.mjs');

/** True for the Ionic Angular package's own modules. */
function fromIonicAngular(importer) {
  return /[\\/]node_modules[\\/]@ionic[\\/]angular[\\/]/.test(importer);
}

/** The esbuild plugin of the steps on Ionic's code, less those in `without`. */
function ionicSteps(without = new Set()) {
  return {
    name: 'lazy-ionic-elements',
    setup(build) {
      // What each step has found in this build, checked once it is bundled.
      const seen = { usesIonicAngular: false, ionicAngular: false, ionicForms: false };
      build.onStart(() => {
        for (const key of Object.keys(seen)) seen[key] = false;
      });
      build.onResolve({ filter: /^@ionic\/angular\/standalone$/ }, () => {
        seen.usesIonicAngular = true;
        return undefined;
      });
      build.onResolve({ filter: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/ }, (args) => {
        if (!fromIonicAngular(args.importer)) return undefined;
        seen.ionicAngular = true;
        const tag = args.path.slice('@ionic/core/components/'.length, -'.js'.length);
        if (without.has('ionic-elements') || FIRST_SCREEN.has(tag)) return undefined;
        return { path: NOT_BUNDLED };
      });
      // Ionic Angular's input wrappers import the forms; the app's form screens bring their own, lazily.
      build.onResolve({ filter: /^@angular\/forms$/ }, (args) => {
        if (!fromIonicAngular(args.importer)) return undefined;
        seen.ionicForms = true;
        return without.has('ionic-forms') ? undefined : { path: NO_IONIC_FORMS };
      });
      build.onEnd((result) => {
        if (result.errors.length > 0) return;
        const problems = [];
        if (seen.usesIonicAngular && !seen.ionicAngular && !without.has('ionic-elements')) {
          problems.push(stale('ionic-elements', "Ionic's Angular package", 'imports its elements as @ionic/core/components/ion-*.js'));
        }
        if (seen.usesIonicAngular && !seen.ionicForms && !without.has('ionic-forms')) {
          problems.push(stale('ionic-forms', "Ionic's Angular package", "imports Angular's forms as @angular/forms"));
        }
        result.errors.push(...problems.map((e) => ({ text: e.message })));
      });
    },
  };
}

const lazyIonicElements = ionicSteps();

// The same esbuild as Angular's own build.
const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('@angular/build')] }));

const SETTINGS_DIR = 'src/app/build-settings';

/** The exports of a TypeScript file that imports nothing at run time. */
function moduleExports(file) {
  const { code } = esbuild.transformSync(readFileSync(file, 'utf8'), { loader: 'ts', format: 'cjs' });
  const mod = { exports: {} };
  new Function('module', 'exports', code)(mod, mod.exports);
  return mod.exports;
}

/** Every setting of the settings modules, each module read as this build reads it, after its file replacements. */
function buildSettings(root, options) {
  const dir = resolve(root, SETTINGS_DIR);
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.ts')) : [];
  const all = {};
  for (const name of files) {
    const file = join(dir, name);
    const r = (options.fileReplacements ?? []).find((f) => resolve(root, f.replace) === file);
    Object.assign(all, moduleExports(r ? resolve(root, r.with) : file));
  }
  return all;
}

const CARD_FORM_SCRIPT_FILE = 'src/pages/payfort/card-form-script.ts';

/** Gives the built index.html its Content-Security-Policy, once every other step has written into it. */
function addContentSecurityPolicy(root, options, browserDir) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return;
  const settings = buildSettings(root, options);
  const card = moduleExports(resolve(root, CARD_FORM_SCRIPT_FILE)).CARD_FORM_SCRIPT;
  if (typeof card !== 'string') throw stale('content-security-policy', CARD_FORM_SCRIPT_FILE, 'export CARD_FORM_SCRIPT as a string');
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), settings, [card]));
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the entry files index.html loads, once.
 * Their source maps move down a line with them.
 */
function hintEntryFiles(browserDir) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return;
  const html = readFileSync(index, 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"/g)];
  if (entries.length === 0) throw stale('compile-hint', 'index.html', 'loads its entry file as <script src="…" type="module">');
  for (const m of entries) {
    const file = join(browserDir, m[1]);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + text);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const data = JSON.parse(readFileSync(map, 'utf8'));
      data.mappings = ';' + data.mappings;
      writeFileSync(map, JSON.stringify(data));
    }
  }
}

/** Where the build writes the browser files, as the application builder places them. */
function browserOutput(root, options, context) {
  const out = options.outputPath;
  const base = typeof out === 'string' ? out : (out?.base ?? join('dist', context.target?.project ?? ''));
  const browser = typeof out === 'object' && out?.browser !== undefined ? out.browser : 'browser';
  return resolve(root, base, browser);
}

module.exports = createBuilder(async function* (options, context) {
  const root = context.workspaceRoot;
  const without = stepsLeftOut();
  if (without.size > 0) {
    // A build made to be measured against the real one: it may well miss the size budgets.
    context.logger.warn(`building without: ${[...without].join(', ')}; size budgets not checked`);
    options = { ...options, budgets: [] };
  }
  for await (const result of buildApplication(options, context, { codePlugins: [ionicSteps(without)] })) {
    if (!result.success) {
      yield result;
      continue;
    }
    try {
      const dir = browserOutput(root, options, context);
      addContentSecurityPolicy(root, options, dir);
      // Integrity hashes in index.html would no longer match an edited file.
      if (!options.subresourceIntegrity && !without.has('compile-hint')) hintEntryFiles(dir);
      yield result;
    } catch (err) {
      context.logger.error(String(err?.message ?? err));
      yield { success: false };
    }
  }
});
module.exports.FIRST_SCREEN = FIRST_SCREEN;
module.exports.NOT_BUNDLED = NOT_BUNDLED;
module.exports.NO_IONIC_FORMS = NO_IONIC_FORMS;
module.exports.lazyIonicElements = lazyIonicElements;
module.exports.ionicSteps = ionicSteps;
module.exports.stepsLeftOut = stepsLeftOut;
module.exports.STEPS = STEPS;
module.exports.hintEntryFiles = hintEntryFiles;
module.exports.COMPILE_HINT = COMPILE_HINT;
