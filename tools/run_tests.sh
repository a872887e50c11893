#!/usr/bin/env bash
# Runs the unit tests, then the browser tests on the built app, and ends with one line of totals.
set -uo pipefail
cd "$(dirname "$0")/.."

out_dir="$(mktemp -d)"
trap 'rm -rf "$out_dir"' EXIT
status=0

run_vitest() { # name, extra args...
  local name="$1"
  shift
  echo "== ${name} tests"
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="${out_dir}/${name}.json"
  local rc=$?
  if [ "$rc" -ne 0 ]; then status=1; fi
  echo "$rc" >"${out_dir}/${name}.rc"
}

run_vitest unit

needs_build=0
if [ ! -f dist/index.html ]; then
  needs_build=1
elif [ -n "$(find src public index.html vite.config.ts package.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  needs_build=1
fi
if [ "$needs_build" -eq 1 ]; then
  echo "== building the app"
  # The build's listing of files is shown only when it fails.
  if ! npm run --silent build >"${out_dir}/build.log" 2>&1; then
    cat "${out_dir}/build.log"
    echo "The build failed; the browser tests cannot run."
    status=1
  fi
fi
# Debian's chromium for the browser tests: installed as .ci/run does where this may (as root with
# apt-get), else one line that says what to run.
ensure_chromium() {
  local message
  if message="$(npx tsx tools/chromium_path.ts 2>&1 >/dev/null)"; then return 0; fi
  if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium for the browser tests"
    if apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; then
      return 0
    fi
  fi
  echo "$message"
  return 1
}

if [ -f dist/index.html ]; then
  if ensure_chromium; then
    run_vitest e2e --config vitest.e2e.config.ts
  else
    status=1
    echo 1 >"${out_dir}/e2e.rc"
  fi
fi

node --input-type=module - "$out_dir" <<'NODE'
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
const dir = process.argv[2];
let passed = 0, failed = 0, skipped = 0;
for (const name of ['unit', 'e2e']) {
  const file = path.join(dir, `${name}.json`);
  const rcFile = path.join(dir, `${name}.rc`);
  if (!existsSync(rcFile)) continue;
  const rc = Number(readFileSync(rcFile, 'utf8'));
  if (!existsSync(file)) {
    failed += 1; // the runner ended without a report
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A run that failed outside any test (an error in a file or a hook) counts as one failure.
  if (rc !== 0 && (r.numFailedTests ?? 0) === 0) failed += 1;
}
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
NODE

exit "$status"
