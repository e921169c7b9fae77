// ESLint rule: Ionic's Angular components, directives and controllers are
// imported from their own entry points (`@ionic/angular/ion-content`), never
// from the package index. Any value import of the index makes the build put
// every Ionic component that some screen uses into one shared chunk, which
// then delays every screen's first paint. Types may still come from the index.
// `npx eslint --fix FILE` rewrites an import to the entry points.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const PACKAGE = '@ionic/angular';
/** The index re-exports these from Ionic's core; they have no entry point of their own here. */
const CORE = '@ionic/core/components';
const CORE_UTILITIES = new Set([
  'createAnimation',
  'createGesture',
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'IonicSafeString',
  'IonicSlides',
  'getPlatforms',
  'isPlatform',
  'getTimeGivenProgression',
]);

let entryPoints = null;

/** Exported value name → the package's entry point that exports it. */
function entryPointsOf() {
  if (entryPoints) return entryPoints;
  entryPoints = new Map();
  const manifest = require.resolve(`${PACKAGE}/package.json`);
  const dir = path.dirname(manifest);
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8'));
  for (const [subpath, target] of Object.entries(exports)) {
    // The index, the NgModule flavour and the shared internals are not entry points for screens.
    if (['.', './lazy', './common', './package.json'].includes(subpath) || subpath.includes('*')) continue;
    const file = typeof target === 'string' ? target : (target.import ?? target.default);
    if (typeof file !== 'string' || !file.endsWith('.js')) continue;
    const code = readFileSync(path.join(dir, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    const names = [];
    for (const m of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of m[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name) names.push(name);
      }
    }
    for (const m of code.matchAll(/export\s+(?:class|const|function|let)\s+(\w+)/g)) names.push(m[1]);
    for (const name of names) if (!entryPoints.has(name)) entryPoints.set(name, PACKAGE + subpath.slice(1));
  }
  return entryPoints;
}

function specifierText(specifier, sourceCode) {
  return sourceCode.getText(specifier).replace(/^type\s+/, '');
}

module.exports = {
  meta: {
    type: 'problem',
    fixable: 'code',
    messages: {
      index:
        "Import {{names}} from Ionic's own entry points, not from '@ionic/angular': the index puts every Ionic component into one shared chunk. `npx eslint --fix` rewrites it.",
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      ImportDeclaration(node) {
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const map = entryPointsOf();
        const groups = new Map();
        const types = [];
        const values = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            // A default or namespace import cannot be split by name.
            context.report({ node, messageId: 'index', data: { names: sourceCode.getText(specifier) } });
            return;
          }
          const name = specifier.imported.name;
          const text = specifierText(specifier, sourceCode);
          const target =
            specifier.importKind === 'type' ? null : (map.get(name) ?? (CORE_UTILITIES.has(name) ? CORE : null));
          if (target === null) {
            types.push(text);
            continue;
          }
          values.push(name);
          if (!groups.has(target)) groups.set(target, []);
          groups.get(target).push(text);
        }
        if (values.length === 0) return;
        context.report({
          node,
          messageId: 'index',
          data: { names: values.join(', ') },
          fix(fixer) {
            const lines = [...groups.entries()]
              .sort(([a], [b]) => a.localeCompare(b))
              .map(([target, names]) => `import { ${names.join(', ')} } from '${target}';`);
            if (types.length) lines.push(`import type { ${types.join(', ')} } from '${PACKAGE}';`);
            return fixer.replaceText(node, lines.join('\n'));
          },
        });
      },
    };
  },
};
