#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL pointing at a PostgreSQL server, for the server's tests
# (each test creates and drops its own database there). When TEST_DATABASE_URL is already set, the
# command runs against that server; otherwise a throwaway cluster of the installed PostgreSQL
# (`apt-get install postgresql`) starts in a temporary folder on a free loopback port, with a random
# password, and is removed when the command ends. No service manager is needed, and it works as
# root (the cluster then runs as the `postgres` user that the package creates).
#   scripts/with-postgres.sh npm test -w server
set -euo pipefail

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec "$@"
fi

bindir=""
for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
  if [ -x "$candidate/initdb" ] && [ -x "$candidate/pg_ctl" ]; then bindir="$candidate"; break; fi
done
if [ -z "$bindir" ] && command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
  bindir="$(dirname "$(command -v initdb)")"
fi
if [ -z "$bindir" ]; then
  echo "No PostgreSQL server found (install it with apt-get install postgresql, or set TEST_DATABASE_URL)." >&2
  exit 1
fi

as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "Running as root, but there is no postgres user to run PostgreSQL as." >&2
    exit 1
  fi
  as_owner=(runuser -u postgres --)
fi

workdir="$(mktemp -d "${TMPDIR:-/tmp}/nuvaro-pg-XXXXXX")"
chmod 755 "$workdir"
mkdir -p "$workdir/data" "$workdir/socket"
password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
printf '%s\n' "$password" >"$workdir/password"
port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
if [ ${#as_owner[@]} -gt 0 ]; then chown -R postgres: "$workdir/data" "$workdir/socket" "$workdir/password"; fi

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$workdir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap stop EXIT

"${as_owner[@]}" "$bindir/initdb" -D "$workdir/data" -U postgres --pwfile="$workdir/password" \
  --auth-local=scram-sha-256 --auth-host=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 >"$workdir/initdb.log" 2>&1 \
  || { cat "$workdir/initdb.log" >&2; exit 1; }
# A throwaway cluster: durability settings off, as nothing in it outlives the run.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$workdir/data" -l "$workdir/data/server.log" -w -t 60 \
  -o "-p $port -k $workdir/socket -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$workdir/data/server.log" >&2; exit 1; }

echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (throwaway cluster in $workdir)"
export TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit $status
