// What Lighthouse's simulated LCP is made of. Lighthouse does not time the
// page under its throttling: it loads it at full speed, keeps the requests
// and the main-thread tasks that began before the largest paint it saw, and
// replays them through its network and CPU model. The estimate is the end of
// the last of them, so a request the paint never waited for can still be
// what sets it. This reads a run's saved artifacts (`gatherMode`) and prints
// that replay, optionally with some requests left out, re-simulated by
// Lighthouse's own simulator.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The simulator and the saved-artifact reader are Lighthouse's own modules,
// not part of its public entry; they are found from its installed package.
const core = join(dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')), 'core');
const load = (path) => import(pathToFileURL(join(core, path)).href);

/**
 * The replayed requests and tasks of the run saved in `dir`, in simulated
 * milliseconds. `without` leaves out the requests whose address matches one
 * of its patterns, except those that something left in waited for.
 */
export async function explainLcp(dir, { without = [], minTaskMs = 20 } = {}) {
  const [{ loadArtifacts }, { LanternLargestContentfulPaint }, { LoadSimulator }, { defaultSettings }] = await Promise.all([
    load('lib/asset-saver.js'),
    load('computed/metrics/lantern-largest-contentful-paint.js'),
    load('computed/load-simulator.js'),
    load('config/constants.js'),
  ]);
  const artifacts = await loadArtifacts(dir);
  const settings = { ...defaultSettings, throttlingMethod: 'simulate' };
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps,
    simulator: null,
  };
  const context = { computedCache: new Map(), settings };
  const result = await LanternLargestContentfulPaint.request(data, context);
  // The rows are the optimistic graph's: the pessimistic one adds only low-priority pictures and layouts.
  let nodeTimings = result.optimisticEstimate.nodeTimings;
  let lcpMs = result.timing;
  if (without.length > 0) {
    // Lighthouse's estimate is the mean of the two graphs' ends (and never below its FCP, left aside here).
    const left = (node) => node.type !== 'network' || !without.some((re) => re.test(node.request.url));
    const simulator = await LoadSimulator.request(data, context);
    const ends = [result.optimisticGraph, result.pessimisticGraph].map((g, i) => {
      const simulation = simulator.simulate(g.cloneWithRelationships(left), { label: `without-${i}` });
      if (i === 0) nodeTimings = simulation.nodeTimings;
      return LanternLargestContentfulPaint.getEstimateFromSimulation(simulation).timeInMs;
    });
    lcpMs = (ends[0] + ends[1]) / 2;
  }
  const rows = [];
  let last = null;
  for (const [node, t] of nodeTimings) {
    // Off-screen (low-priority) pictures never set the estimate.
    if (LanternLargestContentfulPaint.isNotLowPriorityImageNode(node) && (last === null || t.endTime > last.t.endTime)) last = { node, t };
    if (node.type === 'network') {
      const r = node.request;
      rows.push({ kind: 'request', startMs: t.startTime, endMs: t.endTime, bytes: r.transferSize, priority: r.priority, url: r.url });
    } else if (t.endTime - t.startTime >= minTaskMs) {
      rows.push({ kind: 'task', startMs: t.startTime, endMs: t.endTime });
    }
  }
  rows.sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs);
  // What ends last sets the estimate: a request, or (null) a task.
  const lastUrl = last?.node.type === 'network' ? last.node.request.url : null;
  return { lcpMs, rows, lastUrl };
}

/** The replay as lines of text: start, end, then bytes and address, or the task's length. */
export function formatLcp({ lcpMs, rows, lastUrl }) {
  const short = (url) => {
    const u = new URL(url);
    return (u.pathname + u.search).slice(0, 90);
  };
  const lines = [`  estimate ${Math.round(lcpMs)} ms, set by ${lastUrl ? short(lastUrl) : 'a task'}`];
  for (const r of rows) {
    const span = `${String(Math.round(r.startMs)).padStart(6)} ${String(Math.round(r.endMs)).padStart(6)}`;
    lines.push(r.kind === 'request' ? `  ${span}  ${String(r.bytes).padStart(7)} B  ${short(r.url)}` : `  ${span}  task ${Math.round(r.endMs - r.startMs)} ms`);
  }
  return lines.join('\n');
}
