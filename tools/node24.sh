# Puts Node 24 first on PATH in the shell that sources it: `. tools/node24.sh`.
# A machine whose Node is older gets Node from the npm registry's `node` package (its binary
# ships in a platform package), kept in a cache folder for the next run. npm stays the
# machine's own and runs on the Node found first on PATH.

NODE24_VERSION=24.24.0
NODE24_HOME="${NODE24_HOME:-${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/content-app/node-$NODE24_VERSION}"

node24_major() {
  node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0
}

if [ "$(node24_major)" -lt 24 ]; then
  if [ ! -x "$NODE24_HOME/node_modules/node/bin/node" ]; then
    echo "Installing Node $NODE24_VERSION from the npm registry into $NODE24_HOME"
    mkdir -p "$NODE24_HOME"
    # The package's preinstall step installs the platform binary, so its script must run.
    printf '{ "private": true, "allowScripts": { "node@%s": true } }\n' "$NODE24_VERSION" >"$NODE24_HOME/package.json"
    npm install --prefix "$NODE24_HOME" --no-save --no-package-lock --no-audit --no-fund \
      "node@$NODE24_VERSION" >/dev/null || {
      echo "Could not install Node $NODE24_VERSION"
      return 1 2>/dev/null || exit 1
    }
  fi
  PATH="$NODE24_HOME/node_modules/node/bin:$PATH"
  export PATH
  hash -r
fi
echo "Node $(node --version), npm $(npm --version)"
