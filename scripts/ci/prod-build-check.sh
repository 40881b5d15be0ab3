#!/usr/bin/env bash
# The production build as a deploy makes it, on a copy of the tracked files in a temporary folder:
#   npm ci && npm run build:server && npm ci --omit=dev
# then deploy/quendo.service's ExecStart line run there as systemd would (NODE_ENV=production, no
# dev dependency installed), with two workers, on SQLite (the write thread) and, when
# TEST_POSTGRES_URL names a PostgreSQL, on a fresh database of it; scripts/ci/prod-smoke.mjs
# then signs the demo shopper in and checks a code over HTTP. Nothing in the copy may change
# while the server runs. Run from .ci/run, or by hand: bash scripts/ci/prod-build-check.sh
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/quendo-prod-build.XXXXXX")"
app="$work/app"
server_pid=
pg_database=

cleanup() {
  if [ -n "$server_pid" ]; then
    kill -TERM -- "-$server_pid" 2>/dev/null || true
    wait "$server_pid" 2>/dev/null || true
  fi
  if [ -n "$pg_database" ] && [ -d "$app/node_modules/pg" ]; then
    (cd "$app" && node -e "$DROP_DATABASE" "$pg_database") || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT

fail() {
  echo "prod-build-check: $*" >&2
  exit 1
}

# Database statements through the pg package the production install keeps.
ADMIN_DATABASE='
const pg = require("pg");
const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL, connectionTimeoutMillis: 10000 });
client.connect().then(() => client.query(process.argv[1])).finally(() => client.end()).catch((e) => { console.error(e.message); process.exit(1); });
'
DROP_DATABASE='
const pg = require("pg");
const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL, connectionTimeoutMillis: 10000 });
client.connect().then(() => client.query(`DROP DATABASE IF EXISTS ${process.argv[1]} WITH (FORCE)`)).finally(() => client.end());
'

mkdir -p "$app"
git -C "$root" ls-files -z | (cd "$root" && tar --null -T - -cf -) | tar -C "$app" -xf -
cd "$app"
npm ci --no-audit --no-fund
npm run build:server
npm ci --omit=dev --no-audit --no-fund
# (typescript stays: a production package names it as an optional peer.)
for dev in tsx esbuild jest; do
  [ ! -e "node_modules/$dev" ] || fail "the production install still holds the development package $dev"
done

command="$(sed -n 's/^ExecStart=//p' deploy/quendo.service)"
[ "$command" = "/usr/bin/env $(node -p 'require("./package.json").scripts["start:prod"]')" ] ||
  fail "deploy/quendo.service runs \"$command\", not npm run start:prod's command"
touch "$work/before-start"

# Starts the unit's command with the unit's environment plus $@, waits for its address (60 s at
# most), runs the smoke check against it and stops it.
serve_and_check() {
  local name="$1" database_url="$2"
  local log="$work/$name.log"
  mkdir -p "$work/data-$name" "$work/tmp-$name"
  : >"$log"
  # shellcheck disable=SC2086 -- the unit's command is words, as systemd splits it
  env -i PATH="$PATH" HOME="$HOME" TMPDIR="$work/tmp-$name" NODE_ENV=production \
    DATA_DIR="$work/data-$name" DATABASE_URL="$database_url" WORKERS=2 SEED_DEMO=true \
    SECRET_KEY="$(node -p 'require("crypto").randomBytes(32).toString("hex")')" PORT=0 LOG_LEVEL=warn \
    setsid $command >"$log" 2>&1 &
  server_pid=$!
  local origin="" deadline=$((SECONDS + 60))
  while [ -z "$origin" ]; do
    # The banner is a JSON line in production; its message names the address.
    origin="$(sed -n 's/.*"msg":"Quendo server (production mode, 2 workers) at \(http:[^ "]*\)\/".*/\1/p' "$log" | head -1)"
    if [ -n "$origin" ]; then break; fi
    kill -0 "$server_pid" 2>/dev/null || fail "the $name server stopped at start: $(cat "$log")"
    [ "$SECONDS" -lt "$deadline" ] || fail "the $name server did not start within 60 s: $(cat "$log")"
    sleep 0.2
  done
  node scripts/ci/prod-smoke.mjs "$origin" "$database_url" || fail "the $name server: $(cat "$log")"
  kill -TERM -- "-$server_pid"
  wait "$server_pid" || true
  server_pid=
  echo "prod-build-check: $name passed"
}

serve_and_check sqlite "$work/data-sqlite/quendo.sqlite"
if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  pg_database="quendo_prod_check_$$"
  node -e "$ADMIN_DATABASE" "CREATE DATABASE $pg_database"
  pg_url="$(node -p 'const u = new URL(process.env.TEST_POSTGRES_URL); u.pathname = "/" + process.argv[1]; u.toString()' "$pg_database")"
  # Migrated first by the deploy step, as a release would.
  env -i PATH="$PATH" HOME="$HOME" NODE_ENV=production DATABASE_URL="$pg_url" npm run -s migrate
  serve_and_check postgres "$pg_url"
else
  echo "prod-build-check: PostgreSQL skipped (TEST_POSTGRES_URL is not set)"
fi

changed="$(find . -path ./node_modules -prune -o -newer "$work/before-start" -print)"
[ -z "$changed" ] || fail "the production server wrote into its install folder: $changed"
echo "prod-build-check: the production build serves on plain node"
