# Sourced by .ci/run (and usable by hand: `source scripts/ci/services.sh`): starts a throw-away
# PostgreSQL 15 and Redis on loopback and exports TEST_POSTGRES_URL and TEST_REDIS_URL, which the
# server tests read to run their PostgreSQL pass and the multi-process journeys. `services_stop`
# ends both and removes their data; it is set to run when the calling shell exits.

SERVICES_PG_PORT="${SERVICES_PG_PORT:-55432}"
SERVICES_REDIS_PORT="${SERVICES_REDIS_PORT:-56379}"
SERVICES_PG_BIN="${SERVICES_PG_BIN:-/usr/lib/postgresql/15/bin}"

services_as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

services_start() {
  if [ ! -x "$SERVICES_PG_BIN/initdb" ] || ! command -v redis-server >/dev/null 2>&1; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql redis-server
  fi
  SERVICES_DIR="$(mktemp -d /tmp/quendo-services.XXXXXX)"
  mkdir -p "$SERVICES_DIR/pg"
  if [ "$(id -u)" = 0 ]; then chown -R postgres "$SERVICES_DIR"; fi
  services_as_postgres "$SERVICES_PG_BIN/initdb" -D "$SERVICES_DIR/pg" --auth=trust -U postgres \
    -E UTF8 --locale=C.UTF-8 >"$SERVICES_DIR/initdb.log"
  # Test data only: durability is traded for speed (SERVICES_PG_DURABLE=1 keeps it, for the bench),
  # and many test servers connect at once.
  local fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if [ "${SERVICES_PG_DURABLE:-}" = 1 ]; then fast=""; fi
  services_as_postgres "$SERVICES_PG_BIN/pg_ctl" -D "$SERVICES_DIR/pg" -w -l "$SERVICES_DIR/pg.log" \
    -o "-c listen_addresses=127.0.0.1 -p $SERVICES_PG_PORT -k $SERVICES_DIR $fast -c max_connections=400" \
    start >/dev/null
  redis-server --port "$SERVICES_REDIS_PORT" --bind 127.0.0.1 --save '' --appendonly no \
    --daemonize yes --pidfile "$SERVICES_DIR/redis.pid" --logfile "$SERVICES_DIR/redis.log"
  export TEST_POSTGRES_URL="postgres://postgres@127.0.0.1:$SERVICES_PG_PORT/postgres"
  export TEST_REDIS_URL="redis://127.0.0.1:$SERVICES_REDIS_PORT"
  echo "services: PostgreSQL at $TEST_POSTGRES_URL, Redis at $TEST_REDIS_URL"
}

services_stop() {
  [ -n "${SERVICES_DIR:-}" ] || return 0
  services_as_postgres "$SERVICES_PG_BIN/pg_ctl" -D "$SERVICES_DIR/pg" -m immediate stop >/dev/null 2>&1 || true
  if [ -f "$SERVICES_DIR/redis.pid" ]; then kill "$(cat "$SERVICES_DIR/redis.pid")" 2>/dev/null || true; fi
  rm -rf "$SERVICES_DIR"
  SERVICES_DIR=
}

services_start
trap services_stop EXIT
