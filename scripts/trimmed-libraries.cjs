// Metro keeps the whole of a library it bundles: all of valibot (about 100 kB) for the few
// functions the client calls, all of three.js for the classes the scenes use. This cuts each of
// them down, with esbuild, to the names that src/ imports from it, for Metro to bundle in its place.
const fs = require('node:fs');
const path = require('node:path');

const { buildSync } = require('esbuild');
const ts = require('typescript');

const LIBRARIES = ['valibot', 'three'];

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** The value names a file takes from a library: named imports, and members read off a namespace. */
function namesIn(file, library, names) {
  const text = fs.readFileSync(file, 'utf8');
  if (!text.includes(library)) return;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const namespaces = new Set();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || statement.moduleSpecifier.text !== library) continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  if (namespaces.size === 0) return;
  const visit = (node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      namespaces.has(node.expression.text)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Writes the cut-down libraries under node_modules/.cache and gives back their paths by name. */
function trimmedLibraries(root) {
  const files = sourceFiles(path.join(root, 'src'));
  const paths = {};
  for (const library of LIBRARIES) {
    const names = new Set();
    for (const file of files) namesIn(file, library, names);
    const out = path.join(root, 'node_modules', '.cache', 'dicevale', `${library}.mjs`);
    const list = [...names].sort().join(', ');
    buildSync({
      stdin: { contents: `export { ${list} } from '${library}';`, resolveDir: root, loader: 'js' },
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      target: 'es2020',
      outfile: out,
      logLevel: 'warning',
    });
    paths[library] = out;
  }
  return paths;
}

module.exports = { trimmedLibraries };
