#!/usr/bin/env bash
# Runs browser tests on their own ports and build, beside another run: scripts/e2e_side.sh 18100 e2e/login.e2e.ts
set -euo pipefail
base=$1; shift
VITE_API_BASE_URL=http://127.0.0.1:$base VITE_WEB_SITE_URL=http://127.0.0.1:$base/site npx vite build --mode test --outDir dist-$base --emptyOutDir >/dev/null
E2E_PORT_BASE=$base npx playwright test --output=test-results-$base --reporter=list "$@"
