// What runs inside the benchmarked page, where the browser's globals are: the
// recorder put in before the app, and the wait for a screen to show.
/* global window, document, addEventListener, MutationObserver, Element, HTMLImageElement */

/**
 * Runs in every page before the app: when each element got its mark, when
 * each picture loaded, the largest-paint candidates and the times of the
 * customer's taps, all on the page's own clock.
 */
export function instrument(marks) {
  // `changed`: checks waiting for a mark, run whenever a mark or a picture comes in.
  const bench = { shown: new WeakMap(), loaded: new WeakMap(), lcp: [], taps: [], changed: new Set() };
  window.__bench = bench;
  const any = marks.map((m) => `[${m}]`).join(',');
  const changed = () => {
    for (const check of bench.changed) check();
  };
  const note = (el) => {
    bench.shown.set(el, performance.now());
    changed();
  };
  new MutationObserver((records) => {
    for (const r of records) {
      // Marked anew (a screen entered again): the latest time counts.
      if (r.type === 'attributes' && r.oldValue === null && r.target.hasAttribute(r.attributeName)) note(r.target);
      for (const n of r.addedNodes ?? []) {
        if (!(n instanceof Element)) continue;
        if (n.matches(any)) note(n);
        for (const el of n.querySelectorAll(any)) note(el);
      }
    }
    // A picture can load before its element is put in the page, where its load event is not seen.
    if (bench.changed.size > 0) changed();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: marks });
  addEventListener(
    'load',
    (e) => {
      if (!(e.target instanceof HTMLImageElement)) return;
      bench.loaded.set(e.target, performance.now());
      changed();
    },
    true,
  );
  addEventListener('click', (e) => bench.taps.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp.push(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  bench.long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * In the page: resolves, once an element matching `mark` (a selector that
 * names the mark) is on screen and the first `picture` inside its screen has
 * loaded, to the time that happened (page clock) and that picture's address;
 * to null after `limit` ms; to 'not yet' before the app's document is in. It
 * looks only when a mark or a picture comes in (and every 50 ms while a marked
 * element is not laid out yet): a look can lay the page out, and looking at a
 * steady pace would cost a starting page's thread time that is not the app's.
 */
export function whenShown([mark, picture, limit]) {
  const bench = window.__bench;
  if (!bench) return 'not yet';
  return new Promise((resolve) => {
    let again = null;
    const finish = (value) => {
      bench.changed.delete(look);
      clearTimeout(again);
      clearTimeout(limitTimer);
      resolve(value);
    };
    const look = () => {
      clearTimeout(again);
      const marked = [...document.querySelectorAll(mark)];
      const pictureOf = (el) => (picture ? el.closest('ion-content, ion-modal, body').querySelector(picture) : null);
      const ready = (img) => !picture || (img !== null && img.complete && img.naturalWidth > 0);
      // Only a screen whose picture is in is laid out to see whether it shows.
      const candidates = marked.filter((el) => ready(pictureOf(el)));
      if (candidates.length === 0) return;
      const el = candidates.find((e) => e.getClientRects().length > 0);
      if (!el) {
        again = setTimeout(look, 50);
        return;
      }
      const img = pictureOf(el);
      const shownAt = bench.shown.get(el) ?? performance.now();
      const at = img ? Math.max(shownAt, bench.loaded.get(img) ?? shownAt) : shownAt;
      finish({ at, picture: img ? img.currentSrc : null });
    };
    const limitTimer = setTimeout(() => finish(null), limit);
    bench.changed.add(look);
    look();
  });
}
