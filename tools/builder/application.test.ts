/*
 * Exercises the builder module without running a build. The plugin's resolve hooks are captured
 * through a fake esbuild object and called by hand with chosen importers, while the compile hint
 * step runs on small output folders written to the temp directory. Other checks read the installed
 * Ionic and Angular packages and the app's own sources, so an upgrade or a new import in a screen
 * can fail them with the builder untouched. They need installed dependencies and the repository
 * layout two levels above this folder.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no require of its own, and the builder is CommonJS. Loading it also runs its
 * top-level check of Angular's chunk switch, so a failure there stops this whole file before any
 * test starts.
 */
const require = createRequire(import.meta.url);
/**
 * The cast is written by hand and nothing checks it against module.exports, so a renamed export
 * shows up only when a test runs.
 */
const builder = require('./application.cjs') as {
  FIRST_SCREEN: Set<string>;
  NOT_BUNDLED: string;
  NO_IONIC_FORMS: string;
  lazyIonicElements: { setup(build: FakeBuild): void };
  ionicSteps(without?: Set<string>): { setup(build: FakeBuild): void };
  stepsLeftOut(text: string): Set<string>;
  STEPS: string[];
  hintEntryFiles(dir: string): void;
  COMPILE_HINT: string;
};
/**
 * Returning undefined leaves the import to esbuild's normal resolution; returning a path replaces
 * the module.
 */
type ResolveHook = (args: { path: string; importer: string; kind?: string }) => { path: string } | undefined;
interface FakeBuild {
  onResolve(opts: { filter: RegExp }, cb: ResolveHook): void;
  onLoad(opts: object, cb: unknown): void;
  onStart(cb: unknown): void;
  onEnd(cb: unknown): void;
}

const root = join(__dirname, '../..');

/** The plugin's resolve hook for paths like `sample`. */
function resolveHook(sample: string, plugin = builder.lazyIonicElements): { filter: RegExp; hook: ResolveHook } {
  const hooks: { filter: RegExp; hook: ResolveHook }[] = [];
  const none = () => undefined;
  // The start and end callbacks are dropped, so the plugin's closing check for stale patterns
  // never runs in these tests.
  plugin.setup({ onResolve: (opts, hook) => hooks.push({ filter: opts.filter, hook }), onLoad: none, onStart: none, onEnd: none });
  const found = hooks.find((h) => h.filter.test(sample));
  if (!found) throw new Error(`the plugin registered no resolve hook for ${sample}`);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(e.name) && !/\.(spec|e2e)\.ts$/.test(e.name) ? [path] : [];
  });
}

