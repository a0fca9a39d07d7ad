#!/usr/bin/env bash
# Runs a command with TEST_REDIS_URL pointing at a Redis server, for the server's tests that need
# one (the processes sharing their per-minute limits). When TEST_REDIS_URL is already set, the
# command runs against that server; otherwise a throwaway redis-server (`apt-get install
# redis-server`) starts on a free loopback port, without persistence, and is stopped when the
# command ends. Without redis-server the command runs all the same and those tests say they are skipped.
#   scripts/with-redis.sh npm test -w server
set -euo pipefail

if [ -n "${TEST_REDIS_URL:-}" ]; then
  exec "$@"
fi

server="$(command -v redis-server || true)"
if [ -z "$server" ]; then
  echo "redis-server is not installed (apt-get install redis-server): the tests that need Redis are skipped." >&2
  exec "$@"
fi

workdir="$(mktemp -d "${TMPDIR:-/tmp}/nuvaro-redis-XXXXXX")"
port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
"$server" --bind 127.0.0.1 --port "$port" --dir "$workdir" --save '' --appendonly no --protected-mode yes \
  --logfile "$workdir/redis.log" --daemonize no &
pid=$!
stop() {
  kill "$pid" 2>/dev/null || true
  wait "$pid" 2>/dev/null || true
  rm -rf "$workdir"
}
trap stop EXIT

# Up once it answers PING on its port.
for _ in $(seq 1 100); do
  if node -e "const s=require('node:net').connect($port,'127.0.0.1');s.on('connect',()=>s.write('PING\r\n'));s.on('data',(d)=>process.exit(String(d).startsWith('+PONG')?0:1));s.on('error',()=>process.exit(1))" 2>/dev/null; then
    break
  fi
  sleep 0.1
done

echo "Redis $("$server" --version | awk '{print $3}' | sed 's/v=//') on 127.0.0.1:$port (throwaway, in $workdir)"
export TEST_REDIS_URL="redis://127.0.0.1:$port"
set +e
"$@"
status=$?
set -e
exit $status
