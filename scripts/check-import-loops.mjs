#!/usr/bin/env node
// Import-loop check: fails when a file of src/ or sim/ imports (statically, as a type, or lazily)
// a file that imports it back, directly or through others. Loops make load order matter and keep
// modules from being read, tested or moved on their own.
// `node scripts/check-import-loops.mjs [root ...]` checks other folders (the test plants a loop).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'sim'];
const exts = ['.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx'];

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'node_modules') yield* sources(p);
    } else if (exts.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) yield resolve(p);
  }
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  const stem = base.replace(/\.(js|mjs|jsx)$/, '');
  const candidates = [base, ...exts.map((e) => stem + e), ...exts.map((e) => join(base, `index${e}`))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

const files = roots.flatMap((r) => [...sources(r)]);
const known = new Set(files);
const edges = new Map();
for (const f of files) {
  const info = ts.preProcessFile(readFileSync(f, 'utf8'), true, true);
  const to = new Set();
  for (const ref of info.importedFiles) {
    const target = resolveImport(f, ref.fileName);
    if (target && known.has(target) && target !== f) to.add(target);
  }
  edges.set(f, [...to]);
}

// Tarjan's strongly connected components: every component of more than one file is a loop.
let index = 0;
const idx = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const loops = [];
function connect(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const comp = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      comp.push(w);
    } while (w !== v);
    if (comp.length > 1) loops.push(comp);
  }
}
for (const f of files) if (!idx.has(f)) connect(f);

if (loops.length === 0) {
  console.log(`import loops: none in ${files.length} files`);
  process.exit(0);
}
for (const comp of loops) {
  console.error(`import loop among ${comp.length} files:`);
  for (const f of comp.sort()) {
    const inLoop = (edges.get(f) ?? []).filter((t) => comp.includes(t)).map((t) => relative(process.cwd(), t));
    console.error(`  ${relative(process.cwd(), f)} -> ${inLoop.join(', ')}`);
  }
}
console.error(`import loops: ${loops.length} found`);
process.exit(1);
