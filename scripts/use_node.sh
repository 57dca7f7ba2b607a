# Source this (`. scripts/use_node.sh`) to put Node 22 first on PATH where the machine's Node is
# older: the test library needs 22.13 or newer. The binary comes from the npm registry's
# per-platform Node package and is kept in the user's cache, outside the clone.
_node_ok() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}
if ! _node_ok; then
  _node_pkg="node-$(node -p 'process.platform + "-" + process.arch')"
  _node_dir="${XDG_CACHE_HOME:-$HOME/.cache}/corvantide-node/22.24.0"
  if [ ! -x "$_node_dir/node_modules/$_node_pkg/bin/node" ]; then
    npm install --prefix "$_node_dir" --no-save --no-package-lock --no-audit --no-fund "$_node_pkg@22.24.0" >/dev/null
  fi
  export PATH="$_node_dir/node_modules/$_node_pkg/bin:$PATH"
  _node_ok || { echo "Node 22.13 or newer is needed" >&2; return 1; }
fi
unset -f _node_ok
unset _node_pkg _node_dir
