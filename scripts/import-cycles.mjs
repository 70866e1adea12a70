// Fails when the files of the app (src/) or of the server (server/src/) import each other in a
// loop. Every import counts: static, dynamic and type-only, because a loop of types is still a
// loop of layers. The app still has loops from before this check; they are listed in
// scripts/import-cycles.allow.json and may shrink, never grow. A loop that is not inside a
// listed one fails the run. The server has no allowed loops.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ALLOW_FILE = path.join(root, 'scripts/import-cycles.allow.json');
const TREES = ['src', 'server/src'];

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The module names a file imports or re-exports, including `import()` and `import type`. */
function importedNames(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      names.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      names.push(node.arguments[0].text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      names.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

function resolve(from, name) {
  if (!name.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), name);
  for (const candidate of [base, base + '.ts', path.join(base, 'index.ts')])
    if (candidate.endsWith('.ts') && fs.existsSync(candidate)) return candidate;
  return null;
}

/** Strongly connected groups of more than one file, or a file that imports itself (Tarjan). */
function loops(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const found = [];
  const connect = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!info.has(w)) {
        connect(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack)
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
    if (info.get(v).low !== info.get(v).index) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.has(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!info.has(v)) connect(v);
  return found;
}

const rel = (file) => path.relative(root, file).split(path.sep).join('/');
const graph = new Map();
for (const tree of TREES)
  for (const file of sourceFiles(path.join(root, tree))) {
    const targets = new Set();
    for (const name of importedNames(file)) {
      const target = resolve(file, name);
      if (target) targets.add(rel(target));
    }
    graph.set(rel(file), targets);
  }

const allowed = JSON.parse(fs.readFileSync(ALLOW_FILE, 'utf8')).cycles;
let failed = false;
const used = new Set();
const found = loops(graph);
for (const group of found) {
  const within = allowed.findIndex(
    (a) => !group[0].startsWith('server/') && group.every((f) => a.files.includes(f)),
  );
  if (within >= 0) {
    used.add(within);
    continue;
  }
  failed = true;
  console.error(`Import loop between ${group.length} files:\n  ${group.join('\n  ')}`);
}
allowed.forEach((a, i) => {
  // A listed loop that a new file joined is reported above, not as gone.
  const touched = found.some((group) => group.some((f) => a.files.includes(f)));
  if (!used.has(i) && !touched)
    console.log(`The listed loop "${a.name}" is gone: remove it from ${rel(ALLOW_FILE)}.`);
});
if (failed) {
  console.error('Break the loop: move what both sides need into a module below them.');
  process.exit(1);
}
console.log(`No new import loops (${graph.size} files, ${used.size} listed loops left).`);
