// ESLint rule: no import cycle, type-only imports included.
//
// import/no-cycle leaves out type-only imports (`import type`, `export type … from`,
// `import { type A }`), so a circle closed by one of them passes it; this rule
// finds those. It reports an import that leads back to the file being linted
// only when some import on the way is type-only: a cycle of value imports alone
// is import/no-cycle's to report, and is not reported twice. Modules are
// resolved as eslint-plugin-import resolves them (its `import/resolver`
// settings), and only the project's own files are followed (never
// node_modules).

'use strict';

const fs = require('node:fs');
const { relative: relativePath } = require('node:path');
const { relative: resolveFrom } = require('eslint-module-utils/resolve');
const ts = require('typescript');

/** Whether the named imports or exports name types alone. */
const typesOnly = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The module specifiers of a file's static imports and re-exports, each with whether it brings types only. */
function specifiersOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    false,
    /\.[jt]sx$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && typesOnly(bindings.elements)));
      found.push({ specifier: statement.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      const clause = statement.exportClause;
      const typeOnly = statement.isTypeOnly || (clause !== undefined && ts.isNamedExports(clause) && typesOnly(clause.elements));
      found.push({ specifier: statement.moduleSpecifier.text, typeOnly });
    }
  }
  return found;
}

/** Per lint run: each file's resolved imports, by the settings that resolved them. */
const graphs = new WeakMap();

function graphFor(settings) {
  let graph = graphs.get(settings);
  if (graph === undefined) {
    graph = new Map();
    graphs.set(settings, graph);
  }
  return graph;
}

function isOwnFile(path) {
  return typeof path === 'string' && !path.split(/[\\/]/).includes('node_modules');
}

/** The project's files that `file` imports, each with whether only types come from it. */
function importsOf(file, settings) {
  const graph = graphFor(settings);
  let changedAt = -1;
  try {
    changedAt = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  // Kept while the file is unchanged, so that an editor's long-lived ESLint sees edits.
  const known = graph.get(file);
  if (known !== undefined && known.changedAt === changedAt) return known.edges;
  const edges = [];
  try {
    for (const { specifier, typeOnly } of specifiersOf(file)) {
      const target = resolveFrom(specifier, file, settings);
      if (isOwnFile(target)) edges.push({ target, typeOnly });
    }
  } catch {
    // A file that cannot be parsed leads nowhere.
  }
  graph.set(file, { changedAt, edges });
  return edges;
}

/** A path of imports from `start` to `goal` (file names, `start` first), over value imports only when `valuesOnly`; undefined when none. */
function pathBetween(start, goal, settings, valuesOnly) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const path = [];
      for (let at = goal; at !== undefined; at = previous.get(at)) path.unshift(at);
      return path;
    }
    for (const { target, typeOnly } of importsOf(file, settings)) {
      if ((valuesOnly && typeOnly) || previous.has(target)) continue;
      previous.set(target, file);
      queue.push(target);
    }
  }
  return undefined;
}

/** Whether an import or re-export declaration of the linted file brings types only. */
function declarationIsTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included (import/no-cycle reports those of value imports).' },
    schema: [],
    messages: { cycle: 'Import cycle through a type-only import: {{path}}.' },
  },
  create(context) {
    const file = context.physicalFilename ?? context.getPhysicalFilename();
    if (!fs.existsSync(file)) return {};
    const settings = context.settings;
    const cwd = context.cwd ?? process.cwd();
    const shown = (path) => relativePath(cwd, path);

    function check(node) {
      if (node.source === null || node.source === undefined || typeof node.source.value !== 'string') return;
      const target = resolveFrom(node.source.value, file, settings);
      if (!isOwnFile(target) || target === file) return;
      const back = pathBetween(target, file, settings, false);
      if (back === undefined) return;
      // A circle of value imports alone is import/no-cycle's.
      if (!declarationIsTypeOnly(node) && pathBetween(target, file, settings, true) !== undefined) return;
      context.report({ node, messageId: 'cycle', data: { path: [file, ...back].map(shown).join(' → ') } });
    }

    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
