# shellcheck shell=bash
# Sourced by .ci/run before the backend tests: starts a private PostgreSQL
# cluster on a spare port in a temporary folder and exports TEST_DATABASE_URL.
# Installs Debian's postgresql first when the server binaries are missing.
# Call stop_private_postgres afterwards; it stops the cluster and removes it.

_orvanta_pg_bin() {
  if [ -x /usr/lib/postgresql/15/bin/initdb ]; then
    echo /usr/lib/postgresql/15/bin
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; fi
}

# Runs a server binary as the postgres user when we are root (initdb refuses root).
_orvanta_pg_as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

stop_private_postgres() {
  if [ -n "${ORVANTA_PG_DIR:-}" ] && [ -d "$ORVANTA_PG_DIR" ]; then
    _orvanta_pg_as_owner "$ORVANTA_PG_BIN/pg_ctl" -D "$ORVANTA_PG_DIR/data" -m fast -w stop \
      </dev/null >/dev/null 2>&1 || true
    rm -rf "$ORVANTA_PG_DIR"
  fi
  unset ORVANTA_PG_DIR ORVANTA_PG_BIN ORVANTA_PG_OWNER TEST_DATABASE_URL
}
export -f stop_private_postgres _orvanta_pg_as_owner

_orvanta_pg_start() {
  # Sourced twice in one shell: the cluster already running is kept. A child
  # shell that inherited the variables starts a cluster of its own instead.
  if [ "${ORVANTA_PG_OWNER:-}" = "$$" ] && [ -n "${TEST_DATABASE_URL:-}" ] && [ -f "${ORVANTA_PG_DIR:-}/data/postmaster.pid" ]; then
    echo "private PostgreSQL already running: $TEST_DATABASE_URL"
    return 0
  fi

  local bin
  bin=$(_orvanta_pg_bin)
  if [ -z "$bin" ]; then
    echo "installing Debian's postgresql"
    DEBIAN_FRONTEND=noninteractive apt-get update -qq </dev/null >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql </dev/null >/dev/null
    bin=$(_orvanta_pg_bin)
    if [ -z "$bin" ]; then
      echo "postgresql installed, but no initdb found under /usr/lib/postgresql" >&2
      return 1
    fi
  fi

  local dir port
  dir=$(mktemp -d "${TMPDIR:-/tmp}/orvanta-pg.XXXXXX")
  if [ "$(id -u)" = 0 ]; then chown postgres:postgres "$dir"; fi
  chmod 700 "$dir"
  # A port nobody listens on right now; several clusters on one machine each get their own.
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

  _orvanta_pg_as_owner "$bin/initdb" -D "$dir/data" -U app --auth=trust -E UTF8 --locale=C.UTF-8 \
    </dev/null >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; rm -rf "$dir"; return 1; }
  # The server writes to its own log, never to our output, so it holds no pipe open.
  _orvanta_pg_as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off" start \
    </dev/null >/dev/null 2>&1 || { cat "$dir/server.log" >&2; rm -rf "$dir"; return 1; }

  export ORVANTA_PG_DIR="$dir" ORVANTA_PG_BIN="$bin" ORVANTA_PG_OWNER="$$"
  export TEST_DATABASE_URL="postgres://app@127.0.0.1:$port/postgres"
  echo "private PostgreSQL ($("$bin/postgres" --version | awk '{print $3}')) on port $port: TEST_DATABASE_URL exported"
}

_orvanta_pg_start
