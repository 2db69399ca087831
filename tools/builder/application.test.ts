import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const builder = require('./application.cjs') as {
  FIRST_SCREEN: Set<string>;
  NOT_BUNDLED: string;
  NO_PAGE_TRANSITIONS: string;
  NO_IONIC_FORMS: string;
  transitionModules(indexText: string): Set<string>;
  appHelperModules(appText: string): string[];
  lazyIonicElements: { setup(build: FakeBuild): void };
  ionicSteps(without?: Set<string>): { setup(build: FakeBuild): void };
  stepsLeftOut(text: string): Set<string>;
  STEPS: string[];
  screenCode(dir: string, html: string): Record<string, string[]>;
  hintEntryFiles(dir: string): void;
  COMPILE_HINT: string;
  launchScript(root: string, options: { tsConfig: string; fileReplacements?: { replace: string; with: string }[] }): Promise<string>;
};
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

  it.each([
    ['an element of no first screen, asked for by Ionic Angular', '@ionic/core/components/ion-input.js', fesm, 'stand-in'],
    ['an overlay element, asked for by Ionic Angular', '@ionic/core/components/ion-modal.js', fesm, 'stand-in'],
    ['a first-screen element, asked for by Ionic Angular', '@ionic/core/components/ion-tab-bar.js', fesm, 'real'],
    ['an element a screen defines itself', '@ionic/core/components/ion-input.js', join(root, 'src/pages/x/x.page.ts'), 'real'],
  ])('resolves %s to the %s module', (_what, path, importer, expected) => {
    const { hook } = resolveHook(path);
    const result = hook({ path, importer });
    expect(result === undefined ? 'real' : result.path === builder.NOT_BUNDLED ? 'stand-in' : result.path).toBe(expected);
  });

  it("points the component index's page transitions at a stand-in that refuses, and nothing else", async () => {
    const index = join(root, 'node_modules/@ionic/core/components/index.js');
    const named = [...builder.transitionModules(readFileSync(index, 'utf8'))];
    expect(named).toHaveLength(2);
    const resolved = (path: string, importer: string, kind = 'import-statement') => resolveHook(path).hook({ path, importer, kind })?.path ?? 'real';
    for (const path of named) {
      expect(resolved(path, index)).toBe(builder.NO_PAGE_TRANSITIONS);
      // The router outlet's own fetch of them, and any other importer, stay as they are.
      expect(resolved(path, index, 'dynamic-import')).toBe('real');
      expect(resolved(path, join(root, 'node_modules/@ionic/core/components/p-other.js'), 'dynamic-import')).toBe('real');
    }
    expect(resolved('./p-CHqRYvYm.js', index)).toBe('real');
    const stub = (await import(builder.NO_PAGE_TRANSITIONS)) as Record<string, () => void>;
    expect(() => stub['iosTransitionAnimation']()).toThrow(/router outlet/);
    expect(() => stub['mdTransitionAnimation']()).toThrow(/router outlet/);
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
          const wrapper = /^Ion[A-Z]/.test(name) && !allowed.has(tagOf(name));
          const controller = /Controller$/.test(name) && name !== 'NavController';
          if (wrapper || controller) offending.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect(offending).toEqual([]);
  });

  it("bundles the app element's start-up helpers as one lazy chunk that has every function it calls", async () => {
    const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('@angular/build')] })) as typeof import('esbuild');
    const appFile = join(root, 'node_modules/@ionic/core/components/ion-app.js');
    const helpers = builder.appHelperModules(readFileSync(appFile, 'utf8'));
    expect(helpers.length).toBeGreaterThanOrEqual(5);

    /** The dynamic imports of the entry chunk, and the names each target's module graph exports. */
    const bundle = async (plugins: import('esbuild').Plugin[]) => {
      const out = mkdtempSync(join(tmpdir(), 'app-helpers-'));
      try {
        await esbuild.build({
          stdin: { contents: "import { defineCustomElement } from '@ionic/core/components/ion-app.js'; defineCustomElement();", resolveDir: root },
          bundle: true,
          splitting: true,
          format: 'esm',
          outdir: out,
          entryNames: 'entry',
          plugins,
          logLevel: 'silent',
        });
        const entry = readFileSync(join(out, 'entry.js'), 'utf8');
        const targets = [...new Set([...entry.matchAll(/import\("\.\/([\w.-]+\.js)"\)/g)].map((m) => m[1]))];
        const exported = (file: string) =>
          [...readFileSync(join(out, file), 'utf8').matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) =>
            m[1].split(',').map((e) =>
              e
                .trim()
                .split(/\s+as\s+/)
                .pop()!,
            ),
          );
        return { targets, exported: targets.map(exported) };
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    };

    const apart = await bundle([]);
    expect(apart.targets.length).toBeGreaterThanOrEqual(5);
    const together = await bundle([builder.lazyIonicElements as unknown as import('esbuild').Plugin]);
    expect(together.targets).toHaveLength(1);
    const names = [
      'startTapClick',
      'startStatusTap',
      'startInputShims',
      'startHardwareBackButton',
      'blockHardwareBackButton',
      'startKeyboardAssist',
      'startFocusVisible',
    ];
    expect(together.exported[0]).toEqual(expect.arrayContaining(names));
    // Each name the app element calls on a helper module is exported by the one chunk.
    const called = [...readFileSync(appFile, 'utf8').matchAll(/\.(start\w+|block\w+)\(/g)].map((m) => m[1]);
    expect(together.exported[0]).toEqual(expect.arrayContaining([...new Set(called)]));
  });
});

