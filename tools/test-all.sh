#!/usr/bin/env bash
# Every test of the project: formatting, lint and type checks, the app's unit
# tests, the sandbox's own tests and the browser tests against a fresh
# sandbox. Ends with one line
# "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
out=test-results
rm -rf "$out" && mkdir -p "$out"

node tools/ensure-chromium.mjs || { echo "0 passed, 1 failed"; exit 1; }
node tools/settings.mjs --if-missing

node tools/checks.mjs "$out/checks.json"
npx ng test --watch=false --reporters=json --reporters=default --output-file="$out/unit.json"
npx vitest run --config sandbox/vitest.config.ts --reporter=json --reporter=default --outputFile.json="$out/sandbox.json"
node tools/run-browser-tests.mjs --reporter=json --reporter=default --outputFile.json="$PWD/$out/browser.json"

node tools/summary.mjs "$out/checks.json" "$out/unit.json" "$out/sandbox.json" "$out/browser.json"
