#!/usr/bin/env bash
# A private PostgreSQL server for the backend's tests: made in a temporary folder, listening on a
# free loopback port, removed afterwards.
#
#   scripts/pg-test.sh <command...>   runs the command with DATABASE_URL set, then stops the server
#                                     and exits with the command's status
#   scripts/pg-test.sh                starts one and prints DATABASE_URL; Ctrl-C stops it
#
# Needs Debian's postgresql package (its server programs are under /usr/lib/postgresql/<n>/bin;
# PG_BIN overrides). As root the server runs as the `postgres` user, since it refuses root.
set -euo pipefail

bin=${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}
if [[ -z "$bin" || ! -x "$bin/initdb" ]]; then
  echo "pg-test: no PostgreSQL server programs found (install Debian's postgresql package, or set PG_BIN)" >&2
  exit 2
fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/church-pg-XXXXXX")
port=${PG_TEST_PORT:-$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
as_owner() {
  if [[ $(id -u) -eq 0 ]]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}
if [[ $(id -u) -eq 0 ]]; then chown postgres: "$dir"; fi

stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

# Nothing here outlives the run: durability settings are off for speed, which loses nothing unless
# the machine itself goes down. Many test workers, each with its own apps' pools, connect at once.
as_owner "$bin/initdb" -D "$dir/data" -A trust -U app -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U app church

export DATABASE_URL="postgres://app@127.0.0.1:$port/church"
echo "DATABASE_URL=$DATABASE_URL" >&2
if [[ $# -eq 0 ]]; then
  echo "pg-test: running; Ctrl-C stops it" >&2
  while true; do sleep 3600; done
fi
set +e
"$@"
status=$?
set -e
exit $status
