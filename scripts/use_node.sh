# Sourced, not run: `source scripts/use_node.sh` (from the project's root).
# When the `node` on PATH is older than `engines` in package.json accepts (or missing), Node 24
# comes from the npm registry's `node@24` package into .node/ (git-ignored) and is put first on
# PATH for the rest of the shell. A second use reuses it.

# Whether the `node` on PATH satisfies engines.node (caret ranges joined by `||`).
sarvela_node_accepted() {
  command -v node >/dev/null 2>&1 || return 1
  node -e '
    const range = require("./package.json").engines.node;
    const [major, minor, patch] = process.versions.node.split(".").map(Number);
    const ok = range.split("||").some((part) => {
      const m = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
      if (!m) throw new Error(`engines.node: only caret ranges are read here, not "${part.trim()}"`);
      const [want, wantMinor, wantPatch] = m.slice(1).map(Number);
      return major === want && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch));
    });
    process.exit(ok ? 0 : 1);
  '
}

SARVELA_NODE_BIN="$PWD/.node/node_modules/node/bin"
if ! sarvela_node_accepted; then
  if [ ! -x "$SARVELA_NODE_BIN/node" ] || ! PATH="$SARVELA_NODE_BIN:$PATH" sarvela_node_accepted; then
    if ! command -v npm >/dev/null 2>&1; then
      echo "npm is needed once, to fetch Node 24 (Debian: apt-get install -y nodejs npm)" >&2
      return 1 2>/dev/null || exit 1
    fi
    echo "Node $(node -v 2>/dev/null || echo missing) is older than engines accept: installing node@24 into .node/"
    rm -rf .node
    # node@24's own install script puts the binary of this machine's kind in place: allowed by
    # name (npm 11 asks for install scripts to be approved, and a later npm blocks the others).
    mkdir -p .node && echo '{ "private": true, "allowScripts": { "node": true } }' > .node/package.json
    npm install --prefix .node --no-save --no-package-lock --no-audit --no-fund node@24 || {
      return 1 2>/dev/null || exit 1
    }
  fi
  export PATH="$SARVELA_NODE_BIN:$PATH"
fi
echo "Node $(node -v), npm $(npm -v)"
