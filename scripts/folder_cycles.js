// Folder-level import cycles between the app's features, as an ESLint rule.
// `import/no-cycle` follows files: two features whose files import each other
// without a file-level loop pass it. This rule reads the imports of every
// feature folder and refuses an import into another feature when that feature
// already reaches back, directly or through others.
const fs = require('node:fs');
const path = require('node:path');

/** Test files and test helpers (a `testing/` folder of the tree) are not part of the layering. */
const isTestFile = (root, file) => /\.test\.tsx?$/.test(file) || path.relative(root, file).split(path.sep).includes('testing');

/** Our own module specifiers in a source text: static imports, re-exports, `require` and `import()`. */
function specifiersIn(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The feature folder a path lies in (`src/features/<name>/...`), or undefined. */
function featureOf(root, file) {
  const parts = path.relative(path.join(root, 'src', 'features'), file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' && parts[0] !== '' ? parts[0] : undefined;
}

/** The file or folder a specifier names, for `@/` and relative specifiers; packages give undefined. */
function targetOf(root, from, specifier) {
  if (specifier.startsWith('@/')) return path.join(root, 'src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
  return undefined;
}

function sourceFiles(root, dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(root, file);
    return /\.tsx?$/.test(entry.name) && !isTestFile(root, file) ? [file] : [];
  });
}

/**
 * The features' imports of each other: feature -> (imported feature -> the
 * first file that imports it). Test files are left out.
 */
function featureGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root, path.join(root, 'src', 'features'))) {
    const from = featureOf(root, file);
    for (const specifier of specifiersIn(fs.readFileSync(file, 'utf8'))) {
      const target = targetOf(root, file, specifier);
      const to = target && featureOf(root, target);
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      if (!graph.get(from).has(to)) graph.get(from).set(to, path.relative(root, file));
    }
  }
  return graph;
}

/** The shortest way from feature `start` to feature `goal` (both included), or undefined. */
function pathBetween(graph, start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    if (node === goal) {
      const steps = [];
      for (let at = goal; at !== undefined; at = cameFrom.get(at)) steps.unshift(at);
      return steps;
    }
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** Every folder cycle of a graph, one per import that closes one: ['a', 'b', 'a'], ... */
function featureCycles(graph) {
  const cycles = [];
  for (const [from, targets] of graph) {
    for (const to of targets.keys()) {
      const back = pathBetween(graph, to, from);
      if (back) cycles.push([from, ...back]);
    }
  }
  return cycles;
}

// The graph is read from disk once and kept a few seconds: a lint run reads
// it once per worker, an editor sees edits of other files soon after.
const cache = new Map();
const KEEP_MS = 5000;
function cachedGraph(root) {
  const kept = cache.get(root);
  if (kept && Date.now() - kept.at < KEEP_MS) return kept.graph;
  const graph = featureGraph(root);
  cache.set(root, { graph, at: Date.now() });
  return graph;
}

const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature imports no feature that imports it back, directly or through other features.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: {
      cycle:
        'Features import each other: {{cycle}} ({{closing}} imports {{back}}). Reach the other feature through core: a navigation helper, a callback or a registered controller.',
    },
  },
  create(context) {
    const root = context.options[0].root;
    const file = context.filename;
    const from = featureOf(root, file);
    if (!from || isTestFile(root, file)) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = targetOf(root, file, specifier);
      const to = target && featureOf(root, target);
      if (!to || to === from) return;
      const graph = cachedGraph(root);
      const back = pathBetween(graph, to, from);
      if (!back) return;
      const closingFrom = back[back.length - 2];
      context.report({
        node,
        messageId: 'cycle',
        data: { cycle: [from, ...back].join(' -> '), closing: graph.get(closingFrom).get(from), back: from },
      });
    };
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression: (node) => {
        const [argument] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && argument?.type === 'Literal') check(argument, argument.value);
      },
    };
  },
};

module.exports = {
  plugin: { meta: { name: 'folder-cycles' }, rules: { 'no-folder-cycle': noFolderCycle } },
  featureGraph,
  featureCycles,
  specifiersIn,
};
