#!/usr/bin/env node
// The customer's waits as a phone has them: the app's code comes from the
// device (the production build on loopback, unthrottled), the CPU is slowed
// 4x, and every remote party of the sandbox sits behind a phone's network
// (tools/phone-net.mjs). Each wait runs from the customer's action to the
// moment its screen marks its content as in (`data-shown`; the cart tab's
// `data-cart-ready`), its first picture
// has loaded and, on a cold start, the largest paint so far. Each is printed
// beside its floor (tools/phone-floors.mjs) as a median of a few runs, and
// written to bench-results/phone.json. The two cold starts run in a browser
// with nothing of DevTools in the page but its network log (tools/bare-page.mjs),
// as a phone's web view has no debugger in it; the waits after a tap need
// Playwright to press, and run in its pages. No wait looks at the page at a
// steady pace: each looks when a mark or a picture comes in (tools/phone-marks.mjs).
//
//   npm run bench:phone                           every wait, 5 runs each
//   npm run bench:phone -- --runs 3 --wait home   fewer runs, some waits (home,search,...)
//   npm run bench:phone -- --against ../before    also builds the app checked out there (a
//                                                 worktree of an earlier commit), interleaved
//   npm run bench:phone -- --compare all          also builds without each builder step,
//                                                 and runs the builds interleaved
//   npm run bench:phone -- --timeline             prints each wait's requests and long tasks
//                                                 up to the mark, from the tap or the navigation
// Some functions below run inside the page, where the browser's globals are.
/* global window, indexedDB */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { openBarePage } from './bare-page.mjs';
import { instrument, whenShown } from './phone-marks.mjs';
import { againstDirs, buildVariant, comparedSteps, option, startBenchSandbox, variants } from './bench-build.mjs';
import { findChromium } from './ensure-chromium.mjs';
import { stopOwned } from './owned-children.mjs';
import { floorMs, summary } from './phone-floors.mjs';
import { PHONE_NETWORK, startPhoneNetwork } from './phone-net.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const runs = Number(option(args, '--runs', '5')) || 5;
const onlyWaits = option(args, '--wait', undefined)?.split(',');
const timeline = args.includes('--timeline');
const steps = comparedSteps(args);
const against = againstDirs(args);
const outDir = join(root, 'bench-results');
const CPU_SLOWDOWN = 4;
const WAIT_LIMIT_MS = 20000;
// How long a finger stays on the glass in a tap.
const TAP_PRESS_MS = 80;
const GOAL = { ratio: 1.3, ms: 3000 };

// A seeded offer with tiers, variants and pictures; and a query with results.
const PRODUCT_OFFER = '610000000003';
const SEARCH_QUERY = 'dress';
const FRONTED = ['shop', 'shopTls', 'gateway', 'images', 'translate', 'push'];

// --- in the page ---------------------------------------------------------------

// The attributes screens mark their content with once it is in.
const MARKS = ['data-shown', 'data-cart-ready'];

/** In the page: the requests begun and the long tasks run from a moment before `from` (a press before its tap) to `to` (page clock), for --timeline. */
function between([from, to]) {
  const near = (at) => at >= from - 150 && at <= to;
  const requests = performance
    .getEntriesByType('resource')
    .filter((e) => near(e.startTime))
    .map((e) => ({ at: e.startTime, end: e.responseEnd, url: e.name }));
  return { requests, long: window.__bench.long.filter((t) => near(t.at) || near(t.at + t.ms)) };
}

// --- one browser page ------------------------------------------------------------

// Each cold start's browser, until its wait is done (or has failed).
const openContexts = new Set();
const closeOpen = () => Promise.all([...openContexts].map((c) => c.close().catch(() => undefined)));

/** The replies a page receives, as { url, bytes } in the order they end, from its network events (`on(event, handler)`). */
function replyLog(on) {
  const urls = new Map();
  const log = [];
  on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  on('Network.loadingFinished', (e) => log.push({ url: urls.get(e.requestId), bytes: e.encodedDataLength }));
  return log;
}

/**
 * A fresh profile with a phone's screen, a 4x slower CPU and a log of what
 * came over the network. The profile is a real one on disk, as a phone's web
 * view has: a browser's private contexts skip some of its networking (they
 * open no connection for a preconnect hint, for one).
 */
