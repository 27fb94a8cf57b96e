// Reads the relative imports of the server and the client and reports import circles, and the
// server imports that run from a lower layer up to a higher one. Report only unless --strict,
// which exits non-zero on any finding.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The server's layers from low to high: a file may import its own layer and the ones below.
const SERVER_LAYERS = [
  ['time and settings', (f) => f === 'time.ts' || f === 'settings.ts'],
  [
    'http helpers',
    (f) =>
      ['http/api-error.ts', 'http/ids.ts', 'http/json-text.ts', 'http/login-throttle.ts'].includes(
        f,
      ),
  ],
  ['db', (f) => f.startsWith('db/')],
  ['passwords', (f) => f.startsWith('passwords/')],
  ['records', (f) => f.startsWith('records/')],
  ['auth', (f) => f.startsWith('auth/')],
  ['media', (f) => f.startsWith('media/')],
  ['routes', (f) => f.startsWith('routes/') || f.startsWith('http/')],
  // The seed runs on top of everything: it writes through the records and hashes passwords.
  [
    'start-up',
    (f) => ['context.ts', 'app.ts', 'main.ts', 'approve.ts'].includes(f) || f.startsWith('seed/'),
  ],
];

/** The index of the file's layer (path below server/src), or -1 when no layer holds it. */
export function layerOf(file) {
  return SERVER_LAYERS.findIndex(([, holds]) => holds(file));
}

/**
 * The strongly connected groups of more than one file, and the files that import themselves:
 * each group's files in name order.
 */
export function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const edges = (node) => graph.get(node) ?? [];

  // Tarjan's walk, with an explicit stack so that long import chains do not overflow.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const out = edges(node);
      if (i < out.length) {
        top[1] += 1;
        const to = out[i];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || edges(node).includes(node)) groups.push(group.sort());
    }
  }
  return groups;
}

/** A shortest path from the group's first file back to itself, inside the group. */
export function roundPath(graph, group) {
  const inside = new Set(group);
  const start = group[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts'))
    .map((e) => join(e.parentPath, e.name));
}

// Static imports and re-exports only: a lazy import() runs later and makes no load-time circle.
function relativeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers = [];
  for (const statement of source.statements) {
    const spec =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith('.')) specifiers.push(spec.text);
  }
  return specifiers;
}

/** The graph of the files below root: each file (relative to root) with the files it imports. */
export function importGraph(root) {
  const files = new Set(tsFiles(root));
  const graph = new Map();
  for (const file of files) {
    const targets = [];
    for (const spec of relativeImports(file)) {
      const base = join(dirname(file), spec).replace(/\.js$/, '');
      const found = [base + '.ts', join(base, 'index.ts'), base].find((c) => files.has(c));
      if (found) targets.push(relative(root, found));
    }
    graph.set(relative(root, file), [...new Set(targets)]);
  }
  return graph;
}

function upwardImports(graph) {
  const found = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file);
    for (const to of targets) {
      const layer = layerOf(to);
      if (from >= 0 && layer > from)
        found.push([file, SERVER_LAYERS[from][0], to, SERVER_LAYERS[layer][0]]);
    }
  }
  return found;
}

function main() {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
  const strict = process.argv.includes('--strict');
  let findings = 0;

  for (const [name, dir] of [
    ['server', 'server/src'],
    ['client', 'src/app'],
  ]) {
    const graph = importGraph(join(repo, dir));
    const found = circles(graph);
    console.log(`${name}: ${found.length} import circle(s) among ${graph.size} files`);
    for (const group of found) {
      const path = roundPath(graph, group).map((f) => `${dir}/${f}`);
      console.log(`  circle of ${group.length} files, one way round: ${path.join(' -> ')}`);
    }
    findings += found.length;

    if (name !== 'server') continue;
    const unplaced = [...graph.keys()].filter((f) => layerOf(f) < 0);
    const upward = upwardImports(graph);
    console.log(
      `${name}: ${upward.length} import(s) up the layers, ${unplaced.length} file(s) in no layer`,
    );
    for (const [file, from, to, layer] of upward) {
      console.log(`  up: ${dir}/${file} (${from}) imports ${dir}/${to} (${layer})`);
    }
    for (const file of unplaced) console.log(`  no layer: ${dir}/${file}`);
    findings += upward.length + unplaced.length;
  }

  if (findings && strict) process.exit(1);
  if (findings)
    console.log(`${findings} finding(s), reported only (run with --strict to fail on them)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
