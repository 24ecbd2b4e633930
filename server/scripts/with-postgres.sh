#!/usr/bin/env bash
# Runs a command (default: the server suite) against a throwaway PostgreSQL cluster on
# 127.0.0.1 at a free port, with TEST_DATABASE_URL set; the cluster is removed afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin="${PG_BIN:-}"
if [ -z "$pg_bin" ]; then
  pg_bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ]; then
  if command -v initdb >/dev/null 2>&1; then pg_bin="$(dirname "$(command -v initdb)")"; else
    echo "PostgreSQL was not found (Debian: apt-get install postgresql), or set PG_BIN." >&2
    exit 1
  fi
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || { echo "running as root needs a 'postgres' user" >&2; exit 1; }
  as_owner() { runuser -u postgres -- "$@"; }
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/brelka-pg.XXXXXX")"
chmod 755 "$work"
[ "$(id -u)" = "0" ] && chown postgres "$work"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
password="$(node -e 'console.log(require("crypto").randomBytes(18).toString("hex"))')"

cleanup() {
  as_owner "$pg_bin/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT INT TERM

printf '%s\n' "$password" > "$work/pwfile"
[ "$(id -u)" = "0" ] && chown postgres "$work/pwfile"
# A UTF-8 character type whatever the caller's locale: with "C", lower() folds only A-Z and
# keyword search would miss "Été" for "été".
as_owner "$pg_bin/initdb" -D "$work/data" -U brelka --pwfile="$work/pwfile" -A scram-sha-256 \
  --no-sync -E UTF8 --locale=C.UTF-8 >"$work/initdb.log" 2>&1 || { cat "$work/initdb.log" >&2; exit 1; }
rm -f "$work/pwfile"
as_owner "$pg_bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$work/server.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://brelka:$password@127.0.0.1:$port/postgres"
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
if [ "$#" -gt 0 ]; then "$@"; else npm test; fi
