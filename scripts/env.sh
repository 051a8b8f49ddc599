# Sourced by the other scripts: puts a Node.js of at least 22.13 first on PATH.
# When the Node on PATH is older, a project-local Node 22 is installed from the npm registry
# (package node@22) into .tools/node and used for everything. A new enough Node is left alone.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
NODE22_VERSION="22.23.3"
LOCAL_NODE_DIR="$ROOT/.tools/node"
LOCAL_NODE_BIN="$LOCAL_NODE_DIR/node_modules/node/bin"

node_is_new_enough() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number); process.exit(a>22||(a===22&&b>=13)?0:1)'
}

if [ -x "$LOCAL_NODE_BIN/node" ]; then
  export PATH="$LOCAL_NODE_BIN:$PATH"
elif ! node_is_new_enough; then
  echo "› Node $(node --version 2>/dev/null || echo ausente) é antigo; instalando Node $NODE22_VERSION em .tools/node"
  mkdir -p "$LOCAL_NODE_DIR"
  (cd "$LOCAL_NODE_DIR" && [ -f package.json ] || echo '{"private":true}' > "$LOCAL_NODE_DIR/package.json")
  npm install --prefix "$LOCAL_NODE_DIR" --no-audit --no-fund --no-save "node@$NODE22_VERSION" >/dev/null
  export PATH="$LOCAL_NODE_BIN:$PATH"
fi
node_is_new_enough || { echo "✖ Não foi possível obter o Node 22" >&2; exit 1; }
export PATH="$ROOT/node_modules/.bin:$PATH"
