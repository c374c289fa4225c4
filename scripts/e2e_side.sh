#!/usr/bin/env bash
# Runs some browser tests on their own ports and build, beside another run: scripts/e2e_side.sh 18100 e2e/login.e2e.ts
# (the stand-in API server on 18100, the app on 18101, built into dist-18100; screenshots in reports-18100, results
# in test-results-18100). `E2E_PORT_BASE=18100 npm test` runs everything so.
set -euo pipefail
base=$1; shift
VITE_API_BASE_URL=http://127.0.0.1:$base VITE_WEB_SITE_URL=http://127.0.0.1:$base/site npx vite build --mode test --outDir dist-$base --emptyOutDir >/dev/null
E2E_PORT_BASE=$base npx playwright test --reporter=list "$@"
