// A file of a package that npm nested under another one, taken from the top-level copy when both
// files are the same, so that Metro puts it in the bundle once.
const fs = require('node:fs');
const path = require('node:path');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/**
 * `twin(filePath)`: the top-level copy under `root`/node_modules of a nested file of one of
 * `names`, or null when the file is not nested, of another package, or not the same there.
 */
function topLevelTwins(root, names) {
  const shared = new Set(names.map((name) => path.normalize(name)));
  const topLevel = path.join(root, 'node_modules');
  const known = new Map();
  return function twin(filePath) {
    const last = filePath.lastIndexOf(NODE_MODULES);
    if (last === -1 || last === filePath.indexOf(NODE_MODULES)) return null;
    const rest = filePath.slice(last + NODE_MODULES.length);
    const parts = rest.split(path.sep);
    const name = parts[0].startsWith('@') ? path.join(parts[0], parts[1] ?? '') : parts[0];
    if (!shared.has(name)) return null;
    if (!known.has(filePath)) {
      const candidate = path.join(topLevel, rest);
      const same = fs.existsSync(candidate) && fs.readFileSync(candidate).equals(fs.readFileSync(filePath));
      known.set(filePath, same ? candidate : null);
    }
    return known.get(filePath);
  };
}

module.exports = { topLevelTwins };
