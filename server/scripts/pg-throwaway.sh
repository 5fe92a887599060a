#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the test suite.
#
#   url=$(PG_THROWAWAY_DIR=/tmp/pgx server/scripts/pg-throwaway.sh start)   # prints the URL
#   server/scripts/pg-throwaway.sh stop /tmp/pgx                           # stops and removes it
#   server/scripts/pg-throwaway.sh pause /tmp/pgx; ... resume /tmp/pgx     # a restart, data kept
#
# Installs Debian's postgresql package when it is missing (needs root). The cluster runs
# as the postgres user when started by root (initdb refuses root), listens on 127.0.0.1
# only, on a free port, with a random password generated for this cluster.
set -euo pipefail

PG_VERSION="${PG_VERSION:-15}"

find_bin() {
  local dir
  for dir in "/usr/lib/postgresql/$PG_VERSION/bin" /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ]; then echo "$dir"; return 0; fi
  done
  return 1
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  local bin
  if ! bin=$(find_bin); then
    if [ "$(id -u)" != 0 ]; then echo "postgresql is not installed and this user cannot install it" >&2; exit 1; fi
    echo "installing postgresql..." >&2
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
    bin=$(find_bin)
  fi

  local dir="${PG_THROWAWAY_DIR:-}"
  if [ -z "$dir" ]; then dir=$(mktemp -d /tmp/pg-throwaway.XXXXXX); fi
  mkdir -p "$dir"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
  chmod 700 "$dir"

  local port password
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")

  printf '%s\n' "$password" > "$dir/pwfile"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir/pwfile"; fi
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=scram-sha-256 --pwfile="$dir/pwfile" \
    --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
  rm -f "$dir/pwfile"

  # Durability is of no use to a throwaway cluster; speed is.
  printf '%s\n' "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" > "$dir/options"
  run_cluster "$bin" "$dir"

  echo "cluster in $dir on port $port; stop with: $0 stop $dir" >&2
  echo "postgres://postgres:$password@127.0.0.1:$port/postgres"
}

run_cluster() {
  as_owner "$1/pg_ctl" -D "$2/data" -l "$2/server.log" -w -o "$(cat "$2/options")" start >&2 \
    || { cat "$2/server.log" >&2; exit 1; }
}

pause() {
  local dir="${1:?usage: $0 pause DIR}"
  as_owner "$(find_bin)/pg_ctl" -D "$dir/data" -m fast -w stop >&2
}

resume() {
  local dir="${1:?usage: $0 resume DIR}"
  run_cluster "$(find_bin)" "$dir"
}

stop() {
  local dir="${1:?usage: $0 stop DIR}"
  local bin
  bin=$(find_bin)
  if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >&2 || true; fi
  rm -rf "$dir"
}

case "${1:-start}" in
  start) start ;;
  stop) shift; stop "$@" ;;
  pause) shift; pause "$@" ;;
  resume) shift; resume "$@" ;;
  *) echo "usage: $0 start | stop DIR | pause DIR | resume DIR" >&2; exit 2 ;;
esac