async function phonePage(launch) {
  // Under the run's folder, which goes when the run ends: the browser may still write into it as it closes.
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ignoreHTTPSErrors: true,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.addInitScript(instrument, MARKS);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const log = replyLog((event, handler) => cdp.on(event, handler));
  await cdp.send('Network.enable');
  return { context, page, log };
}

/**
 * The same phone for a cold start, with nothing of DevTools in the page but
 * its network log (the floor needs the bytes of the replies): a phone's web
 * view has no debugger in it, and Playwright's agents slow a starting page
 * (see tools/bare-page.mjs). Answers to what the waits ask of a page.
 */
async function barePhonePage(launch) {
  const bare = await openBarePage({
    executablePath: launch.executablePath,
    profile: mkdtempSync(join(work, 'profile-')),
    args: [...launch.args, '--lang=en-US', '--accept-lang=en-US', '--ignore-certificate-errors'],
  });
  const context = {
    close: async () => {
      openContexts.delete(context);
      await bare.close();
    },
  };
  openContexts.add(context);
  await bare.send('Page.enable');
  await bare.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
  await bare.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await bare.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${instrument})(${JSON.stringify(MARKS)})` });
  await bare.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const log = replyLog(bare.on);
  await bare.send('Network.enable');
  const page = {
    goto: async (url) => {
      const { errorText } = await bare.send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
    },
    evaluate: (fn, arg) => bare.evaluate(fn, arg),
    waitForTimeout: (ms) => new Promise((r) => setTimeout(r, ms)),
    context: () => context,
  };
  return { page, log };
}

/** Waits until `mark` (and its first `picture`) shows; its time on the page's clock. */
async function shown(page, mark, picture) {
  for (const until = Date.now() + WAIT_LIMIT_MS; ;) {
    // A bare page may still hold the blank document it started with, or be leaving it.
    const s = await page.evaluate(whenShown, [mark, picture ?? null, WAIT_LIMIT_MS]).catch((err) => {
      if (/context was destroyed|Cannot find context/i.test(String(err?.message))) return 'not yet';
      throw err;
    });
    if (s === null) throw new Error(`${mark} did not show within ${WAIT_LIMIT_MS / 1000} s`);
    if (s !== 'not yet') return s;
    if (Date.now() > until) throw new Error(`the app's page never came in`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The latest largest-paint candidate so far, after a moment for late ones. */
async function largestPaint(page) {
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...window.__bench.lcp));
}

/**
 * Taps `target` and resolves to the tap's time on the page's clock: the
 * finger's lift (the click). The finger stays down a moment as a customer's
 * does, so what the screen does on the touch itself (a ripple, a blur) is done
 * by the lift, as on a phone, rather than holding up the click.
 */
async function tap(page, target) {
  const before = await page.evaluate(() => window.__bench.taps.length);
  await page.locator(target).first().click({ delay: TAP_PRESS_MS });
  return page.evaluate((n) => window.__bench.taps[n], before);
}

/**
 * The bytes of the first reply in `log` (from index `from`) whose address
 * passes `test`; null when the screen did not fetch it (it had it already).
 */
function bytesOf(log, test, from = 0) {
  const hit = log.slice(from).find((e) => e.url && test(e.url));
  return hit ? hit.bytes : null;
}

// --- the waits ---------------------------------------------------------------------
// Each returns { ms, chains }: the wait, and the chains of requests its screen
// truly waits for (see the README), with the bytes this run received for each.

const isPlugin = (name) => (url) => url.includes(`/wp-json/rux/v1/${name}`);
const isGateway = (api) => (url) => url.includes(api);
const isUrl = (want) => (url) => want !== null && url === want;
const HOME = { mark: 'app-home .page-home[data-shown]', picture: '.home-slides img' };
// The slider's loop puts a hidden copy of the last picture first: the customer sees the first real slide.
const PRODUCT = { mark: 'app-product-details-alibaba .panel[data-shown]', picture: '.gallery .slide:not([data-clone]) img' };

/**
 * Cold start at the root to the home tab with its first slide and featured
 * products; with `customer`, one who signed in on an earlier run of the app.
 * `open` makes the page: Playwright's, to go on tapping in it, or a bare one.
 */
