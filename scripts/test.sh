#!/usr/bin/env bash
# Runs every test: the unit and component suites (Vitest: app in node and in Chromium,
# server against embedded PGlite), the server suite again against PostgreSQL, and the
# end-to-end suite (Playwright) against the built app served by the real server.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh
CHROMIUM_PATH="$(node scripts/chromium.mjs)"
export CHROMIUM_PATH

echo "== unit, component and server tests (PGlite)"
npx vitest run

echo "== server tests against PostgreSQL"
bash scripts/with-postgres.sh npx vitest run --project server

echo "== end-to-end tests"
npm run test:e2e
