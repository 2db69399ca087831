import { describe, expect, it } from 'vitest';
import { mergeReports, parseArgs, testFiles } from './run-browser-tests.mjs';

describe('browser-test runner', () => {
  it.each([
    { argv: [], env: {}, cores: 8, workers: 4 },
    { argv: [], env: {}, cores: 2, workers: 1 },
    { argv: [], env: {}, cores: 1, workers: 1 },
    { argv: [], env: { KAVRELUND_E2E_WORKERS: '3' }, cores: 8, workers: 3 },
    { argv: ['--workers', '2'], env: { KAVRELUND_E2E_WORKERS: '3' }, cores: 8, workers: 2 },
    { argv: ['--workers=6'], env: {}, cores: 8, workers: 6 },
  ])('$argv with $env on $cores cores runs $workers workers', ({ argv, env, cores, workers }) => {
    expect(parseArgs(argv, env, cores).workers).toBe(workers);
  });

  it('takes the report file out of what goes to vitest and keeps filters and options', () => {
    const r = parseArgs(['--reporter=json', '--outputFile.json=/x/browser.json', 'src/pages/home', '-t', 'slider'], {}, 8);
    expect(r.outputFile).toBe('/x/browser.json');
    expect(r.vitestArgs).toEqual(['--reporter=json', 'src/pages/home', '-t', 'slider']);
  });

  it.each([['0'], ['-1'], ['two'], ['1.5']])('refuses --workers %s', (n) => {
    expect(() => parseArgs(['--workers', n], {}, 8)).toThrow();
  });

  it('finds the browser-test files and filters them as vitest does', () => {
    const all = testFiles([]);
    expect(all.length).toBeGreaterThan(3);
    expect(all.every((f) => f.endsWith('.e2e.ts'))).toBe(true);
    expect(testFiles(['./src/pages/home/'])).toEqual(all.filter((f) => f.startsWith('src/pages/home/')));
    expect(testFiles(['no-such-screen'])).toEqual([]);
  });

  it('adds the reports up, and a worker without a report counts as a failure', () => {
    const a = { numTotalTests: 3, numPassedTests: 3, numFailedTests: 0, testResults: [{ name: 'a' }], success: true };
    const b = { numTotalTests: 2, numPassedTests: 1, numFailedTests: 1, testResults: [{ name: 'b' }], success: false };
    expect(mergeReports([a, b])).toMatchObject({ numTotalTests: 5, numPassedTests: 4, numFailedTests: 1, success: false });
    expect(mergeReports([a, b]).testResults).toHaveLength(2);
    expect(mergeReports([a, null])).toMatchObject({ numPassedTests: 3, numFailedTests: 1, success: false });
  });
});