async function coldHome(ctx, customer, open = phonePage) {
  const { page, log } = await open(ctx.launch);
  if (customer) {
    // The app's store is made by the app: the record goes in once it exists, and the app starts again.
    await page.goto(ctx.base + '/');
    await shown(page, HOME.mark);
    await writeStored(page, 'kavrelund-user-info', customer);
    await page.reload();
  } else {
    await page.goto(ctx.base + '/');
  }
  const s = await shown(page, HOME.mark, HOME.picture);
  const ms = Math.max(s.at, await largestPaint(page));
  return { ms, page, log, chains: homeChains(log, s.picture, false) };
}

function homeChains(log, picture, warm) {
  return [
    [
      { origin: 'shop', bytes: bytesOf(log, isPlugin('home_slider/')), warm },
      { origin: 'images', bytes: bytesOf(log, isUrl(picture)), warm },
    ],
    [
      { origin: 'shop', bytes: bytesOf(log, isPlugin('get_feature/')), warm },
      { origin: 'gateway', bytes: bytesOf(log, isGateway('alibaba.agent.product.simple.get')), warm },
    ],
    [
      { origin: 'shop', bytes: bytesOf(log, isPlugin('get_token')), warm },
      { origin: 'gateway', bytes: bytesOf(log, isGateway('alibaba.agent.product.simple.get')), warm },
    ],
  ];
}

function productChains(log, picture, from, warm) {
  return [
    [
      { origin: 'shop', bytes: bytesOf(log, isPlugin('get_alibaba_product'), from), warm },
      { origin: 'images', bytes: bytesOf(log, isUrl(picture), from), warm },
    ],
  ];
}

