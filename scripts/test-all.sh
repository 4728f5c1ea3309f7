#!/usr/bin/env bash
# Runs every suite (unit, backend, end-to-end), then prints one closing line with the totals.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
# A result of an earlier run must not be counted as this one's.
rm -f reports/backend-postgres.log
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
status=0

run() { # name, command...
  local name=$1; shift
  echo "=== $name: $*"
  "$@" 2>&1 | tee "reports/$name.log"
  local rc=${PIPESTATUS[0]}
  [ "$rc" -eq 0 ] || { echo "=== $name failed (exit $rc)"; status=1; }
}

# With PostgreSQL's server programs installed (CI installs them), the backend suite runs on
# PostgreSQL too and the end-to-end run gets a private server for the journey across two backend
# instances; without them those two are left out, and said so.
with_postgres=()
if compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || [ -n "${PG_BIN:-}" ]; then with_postgres=(bash scripts/pg-test.sh); fi

run unit npx ng test --watch=false
run backend npx vitest run --config backend/vitest.config.ts
if [ ${#with_postgres[@]} -gt 0 ]; then
  run backend-postgres "${with_postgres[@]}" env BACKEND_TEST_DB=postgres npx vitest run --config backend/vitest.config.ts
else
  echo "=== backend-postgres skipped: no PostgreSQL server programs (install Debian's postgresql)"
fi
run build npm run build
if [ -f dist/app/index.html ]; then
  PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json run e2e "${with_postgres[@]}" npx playwright test --reporter=list,json
else
  echo "=== e2e skipped: the build failed"; status=1
fi

node scripts/summarise.mjs || status=1
exit $status
