#!/usr/bin/env bash
# Runs `npm ci && npm test` on a newcomer's machine, simulated: a minimal Debian root
# (debootstrap --variant=minbase) with this machine's Node and npm and nothing else, no browser,
# no fonts, no compiler. The project is the committed tree of the current checkout (or of the
# revision given as $1).
#
# Run as root: tools/check-minimal-debian.sh [revision]
#   ORVANA_MINBASE_ROOT  where the Debian root lives (default /var/tmp/orvana-minbase); it is made
#                        once with debootstrap and reused, the project inside it made anew each run
#   ORVANA_MINBASE_SHELL=1  a shell inside the root instead of the tests
# The journeys use the fixed ports of the browser runs, so `npm test` holds /tmp/orvana-browser.lock.
set -euo pipefail

repo="$(cd "$(dirname "$0")/.." && pwd)"
revision="${1:-HEAD}"
root="${ORVANA_MINBASE_ROOT:-/var/tmp/orvana-minbase}"
project=/home/orvana

if [ "$(id -u)" != 0 ]; then
  echo "run as root (debootstrap, chroot and mounts need it)" >&2
  exit 1
fi

if [ ! -x "$root/bin/bash" ]; then
  if ! command -v debootstrap >/dev/null; then
    apt-get install -y -qq debootstrap >/dev/null
  fi
  . /etc/os-release
  echo "Making a minimal Debian $VERSION_CODENAME root in $root"
  rm -rf "$root.partial"
  debootstrap --variant=minbase "$VERSION_CODENAME" "$root.partial" >"$root.debootstrap.log" 2>&1 || {
    tail -20 "$root.debootstrap.log" >&2
    exit 1
  }
  mv "$root.partial" "$root"
fi

# Node and npm, copied from this machine: the only things a newcomer is told to have.
node_bin="$(readlink -f "$(command -v node)")"
npm_dir="$(dirname "$(dirname "$(readlink -f "$(command -v npm)")")")"
rm -rf "$root/usr/local/lib/node_modules/npm"
mkdir -p "$root/usr/local/bin" "$root/usr/local/lib/node_modules"
cp "$node_bin" "$root/usr/local/bin/node"
cp -r "$npm_dir" "$root/usr/local/lib/node_modules/npm"
ln -sf ../lib/node_modules/npm/bin/npm-cli.js "$root/usr/local/bin/npm"
ln -sf ../lib/node_modules/npm/bin/npx-cli.js "$root/usr/local/bin/npx"

# What the network here needs: name resolution, and the certificate authorities npm trusts on this
# machine (the registry is reached through an intercepting proxy).
cp /etc/resolv.conf "$root/etc/resolv.conf"
cp /etc/hosts "$root/etc/hosts"
cafile="$(npm config get cafile 2>/dev/null || true)"
: >"$root/etc/orvana-npm-ca.pem"
for bundle in "$cafile" "${NODE_EXTRA_CA_CERTS:-}"; do
  if [ -n "$bundle" ] && [ "$bundle" != null ] && [ -f "$bundle" ]; then cat "$bundle" >>"$root/etc/orvana-npm-ca.pem"; fi
done

# The project as a fresh clone would have it.
rm -rf "$root$project"
mkdir -p "$root$project"
git -C "$repo" archive "$revision" | tar -x -C "$root$project"

# Runs a command inside the root with a clean environment, in a mount namespace of its own.
inside() {
  unshare -m bash -c '
    set -e
    mount --make-rprivate /
    mount -t proc proc "$1/proc"
    mount --rbind /dev "$1/dev"
    mount -t tmpfs tmpfs "$1/tmp"
    exec chroot "$1" /usr/bin/env -i HOME=/root PATH=/usr/local/bin:/usr/bin:/bin LANG=C.UTF-8 CI=true \
      NPM_CONFIG_CAFILE=/etc/orvana-npm-ca.pem /bin/bash -c "cd '"$project"' && $2"
  ' inside "$root" "$1"
}

if [ "${ORVANA_MINBASE_SHELL:-}" = 1 ]; then
  inside 'exec bash'
  exit
fi
inside 'echo "node $(node -v), npm $(npm -v), chromium on PATH: $(command -v chromium chromium-browser || echo none)"'
inside 'npm ci --no-audit --no-fund'
# The journeys use the fixed ports of the browser runs.
export root project
export -f inside
flock /tmp/orvana-browser.lock bash -c "inside 'npm test'"
echo "minimal Debian check: npm ci && npm test passed"