const WAITS = [
  {
    name: 'home',
    what: 'cold start to the home tab',
    run: async (ctx) => {
      const home = await coldHome(ctx, null, barePhonePage);
      // A cold start's clock starts at the navigation.
      return done({ ...home, t0: 0, end: home.ms });
    },
  },
  {
    name: 'product-link',
    what: 'cold start through /products/<id>',
    run: async (ctx) => {
      const { page, log } = await barePhonePage(ctx.launch);
      await page.goto(`${ctx.base}/products/${PRODUCT_OFFER}`);
      const s = await shown(page, PRODUCT.mark, PRODUCT.picture);
      const ms = Math.max(s.at, await largestPaint(page));
      return done({ ms, t0: 0, end: ms, page, chains: productChains(log, s.picture, 0, false) });
    },
  },
  {
    name: 'tile-tap',
    what: 'home tile to the product page',
    run: async (ctx) => {
      const home = await coldHome(ctx);
      await settle(home.page);
      const from = home.log.length;
      const t0 = await tap(home.page, 'app-home .product-cell');
      const s = await shown(home.page, PRODUCT.mark, PRODUCT.picture);
      return done({ ms: s.at - t0, t0, end: s.at, page: home.page, chains: productChains(home.log, s.picture, from, true) });
    },
  },
  {
    name: 'search',
    what: 'search submitted to its first results',
    run: async (ctx) => {
      const home = await coldHome(ctx);
      await settle(home.page);
      // Opening the search screen is not part of the wait.
      await home.page.locator('app-home .search-field').first().dispatchEvent('click');
      const field = home.page.locator('page-search-alibaba ion-searchbar input');
      await field.fill(SEARCH_QUERY);
      await settle(home.page);
      const from = home.log.length;
      const t0 = await tap(home.page, 'page-search-alibaba .search-translate');
      const s = await shown(home.page, 'page-search-alibaba app-result-grid[data-shown]', '.tile img');
      const chains = [
        [
          { origin: 'gateway', bytes: bytesOf(home.log, isGateway('alibaba.search.cbu.general'), from), warm: true },
          { origin: 'images', bytes: bytesOf(home.log, isUrl(s.picture), from), warm: true },
        ],
      ];
      return done({ ms: s.at - t0, t0, end: s.at, page: home.page, chains });
    },
  },
  {
    name: 'add-to-cart',
    what: "ADD_TO_CART to the sheet's rows",
    run: async (ctx) => {
      const { page, log } = await phonePage(ctx.launch);
      await page.goto(`${ctx.base}/products/${PRODUCT_OFFER}`);
      await shown(page, PRODUCT.mark, PRODUCT.picture);
      await settle(page);
      const from = log.length;
      const t0 = await tap(page, 'app-product-details-alibaba .add-to-cart');
      const s = await shown(page, 'page-add-to-cart-alibaba .sheet-slides[data-shown]');
      // The sheet is built from the record the page already holds.
      return done({ ms: s.at - t0, t0, end: s.at, page, chains: [], remote: log.length - from });
    },
  },
  {
    name: 'cart-tab',
    what: 'the cart tab with 50 lines',
    run: async (ctx) => {
      const home = await coldHome(ctx);
      await writeStored(home.page, 'kavrelund-alibaba-cart', JSON.stringify(fiftyLines(ctx.imagesUrl)));
      await settle(home.page);
      const from = home.log.length;
      const t0 = await tap(home.page, 'ion-tab-button[data-tab="cart"]');
      const s = await shown(home.page, 'app-cart-alibaba-tab ion-content[data-cart-ready]');
      return done({ ms: s.at - t0, t0, end: s.at, page: home.page, chains: [], remote: home.log.length - from });
    },
  },
  {
    name: 'order-list',
    what: "the profile tab's View_All to the first rows of 200 orders",
    run: async (ctx) => {
      const customer = await signedInCustomer(ctx, 200);
      const home = await coldHome(ctx, customer);
      await settle(home.page);
      // The profile tab is opened first; its "View_All" tap starts the wait.
      await home.page.locator('ion-tab-button[data-tab="profile"]').first().click();
      await home.page.locator('app-profile-new .view-all').first().waitFor();
      await settle(home.page);
      const from = home.log.length;
      const t0 = await tap(home.page, 'app-profile-new .view-all');
      const s = await shown(home.page, 'app-order-list ion-content[data-shown]');
      const chains = [[{ origin: 'shop', bytes: bytesOf(home.log, (url) => url.includes('/wp-json/wc/v1/orders'), from), warm: true }]];
      return done({ ms: s.at - t0, t0, end: s.at, page: home.page, chains });
    },
  },
  {
    name: 'checkout',
    what: "the cart tab's checkout to the summary with its totals and address",
    run: async (ctx) => {
      const customer = await signedInCustomer(ctx, 0);
      const home = await coldHome(ctx, customer);
      await writeStored(home.page, 'kavrelund-user-address-list', [{ shippingAddress: BENCH_ADDRESS, billingAddress: BENCH_ADDRESS, default: true }]);
      await writeStored(home.page, 'kavrelund-alibaba-cart', JSON.stringify(fiftyLines(ctx.imagesUrl).slice(0, 2)));
      await settle(home.page);
      // Opening the cart tab and ticking its lines are not part of the wait.
      await home.page.locator('ion-tab-button[data-tab="cart"]').first().click();
      await home.page.locator('app-cart-alibaba-tab ion-content[data-cart-ready] .select-all').first().click();
      await settle(home.page);
      const from = home.log.length;
      const t0 = await tap(home.page, 'app-cart-alibaba-tab button.checkout');
      const s = await shown(home.page, 'page-checkout-alibaba ion-content[data-shown]');
      // The address book and the order selection are on the phone; only the
      // exchange rates would be asked for, and only when start-up did not get them.
      const chains = [[{ origin: 'shop', bytes: bytesOf(home.log, isPlugin('get_rate'), from), warm: true }]];
      return done({ ms: s.at - t0, t0, end: s.at, page: home.page, chains, remote: home.log.length - from });
    },
  },
];

const BENCH_ADDRESS = {
  name: 'Mona Saleh',
  phone: '0501234567',
  country: 'United Arab Emirates',
  address: 'Street 1',
  city: 'Dubai',
  state: 'Dubai',
  zip: '00000',
};

