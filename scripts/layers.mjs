// The app's layers point down only: util → platform → net → services → context → screens → app → main;
// so do the reference service's: wire → storage → auth → domain → data → http → process → config → main.
// Below both lies the wire contract (shared/contract/), the one folder outside its own that each of them
// may import; the contract itself imports nothing but its own files.
// This prints which layer imports which (how many import lines, test files included, type imports too),
// and fails when an import points up a layer or when folders import each other round in a cycle: the
// layers themselves, the areas inside them (`screens/orders`, `platform/kit`, `domain/ops`…), and the
// folders of single screens.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LAYERS = ['util', 'platform', 'net', 'services', 'context', 'screens', 'app', 'main'];
export const SERVICE_LAYERS = [
  'wire',
  'storage',
  'auth',
  'domain',
  'data',
  'http',
  'process',
  'config',
  'main',
];

/** The layer below every other, shared by the app and the service: the folder of the wire contract. */
export const CONTRACT = 'contract';
const CONTRACT_DIR = join('shared', 'contract');

const SOURCE = /\.(ts|vue)$/;
// import … from '…', export … from '…', import '…', import('…'), vi.mock('…')
const SPECIFIERS =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|doMock|importActual)\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

/** The file a relative import names, as Vite and TypeScript find it (the service names `x.ts` as `x.js`). */
function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    base.replace(/\.js$/, '.ts'),
    `${base}.ts`,
    `${base}.vue`,
    join(base, 'index.ts'),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** The layer a file of src/ belongs to: its first folder, or `main` for the files at the top. */
export function layerOf(srcDir, file) {
  const parts = relative(srcDir, file).split(sep);
  return parts.length === 1 ? 'main' : parts[0];
}

/**
 * Every relative import of src/ as { from, to } files; imports of packages and assets are left out, and so
 * are the imports of files outside src/ (`outside`), which the check refuses unless they name the contract.
 */
export function importEdges(srcDir, outside = []) {
  const edges = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIERS)) {
      const target = resolveImport(file, match[2]);
      if (!target || !SOURCE.test(target)) continue;
      if (target.startsWith(srcDir + sep)) edges.push({ from: file, to: target });
      else outside.push({ from: file, to: target });
    }
  }
  return edges;
}

/** Whether a file lies in the contract folder of the tree. */
function inContract(root, file) {
  return file.startsWith(join(root, CONTRACT_DIR) + sep);
}

/**
 * Whether a file is code of a program of the tree (the app, the service, what they share): the app never
 * imports the service nor the other way round. The tree's own settings (vite.config.ts…) are no program.
 */
function inOtherProgram(root, file) {
  return ['src', 'server', 'shared'].some((dir) => file.startsWith(join(root, dir) + sep));
}

/** The folder of a file relative to src/, cut to its first `depth` names (all of them when undefined). */
function folderOf(srcDir, file, depth) {
  const parts = relative(srcDir, dirname(file)).split(sep).filter(Boolean);
  return parts.slice(0, depth ?? parts.length).join('/') || '.';
}

/** Groups of folders (relative to src/, cut to `depth` names) that import each other round. */
export function folderCycles(srcDir, edges, depth) {
  const graph = new Map();
  for (const { from, to } of edges) {
    const a = folderOf(srcDir, from, depth);
    const b = folderOf(srcDir, to, depth);
    if (a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a).add(b);
  }
  // Tarjan's strongly connected components: every component of more than one folder holds a cycle.
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), order.get(next)));
    }
    if (low.get(node) === order.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return components;
}

/**
 * The layer matrix, the upward imports and the folder cycles of a source folder, its layers in order. An
 * import of the contract (in `root`, the folder that holds the program) counts as one of its lowest layer;
 * an import of any other file outside the program's folder counts as pointing up.
 */
export function checkLayers(srcDir, layers = LAYERS, root = dirname(srcDir)) {
  const outside = [];
  const edges = importEdges(srcDir, outside);
  const counts = new Map();
  const upward = [];
  for (const edge of outside) {
    const from = layerOf(srcDir, edge.from);
    if (inContract(root, edge.to)) {
      const key = `${from}>${CONTRACT}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    } else if (inOtherProgram(root, edge.to))
      upward.push(`${relative(srcDir, edge.from)} → ${relative(srcDir, edge.to)}`);
  }
  for (const edge of edges) {
    const from = layerOf(srcDir, edge.from);
    const to = layerOf(srcDir, edge.to);
    const key = `${from}>${to}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const rank = (layer) => layers.indexOf(layer);
    if (rank(from) < 0 || rank(to) < 0 || rank(to) > rank(from))
      upward.push(`${relative(srcDir, edge.from)} → ${relative(srcDir, edge.to)}`);
  }
  // A cycle between areas is given once, not again for each of the folders in it.
  const outer = folderCycles(srcDir, edges, 2);
  const inner = folderCycles(srcDir, edges).filter(
    (group) => !outer.some((cycle) => group.every((folder) => cycle.some((o) => folder.startsWith(o)))),
  );
  return { counts, upward, cycles: [...outer, ...inner] };
}

function matrixText(counts, order) {
  const layers = [...order, ...new Set([...counts.keys()].flatMap((k) => k.split('>')))].filter(
    (layer, i, all) => all.indexOf(layer) === i,
  );
  const width = Math.max(...layers.map((l) => l.length)) + 1;
  const cell = (text) => String(text).padStart(width);
  const lines = [`${'imports →'.padEnd(width)}${layers.map(cell).join('')}`];
  for (const from of layers) {
    const row = layers.map((to) => {
      const n = counts.get(`${from}>${to}`);
      if (!n) return cell('.');
      return cell(from !== to && order.indexOf(to) > order.indexOf(from) ? `${n}!` : n);
    });
    lines.push(`${from.padEnd(width)}${row.join('')}`);
  }
  return lines.join('\n');
}

/** The imports of the contract that leave it: it stands on its own, below the app and the service. */
export function contractImportsOut(root) {
  const dir = join(root, CONTRACT_DIR);
  if (!existsSync(dir)) return [];
  const outside = [];
  importEdges(dir, outside);
  return outside.map((edge) => `${relative(root, edge.from)} → ${relative(root, edge.to)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let faults = 0;
  const leaving = contractImportsOut(root);
  for (const line of leaving) console.log(`the contract imports from outside it: ${line}`);
  if (leaving.length) console.error(`the contract: ${leaving.length} import(s) of files outside it\n`);
  else console.log(`the contract (${CONTRACT_DIR}/): imports nothing outside it\n`);
  faults += leaving.length;
  for (const [name, dir, layers] of [
    ['the app', 'src', LAYERS],
    ['the service', 'server/src', SERVICE_LAYERS],
  ]) {
    const { counts, upward, cycles } = checkLayers(join(root, dir), layers, root);
    console.log(
      `Import lines of ${name} (${dir}/) from the layer of each row to that of each column (! points up):`,
    );
    console.log(matrixText(counts, layers));
    for (const line of upward) console.log(`upward import: ${dir}/${line}`);
    for (const cycle of cycles)
      console.log(`folders in a cycle: ${cycle.map((f) => `${dir}/${f}`).join(', ')}`);
    if (upward.length || cycles.length)
      console.error(`${name}: ${upward.length} upward import(s), ${cycles.length} folder cycle(s)\n`);
    else console.log(`${name}: no upward import, no folder cycle\n`);
    faults += upward.length + cycles.length;
  }
  if (faults) process.exit(1);
}
