// The child processes a tool starts, stopped together when it finishes or is
// interrupted, so nothing it started outlives it.
const children = [];

/** Takes `child` into the set stopped by `stopOwned`; returns it. */
export function own(child) {
  children.push(child);
  return child;
}

/** Stops every owned child that is still running. */
export function stopOwned() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}

process.on('SIGINT', () => {
  stopOwned();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopOwned();
  process.exit(143);
});
