#!/usr/bin/env bash
# A production install (npm ci --omit=dev) must start the reference server: whatever the server needs at run
# time is a dependency. In a temp copy, with a temp database, on a free loopback port; waits for a 200 from
# getHomeSliders.php, then stops it. Run after the full install: install scripts are skipped and the compiled
# SQLite binding is taken from it (same version, same lockfile), which saves a minute and a half of compiling.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
server=""
cleanup() {
  if [ -n "$server" ]; then kill -TERM -- "-$server" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

mkdir "$work/app"
git ls-files -z -- package.json package-lock.json .env.example contract server scripts | xargs -0 cp --parents -t "$work/app"
(cd "$work/app" && npm ci --omit=dev --ignore-scripts --no-audit --no-fund --loglevel=error)
cp -R node_modules/better-sqlite3/build "$work/app/node_modules/better-sqlite3/"

port="$(node -e 'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })')"
app_id="${APP_UNIK_ID:-$(sed -n 's/^APP_UNIK_ID=//p' .env.example)}"
url="http://127.0.0.1:$port/images/pays/orvanel/getHomeSliders.php"

# A session of its own, so that stopping it stops npm, tsx and node together.
(cd "$work/app" && SERVER_HOST=127.0.0.1 SERVER_PORT="$port" DB_PATH="$work/db.sqlite" SMTP_URL='' \
  exec setsid npm run server --silent) >"$work/server.log" 2>&1 &
server=$!

answered=""
for _ in $(seq 1 120); do
  if node -e 'fetch(process.argv[1], { headers: { "x-app-id": process.argv[2] } }).then((r) => process.exit(r.status === 200 ? 0 : 1), () => process.exit(1))' "$url" "$app_id"; then
    answered=1
    break
  fi
  kill -0 "$server" 2>/dev/null || break
  sleep 0.5
done

if [ -z "$answered" ]; then
  echo "A production install (npm ci --omit=dev) does not start the server:" >&2
  cat "$work/server.log" >&2
  exit 1
fi
echo "A production install (npm ci --omit=dev) starts the server and answers getHomeSliders.php."
