#!/usr/bin/env bash
# The whole test run: type check and lint, unit and server tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run check
npx vitest run
npm run test:e2e
