const fs = require('node:fs');
const path = require('node:path');

// One barrel policy: a feature's index.ts is its face to the app layer (and, for auth, to the
// features that ask who is signed in). It names each thing it exports, and exports only what
// some module outside the feature imports from it; everything else is imported by its path
// inside the feature. Another folder never reaches past a feature's index.

const srcDir = path.join(__dirname, '../../src');
const IMPORT_FROM = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'@\/features\/([a-z-]+)'/g;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** The names each feature's index is imported for, by modules outside that feature. */
function importedNames() {
  const byFeature = new Map();
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT_FROM)) {
      const [, names, feature] = match;
      if (file.startsWith(path.join(srcDir, 'features', feature) + path.sep)) continue;
      const set = byFeature.get(feature) ?? new Set();
      for (const name of names.split(',')) {
        const bare = name.replace(/^\s*type\s+/, '').split(/\s+as\s+/)[0].trim();
        if (bare !== '') set.add(bare);
      }
      byFeature.set(feature, set);
    }
  }
  return byFeature;
}

module.exports = {
  rules: {
    'index-exports-used': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename ?? context.getFilename();
        const match = /[\\/]src[\\/]features[\\/]([a-z-]+)[\\/]index\.tsx?$/.exec(file);
        if (!match) return {};
        const used = importedNames().get(match[1]) ?? new Set();
        return {
          ExportAllDeclaration(node) {
            context.report({ node, message: "A feature's index names what it exports: no `export *`." });
          },
          ExportNamedDeclaration(node) {
            for (const specifier of node.specifiers ?? []) {
              const name = specifier.exported.name ?? specifier.exported.value;
              if (!used.has(name)) {
                context.report({
                  node: specifier,
                  message: `'${name}' is imported from this index by no module outside the feature: import it by its path inside the feature, or drop it.`,
                });
              }
            }
          },
        };
      },
    },
  },
};
