// The floor of a wait: what the network alone makes a customer wait, however
// fast the app is. A chain is a list of requests each of which needs the
// reply of the one before; requests that could leave earlier belong to no
// chain. Each request costs a round trip, each connection the chain has to
// open one more, and each reply its bytes at the downlink's rate. A wait's
// floor is its slowest chain.

/**
 * `chains`: lists of { bytes, origin, warm? }: `warm` when the connection to
 * that origin is already open when the customer acts; `bytes` null for a
 * reply the screen had already (from the browser's cache), which costs nothing.
 */
export function floorMs(chains, { rttMs, downBitsPerSec }) {
  let floor = 0;
  for (const chain of chains) {
    const opened = new Set();
    let ms = 0;
    for (const step of chain) {
      if (step.bytes === null) continue;
      ms += rttMs + (step.bytes * 8000) / downBitsPerSec;
      if (!step.warm && !opened.has(step.origin)) {
        opened.add(step.origin);
        ms += rttMs;
      }
    }
    floor = Math.max(floor, ms);
  }
  return floor;
}

/** The median of the finite numbers among `values`; null when there is none. */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Median wait, median floor and their ratio over a wait's samples ({ ms, chains }; ms null for a failed run). */
export function summary(samples, net) {
  const ok = samples.filter((s) => s.ms !== null);
  const ms = median(ok.map((s) => s.ms));
  const floor = median(ok.map((s) => floorMs(s.chains, net)));
  return { ms, floorMs: floor, ratio: ms !== null && floor ? ms / floor : null, failed: samples.length - ok.length };
}
