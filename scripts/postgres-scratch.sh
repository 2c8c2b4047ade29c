#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests, in a folder of its own on a free loopback port.
#   scripts/postgres-scratch.sh start DIR   creates the cluster in DIR (empty or missing), starts it
#                                           and prints the address of its scratch database
#   scripts/postgres-scratch.sh stop DIR    stops it; DIR is left for the caller to remove
# Nothing in it is meant to last: fsync is off, and only this machine may connect, without a password.
set -euo pipefail

command=${1:-}
dir=${2:-}
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi
# Nothing to stop where nothing was started.
if [ "$command" = stop ] && [ ! -f "$dir/data/postmaster.pid" ]; then exit 0; fi

bin=""
for candidate in /usr/lib/postgresql/*/bin; do
  if [ -x "$candidate/initdb" ]; then bin=$candidate; fi
done
if [ -z "$bin" ] && command -v initdb >/dev/null 2>&1; then bin=$(dirname "$(command -v initdb)"); fi
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed: no initdb in /usr/lib/postgresql/*/bin or on PATH" >&2
  exit 1
fi

# PostgreSQL refuses to run as root; as root the cluster belongs to the postgres system user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir"; fi
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --no-sync -E UTF8 >"$dir/initdb.log" 2>&1 || {
      cat "$dir/initdb.log" >&2
      exit 1
    }
    for attempt in 1 2 3 4 5; do
      port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
      if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start -o \
        "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
        >/dev/null; then
        break
      fi
      if [ "$attempt" -eq 5 ]; then
        cat "$dir/server.log" >&2
        exit 1
      fi
    done
    "$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -qAt -c 'CREATE DATABASE dicevale_test' >/dev/null
    echo "postgres://postgres@127.0.0.1:$port/dicevale_test"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
