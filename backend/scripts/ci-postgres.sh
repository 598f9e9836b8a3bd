#!/usr/bin/env bash
# Makes a PostgreSQL database ready for the backend's tests on a Debian machine, as root:
# installs PostgreSQL from Debian's packages when missing, starts its cluster (listening on 127.0.0.1 only,
# as Debian configures it), creates a user with a fresh random password and a database it owns (and a second,
# "<database>_outage", that the tests make refuse connections), and prints
#   postgres://USER:PASSWORD@127.0.0.1:PORT/DATABASE
# on stdout. Everything else goes to stderr. Safe to run again (the password changes each time).
#
#   export TEST_DATABASE_URL="$(backend/scripts/ci-postgres.sh)"
set -euo pipefail

DB_NAME="${FIELDORA_PG_DATABASE:-fieldora_test}"
DB_USER="${FIELDORA_PG_USER:-fieldora}"

log() { printf 'ci-postgres: %s\n' "$*" >&2; }

if [ "$(id -u)" -ne 0 ]; then
  log "run this as root"
  exit 1
fi

if ! compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null; then
  log "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi

VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
cluster() { pg_lsclusters --no-header | awk -v v="$VERSION" '$1 == v && $2 == "main"'; }

if [ -z "$(cluster)" ]; then
  log "creating cluster $VERSION/main"
  pg_createcluster "$VERSION" main >&2
fi
if [ "$(cluster | awk '{print $4}')" != "online" ]; then
  log "starting cluster $VERSION/main"
  pg_ctlcluster "$VERSION" main start >&2
fi
PORT="$(cluster | awk '{print $3}')"

for _ in $(seq 1 30); do
  if pg_isready -q -h 127.0.0.1 -p "$PORT"; then break; fi
  sleep 1
done
pg_isready -h 127.0.0.1 -p "$PORT" >&2

PASSWORD="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"

runuser -u postgres -- psql -X -q -v ON_ERROR_STOP=1 -p "$PORT" -d postgres \
  -v user="$DB_USER" -v db="$DB_NAME" -v password="$PASSWORD" >&2 <<'SQL'
SELECT format('CREATE ROLE %I LOGIN', :'user') WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = :'user') \gexec
ALTER ROLE :"user" WITH LOGIN PASSWORD :'password';
SELECT format('CREATE DATABASE %I OWNER %I', :'db', :'user') WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = :'db') \gexec
SELECT format('CREATE DATABASE %I OWNER %I', :'db' || '_outage', :'user') WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = :'db' || '_outage') \gexec
SQL
log "database $DB_NAME ready on 127.0.0.1:$PORT for user $DB_USER"

printf 'postgres://%s:%s@127.0.0.1:%s/%s\n' "$DB_USER" "$PASSWORD" "$PORT" "$DB_NAME"