/** A new customer of the shop with `orders` cash-on-delivery orders, as the app stores a signed-in one. */
async function signedInCustomer(ctx, orders) {
  const post = async (path, body) => {
    const res = await fetch(`${ctx.controlUrl}/shop/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`sandbox ${path}: ${res.status}`);
    return res.json();
  };
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const customer = await post('customers', { email, password: 'secret1', first_name: 'Mona', last_name: 'Saleh' });
  const address = BENCH_ADDRESS;
  const line = (offerId, n) => ({ ...fiftyLines(ctx.imagesUrl)[0], offerId, children: fiftyLines(ctx.imagesUrl)[0].children.slice(0, n) });
  if (orders > 0)
    await post('orders', {
      count: orders,
      order: {
        billing_address: address,
        shipping_address: address,
        customer_id: customer.id,
        line_items: [],
        shipping_lines: [],
        payment_details: { method_id: 'COD', method_title: 'Cash on delivery' },
        alibaba_items: [line(610000000001, 2), line(610000000002, 1)],
        onesignal_id: 'push-user',
        lang: 'EN',
        currency: 'AED',
        cod_charge: 18.36,
        coupon_lines: [],
      },
    });
  return { id: customer.id, email, first_name: 'Mona', last_name: 'Saleh' };
}

/** Lets the screen finish what it does after showing (pictures below, idle work), as a customer reading it would. */
const settle = (page) => page.waitForTimeout(1000);

async function done(result) {
  if (timeline && result.t0 !== undefined) {
    const { requests, long } = await result.page.evaluate(between, [result.t0, result.end]);
    const rel = (at) => `${(at - result.t0).toFixed(0).padStart(5)} ms`;
    const lines = [
      ...requests.map((r) => [r.at, `${rel(r.at)} request ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}, in at ${rel(r.end).trim()}`]),
      ...long.map((t) => [t.at, `${rel(t.at)} long task ${t.ms.toFixed(0)} ms`]),
      [result.end, `${rel(result.end)} shown`],
    ].sort((a, b) => a[0] - b[0]);
    console.log(lines.map(([, line]) => `    ${line}`).join('\n'));
  }
  await result.page.context().close();
  return { ms: result.ms, chains: result.chains, remote: result.remote };
}

/** Ten offers of five lines each, as the add-to-cart sheet stores them. */
function fiftyLines(imagesUrl) {
  return Array.from({ length: 10 }, (_, p) => ({
    name: `Offer ${p + 1}`,
    offerId: 610000000001 + p,
    children: Array.from({ length: 5 }, (_, l) => ({
      firstAttr: `Colour ${l + 1}`,
      firstAttrTranslate: `Colour ${l + 1}`,
      secondAttr: 'M',
      secondAttrTranslate: 'M',
      quantity: 2,
      showPrice: 10.8,
      selected: true,
      price: 4,
      attrThumb: `${imagesUrl}/img/product/${610000000001 + p}-1.png`,
    })),
    priceRanges: [{ startQuantity: 1, price: 4 }],
    thumb: `${imagesUrl}/img/product/${610000000001 + p}-1.png`,
    selected: true,
    showPrice: 10.8,
    buyCount: 10,
    buyTypes: 5,
    subTotal: 108,
    minQuantity: 1,
    link: '',
    attrThumb: '',
    skuPriceArray: [],
    showMinQtyNote: false,
  }));
}

/**
 * Stores `value` under `key` in the app's key-value database, once the app
 * has made it (a screen can show its content before its store is open;
 * opening the database first would make an empty one the app can't upgrade).
 */
function writeStored(page, key, value) {
  return page.evaluate(
    async ([key, value]) => {
      const made = async () => {
        if (!(await indexedDB.databases()).some((d) => d.name === '_ionicstorage')) return null;
        return new Promise((ok) => {
          const open = indexedDB.open('_ionicstorage');
          open.onerror = () => ok(null);
          open.onsuccess = () => (open.result.objectStoreNames.contains('_ionickv') ? ok(open.result) : (open.result.close(), ok(null)));
        });
      };
      let db = await made();
      for (const until = Date.now() + 10000; db === null; db = await made()) {
        if (Date.now() > until) throw new Error('the app never made its store');
        await new Promise((ok) => setTimeout(ok, 50));
      }
      await new Promise((ok, fail) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    [key, value],
  );
}

// --- running them --------------------------------------------------------------------

async function sample(wait, ctx) {
  try {
    return await wait.run(ctx);
  } catch (err) {
    console.warn(
      `  ${wait.name} (${ctx.name}): ${String(err?.message ?? err)
        .split('\n')
        .slice(0, process.env.BENCH_DEBUG ? 30 : 1)
        .join('\n')}`,
    );
    return { ms: null, chains: [], error: String(err?.message ?? err).split('\n')[0] };
  } finally {
    await closeOpen();
  }
}

const fmt = (ms) => (ms === null ? '-' : `${(ms / 1000).toFixed(2)} s`);

function verdict(s) {
  if (s.ms === null) return 'no figure';
  const slow = s.ms > GOAL.ms;
  const far = s.ratio !== null && s.ratio > GOAL.ratio;
  return slow || far ? 'MISSED' : 'ok';
}

let code = 1;
const servers = [];
let net = null;
const work = mkdtempSync(join(tmpdir(), 'kavrelund-phone-'));
try {
  mkdirSync(outDir, { recursive: true });
  net = await startPhoneNetwork(FRONTED);
  const front = FRONTED.map((n) => `${n}=${net.ports[n]}`).join(',');
  const infoFile = await startBenchSandbox(root, work, ['--front', front]);
  const info = JSON.parse(readFileSync(infoFile, 'utf8'));
  for (const [name, port] of Object.entries(info.listening ?? {})) net.forward(name, port);

  const builds = [];
  for (const v of variants(steps, against)) {
    const dir = await buildVariant(root, `bench-results/phone-${v.root ? 'against' : v.without.join('-') || 'all'}`, v);
    const server = await serveDist(dir);
    servers.push(server);
    builds.push({ ...v, dir, base: `http://127.0.0.1:${server.address().port}` });
  }
  const executablePath = process.env.CHROME_PATH || findChromium() || '/usr/bin/chromium';
  const launch = {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  };

  const waits = WAITS.filter((w) => onlyWaits === undefined || onlyWaits.includes(w.name));
  if (waits.length === 0) throw new Error(`--wait: none of ${onlyWaits} (${WAITS.map((w) => w.name).join(', ')})`);
  const samples = new Map(builds.map((b) => [b.name, new Map(waits.map((w) => [w.name, []]))]));
  // Builds take turns run by run, so the machine's other load falls on all of them alike.
  for (let i = 0; i < runs; i++) {
    for (const wait of waits) {
      for (const b of builds) {
        samples
          .get(b.name)
          .get(wait.name)
          .push(await sample(wait, { launch, base: b.base, name: b.name, imagesUrl: info.urls.images, controlUrl: info.urls.control }));
      }
    }
    console.log(`run ${i + 1} of ${runs} done`);
  }

  const results = { date: new Date().toISOString(), runs, network: PHONE_NETWORK, cpuSlowdown: CPU_SLOWDOWN, builds: {} };
  for (const b of builds) {
    const rows = {};
    console.log(`\n${b.name} (median of ${runs} runs; goal: ratio <= ${GOAL.ratio}, wait <= ${GOAL.ms / 1000} s)`);
    console.log(`  ${'wait'.padEnd(14)} ${'median'.padStart(8)} ${'floor'.padStart(8)} ${'ratio'.padStart(6)}`);
    for (const wait of waits) {
      const list = samples.get(b.name).get(wait.name);
      const s = summary(list, PHONE_NETWORK);
      rows[wait.name] = {
        what: wait.what,
        ...s,
        samples: list.map((x) => ({ ms: x.ms, floorMs: x.ms === null ? null : floorMs(x.chains, PHONE_NETWORK), error: x.error })),
      };
      const ratio = s.ratio === null ? (s.floorMs === 0 ? 'local' : '-') : s.ratio.toFixed(2);
      console.log(
        `  ${wait.name.padEnd(14)} ${fmt(s.ms).padStart(8)} ${fmt(s.floorMs).padStart(8)} ${ratio.padStart(6)}  ${verdict(s)}${s.failed ? ` (${s.failed} failed)` : ''}`,
      );
    }
    results.builds[b.name] = { without: b.without, waits: rows };
  }
  writeFileSync(join(outDir, 'phone.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nwritten to ${join(outDir, 'phone.json')}`);
  code = 0;
} catch (err) {
  console.error(String(err?.stack ?? err));
} finally {
  await closeOpen();
  for (const s of servers) s.close();
  await net?.close();
  stopOwned();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
