// Two promises of the layering, checked without a bundler: no module imports itself back through
// others (type imports count, as a reader follows them too), and the frame codec with the
// diagnostic log under it loads and works in plain Node.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = resolve('src');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
}

const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

function importCycles() {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    graph.set(file, new Set([...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1])).filter(Boolean)));
  }
  // Tarjan's strongly connected components: each one of more than one module is a cycle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const dep of graph.get(node) ?? []) {
      if (!graph.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(node, Math.min(low.get(node), low.get(dep)));
      } else if (onStack.has(dep)) low.set(node, Math.min(low.get(node), index.get(dep)));
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(relative(root, member));
    } while (member !== node);
    if (component.length > 1) cycles.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/** Transpiles the codec and the log to plain JavaScript and decodes a frame with them in this Node. */
async function codecInPlainNode() {
  const out = mkdtempSync(join(tmpdir(), 'codec-'));
  try {
    const files = [...sourceFiles(join(root, 'protocol')), join(root, 'utils', 'log.ts')];
    for (const file of files) {
      const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      const target = join(out, relative(root, file)).replace(/\.ts$/, '.mjs');
      const withExtensions = outputText.replace(/(from\s+['"])(\.[^'"]+)(['"])/g, '$1$2.mjs$3');
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, withExtensions);
    }
    const { buildFrame, FrameReader } = await import(pathToFileURL(join(out, 'protocol', 'frame.mjs')).href);
    const frame = buildFrame('{"messageType":107}');
    const [text] = new FrameReader().push(frame);
    if (text !== '{"messageType":107}') throw new Error(`the codec read ${String(text)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const cycles = importCycles();
for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' → ')}`);
await codecInPlainNode().catch((error) => {
  console.error('the codec does not load in plain Node:', error);
  process.exitCode = 1;
});
if (cycles.length > 0) process.exitCode = 1;
if (!process.exitCode) console.log('no import cycles; the codec loads in plain Node');