describe('the launch script inline in index.html', () => {
  // Settings as tools/settings.mjs writes them, with keys and secrets beside the addresses.
  const SETTINGS = `import type { BuildSettings } from '../src/app/build-settings.model';
export const BUILD_SETTINGS: BuildSettings = {
  complete: true,
  shopUrl: "https://shop.launch.test",
  shopConsumerKey: "ck_launchkey0001",
  shopConsumerSecret: "cs_launchsecret0001",
  appSecret: "app-secret-0001",
  imageHostUrl: "https://img.launch.test",
  alibabaAppSecret: "gateway-secret-0001",
} as unknown as BuildSettings;
`;

  async function built(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'launch-'));
    try {
      const file = join(dir, 'build-settings.ts');
      writeFileSync(file, SETTINGS);
      return await builder.launchScript(root, {
        tsConfig: 'tsconfig.app.json',
        fileReplacements: [{ replace: 'src/app/build-settings.ts', with: file }],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  /** Runs the script as a page at `path` would, with a network that answers `replies`. */
  async function launch(script: string, path: string, replies: Record<string, string>) {
    const asked: string[] = [];
    const links: { rel: string; href: string }[] = [];
    const head = { appendChild: (l: { rel: string; href: string }) => links.push({ rel: l.rel, href: l.href }), querySelector: () => null };
    const page = {
      location: { pathname: path, origin: 'https://app.launch.test' },
      document: { head, location: { origin: 'https://app.launch.test' }, createElement: () => ({ setAttribute: () => undefined }) },
      fetch: async (url: string) => {
        asked.push(url);
        const body = replies[url];
        return body === undefined ? new Response('', { status: 404 }) : new Response(body, { status: 200 });
      },
      Response,
      URL,
      TextEncoder,
      setTimeout,
      requestAnimationFrame: (run: () => void) => setTimeout(run, 16),
    };
    const context = createContext(page);
    runInContext(script, context);
    await new Promise((r) => setTimeout(r, 50));
    const held = runInContext(`[...(globalThis[Symbol.for('zelvanto.earlyReplies')]?.replies.keys() ?? [])]`, context) as string[];
    return { asked, links, held: [...held] };
  }

  it('carries the shop and image addresses and no other setting', async () => {
    const script = await built();
    expect(script).toContain('https://shop.launch.test');
    expect(script).toContain('https://img.launch.test');
    for (const secret of ['ck_launchkey0001', 'cs_launchsecret0001', 'app-secret-0001', 'gateway-secret-0001']) {
      expect(script).not.toContain(secret);
    }
    expect(script).not.toMatch(/<\/script/i);
  });

  it("runs without the app: sends the home tab's requests, holds their replies and preloads the first slide", async () => {
    const slider = 'https://shop.launch.test/wp-json/rux/v1/home_slider/';
    const { asked, links, held } = await launch(await built(), '/tabs/home', {
      [slider]: JSON.stringify({ slider: ['https://img.launch.test/slide-1.png', 'https://img.launch.test/slide-2.png'] }),
    });
    const home = [slider, 'https://shop.launch.test/wp-json/rux/v1/get_rate/', 'https://shop.launch.test/wp-json/rux/v1/get_feature/'];
    expect(asked).toEqual(home);
    expect(held).toEqual(home);
    expect(links).toEqual([
      { rel: 'preconnect', href: 'https://shop.launch.test' },
      { rel: 'preconnect', href: 'https://img.launch.test' },
      { rel: 'preload', href: 'https://img.launch.test/slide-1.png' },
    ]);
  });

  it('sends nothing on a screen that has no early requests', async () => {
    const { asked, links, held } = await launch(await built(), '/tabs/account', {});
    expect([asked, links, held]).toEqual([[], [], []]);
  });
});

describe("the list of a screen's code in index.html", () => {
  it('lists the chunk that defines the screen first, then every chunk it imports at any depth, once, without the first download', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screen-code-'));
    try {
      const files: Record<string, string> = {
        'main-AAAA.js': 'import{a}from"./chunk-shared.js";const r=()=>import("./chunk-page.js");',
        'chunk-shared.js': 'export const a=1;',
        // The page: a static import, an export from another chunk, a bare import, and a lazy one it must not follow.
        'chunk-page.js':
          'import{a as b}from"./main-AAAA.js";import{x}from"./chunk-x.js";export{y}from"./chunk-y.js";import"./chunk-shared.js";' +
          'var P=class{static ɵcmp=d({type:P,selectors:[[`app-product-details-alibaba`]]})};const l=()=>import("./chunk-lazy.js");',
        'chunk-x.js': 'import{z}from"./chunk-z.js";export const x=z;',
        'chunk-y.js': 'import{x}from"./chunk-x.js";export const y=x;',
        'chunk-z.js': 'export const z=2;',
        'chunk-lazy.js': 'export const q=3;',
        // Another screen whose selector merely starts the same way.
        'chunk-other.js': 'var Q={selectors:[["app-product-details-alibaba-extra"]]};',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const html = '<head><script src="main-AAAA.js" type="module"></script><link rel="modulepreload" href="chunk-shared.js"></head>';
      expect(builder.screenCode(dir, html)).toEqual({ product: ['chunk-page.js', 'chunk-x.js', 'chunk-y.js', 'chunk-z.js'] });
      // A build in which the screen can no longer be found fails rather than listing nothing.
      rmSync(join(dir, 'chunk-page.js'));
      expect(() => builder.screenCode(dir, html)).toThrow(/screen-code.*app-product-details-alibaba/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the compile hint on the entry file', () => {
  it('goes once at the top of each file index.html runs, its source map a line down; other files stay as they were', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<head><script src="main-AB12.js" type="module"></script><link rel="modulepreload" href="chunk-C.js"></head>');
      writeFileSync(join(dir, 'main-AB12.js'), 'import"./chunk-C.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map');
      writeFileSync(join(dir, 'main-AB12.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,CAAC' }));
      writeFileSync(join(dir, 'chunk-C.js'), 'export const c=1;');
      // A second pass (a rebuild that left the file alone) adds nothing.
      builder.hintEntryFiles(dir);
      builder.hintEntryFiles(dir);
      const main = readFileSync(join(dir, 'main-AB12.js'), 'utf8');
      expect(main).toBe(builder.COMPILE_HINT + 'import"./chunk-C.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map');
      expect(builder.COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
      expect(JSON.parse(readFileSync(join(dir, 'main-AB12.js.map'), 'utf8')).mappings).toBe(';AAAA,CAAC');
      expect(readFileSync(join(dir, 'chunk-C.js'), 'utf8')).toBe('export const c=1;');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("steps whose pattern no longer matches Angular's or Ionic's code", () => {
  it.each([
    ['page-transitions', () => builder.transitionModules('export{a}from"./p-1.js";')],
    ['app-helpers', () => builder.appHelperModules('const x=await import("./helpers.js");')],
    [
      'compile-hint',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
        try {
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
    expect([...builder.stepsLeftOut('compile-hint, app-helpers')]).toEqual(['compile-hint', 'app-helpers']);
    expect(() => builder.stepsLeftOut('compile-hints')).toThrow(/no build step "compile-hints"/);
    // Without the Ionic steps, the plugin leaves every element and the transitions as they are.
    const plugin = builder.ionicSteps(new Set(['ionic-elements', 'page-transitions']));
    const fesm = join(root, 'node_modules/@ionic/angular/fesm2022/ionic-angular-standalone.mjs');
    expect(resolveHook('@ionic/core/components/ion-input.js', plugin).hook({ path: '@ionic/core/components/ion-input.js', importer: fesm })).toBeUndefined();
    const index = join(root, 'node_modules/@ionic/core/components/index.js');
    const [first] = builder.transitionModules(readFileSync(index, 'utf8'));
    expect(resolveHook(first!, plugin).hook({ path: first!, importer: index, kind: 'import-statement' })).toBeUndefined();
  });

  it('the builder reads the option schema of the installed Angular build', () => {
    const installed = readFileSync(join(root, 'node_modules/@angular/build/src/builders/application/schema.json'), 'utf8');
    expect(readFileSync(join(root, 'tools/builder/schema.json'), 'utf8')).toBe(installed);
  });
});
