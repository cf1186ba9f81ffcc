#!/usr/bin/env bash
# The browser tests against a build of their own: the app is built into a fresh folder that this run alone serves,
# so a second run beside it (another terminal, `npm start`) rebuilding dist/ never takes a page's code away mid-test.
set -euo pipefail
cd "$(dirname "$0")/.."
E2E_DIST="$(mktemp -d "${TMPDIR:-/tmp}/velnor-e2e-XXXXXX")"
export E2E_DIST
trap 'rm -rf "$E2E_DIST"' EXIT
npx vite build --outDir "$E2E_DIST" --emptyOutDir --logLevel warn
node --import tsx --test --test-concurrency=8 e2e/*.test.ts