/** IonTabButton -> ion-tab-button. */
function tagOf(wrapper: string): string {
  return wrapper.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

describe('keeping Ionic elements out of the first download', () => {
  const fesm = join(root, 'node_modules/@ionic/angular/fesm2022/ionic-angular-standalone.mjs');

  // The first and last rows ask for the same ion-input.js and differ only in importer, which shows
  // that the importing file decides the outcome.
  it.each([
    ['an element of no first screen, asked for by Ionic Angular', '@ionic/core/components/ion-input.js', fesm, 'stand-in'],
    ['an overlay element, asked for by Ionic Angular', '@ionic/core/components/ion-modal.js', fesm, 'stand-in'],
    ['a first-screen element, asked for by Ionic Angular', '@ionic/core/components/ion-tab-bar.js', fesm, 'real'],
    ['an element a screen defines itself', '@ionic/core/components/ion-input.js', join(root, 'src/pages/x/x.page.ts'), 'real'],
  ])('resolves %s to the %s module', (_what, path, importer, expected) => {
    const { hook } = resolveHook(path);
    const result = hook({ path, importer });
    // An unexpected path is kept as it is, so a failure prints where the import really went.
    expect(result === undefined ? 'real' : result.path === builder.NOT_BUNDLED ? 'stand-in' : result.path).toBe(expected);
  });

  it('the stand-in defines nothing', async () => {
    const stub = (await import(builder.NOT_BUNDLED)) as { defineCustomElement: () => void };
    expect(stub.defineCustomElement()).toBeUndefined();
  });

  it("points Ionic Angular's imports of the forms at a stand-in with every name they take; the app's own stay real", async () => {
    const forms = (importer: string) => resolveHook('@angular/forms').hook({ path: '@angular/forms', importer })?.path ?? 'real';
    const ionicModules = ['ionic-angular-common.mjs', 'ionic-angular-standalone.mjs'].map((f) => join(root, 'node_modules/@ionic/angular/fesm2022', f));
    const taken = new Set<string>();
    for (const file of ionicModules) {
      expect(forms(file)).toBe(builder.NO_IONIC_FORMS);
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@angular\/forms'/g)) {
        for (const name of m[1].split(',')) if (name.trim()) taken.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
    // Without this, a pattern that matched nothing would leave the set empty and the comparison
    // below would pass having checked nothing.
    expect(taken.size).toBeGreaterThan(0);
    const stub = (await import(builder.NO_IONIC_FORMS)) as Record<string, unknown>;
    expect([...taken].filter((name) => stub[name] === undefined)).toEqual([]);
    expect(forms(join(root, 'src/components/forms/ion-value-accessor.directive.ts'))).toBe('real');
    expect(forms(join(root, 'node_modules/@angular/forms/fesm2022/forms.mjs'))).toBe('real');
  });

  // A wrapper or controller of Ionic Angular for any other element would
  // define the stand-in, and its element would never appear.
  it('the app takes from Ionic Angular only wrappers of first-screen elements and services that define none', () => {
    // The icon element comes from the icon package, which the build leaves alone.
    const allowed = new Set([...builder.FIRST_SCREEN, 'ion-icon']);
    // Collects every offence as "file: name" before asserting, so one failure lists them all.
    const offending: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular\/standalone'/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0];
          if (!name) continue;
          // IonInput becomes ion-input, which is not allowed, and is reported; IonTabButton
          // becomes ion-tab-button and passes.
          const wrapper = /^Ion[A-Z]/.test(name) && !allowed.has(tagOf(name));
          const controller = /Controller$/.test(name) && name !== 'NavController';
          if (wrapper || controller) offending.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect(offending).toEqual([]);
  });
});

describe('the compile hint on the entry file', () => {
  it('goes once at the top of each file index.html runs, its source map a line down; other files stay as they were', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    try {
      // The src attribute stands before type because the hint step's pattern expects that order.
      // The chunk is only preloaded, so it must stay unhinted.
      writeFileSync(join(dir, 'index.html'), '<head><script src="main-AB12.js" type="module"></script><link rel="modulepreload" href="chunk-C.js"></head>');
      writeFileSync(join(dir, 'main-AB12.js'), 'import"./chunk-C.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map');
      writeFileSync(join(dir, 'main-AB12.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' }));
      writeFileSync(join(dir, 'chunk-C.js'), 'export const c=1;');
      // A second pass (a rebuild that left the file alone) adds nothing.
      builder.hintEntryFiles(dir);
      builder.hintEntryFiles(dir);
      const main = readFileSync(join(dir, 'main-AB12.js'), 'utf8');
      expect(main).toBe(builder.COMPILE_HINT + 'import"./chunk-C.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map');
      // Pinned literally, because the comparison above uses the exported constant and would follow
      // any change to it.
      expect(builder.COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
      // A semicolon in the mappings ends one generated line, so a single leading one shifts every
      // mapping down by the hint's line.
      expect(JSON.parse(readFileSync(join(dir, 'main-AB12.js.map'), 'utf8')).mappings).toBe(';AAAA,CAAC');
      expect(readFileSync(join(dir, 'chunk-C.js'), 'utf8')).toBe('export const c=1;');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("steps whose pattern no longer matches Angular's or Ionic's code", () => {
  it.each([
    [
      'compile-hint',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
        try {
          // With type before src the pattern finds no entry, and the step throws before it looks
          // for the script, which is why none is written.
          writeFileSync(join(dir, 'index.html'), '<head><script type="module" src="main-AB12.js"></script></head>');
          builder.hintEntryFiles(dir);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    ],
  ])('%s fails the build with a message naming the step', (step, run) => {
    expect(run).toThrow(new RegExp(`build step ${step}: .* no longer .*KAVRELUND_BUILD_WITHOUT=${step}`));
  });

  it('builds without a step only when asked by its name', () => {
    expect([...builder.stepsLeftOut('')]).toEqual([]);
    // The space after the comma is trimmed, and the names keep their order.
    expect([...builder.stepsLeftOut('compile-hint, ionic-forms')]).toEqual(['compile-hint', 'ionic-forms']);
    expect(() => builder.stepsLeftOut('compile-hints')).toThrow(/no build step "compile-hints"/);
    // Without the Ionic step, the plugin leaves every element as it is.
    const plugin = builder.ionicSteps(new Set(['ionic-elements']));
    const fesm = join(root, 'node_modules/@ionic/angular/fesm2022/ionic-angular-standalone.mjs');
    expect(resolveHook('@ionic/core/components/ion-input.js', plugin).hook({ path: '@ionic/core/components/ion-input.js', importer: fesm })).toBeUndefined();
  });

  it('the builder reads the option schema of the installed Angular build', () => {
    const installed = readFileSync(join(root, 'node_modules/@angular/build/src/builders/application/schema.json'), 'utf8');
    // Compares the whole text, so even a difference in whitespace fails; after an Angular upgrade
    // that changes the schema, the local copy has to be replaced with the installed one.
    expect(readFileSync(join(root, 'tools/builder/schema.json'), 'utf8')).toBe(installed);
  });
});
