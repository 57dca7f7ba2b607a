// What the web JavaScript is made of: exports the web build with source maps (or reads an
// export given as the first argument), then sums the minified bytes of every chunk by package,
// by folder of our own code and by module, names the route each chunk serves, and flags modules
// that more than one chunk carries. Prints one JSON line; BUNDLE_TOP (default 25) sets how many
// rows of each table it keeps.
//
//   npm run bench:bundle                 export afresh into .tmp/bundle-report and report
//   npm run bench:bundle -- path/to/dist report on an export made with --source-maps
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

// The source map reader Metro itself ships (synchronous in this release).
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOP = Number(process.env.BUNDLE_TOP ?? 25);

function exportWeb() {
  const work = join(root, '.tmp', 'bundle-report');
  const out = join(work, 'web');
  // A bundler cache of its own, so `--clear` here never empties another run's.
  const cache = join(work, 'cache');
  mkdirSync(cache, { recursive: true });
  rmSync(out, { recursive: true, force: true });
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--clear', '--source-maps', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: cache, CI: '1' },
  });
  return out;
}

/** A module's path from the project root, whatever form the map gives it in. */
function modulePath(source) {
  // Metro names modules from the project root, with a leading slash.
  return source.startsWith(`${root}/`) ? relative(root, source) : source.replace(/^\/+/, '');
}

/**
 * The package a module belongs to (a copy nested under another package keeps that path, so two
 * versions of one package show apart), or its folder (two levels deep) in our own code.
 */
function groupOf(path) {
  const match = /^(?:node_modules\/(?:@[^/]+\/)?[^/]+\/)*node_modules\/(?:@[^/]+\/)?[^/]+/.exec(path);
  if (match) return match[0].replace(/^node_modules\//, '');
  const parts = path.split('/');
  if (parts[0] === 'src' && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : path;
}

/** Minified bytes of one chunk per module, from its source map. */
function chunkModules(jsFile) {
  const code = readFileSync(jsFile, 'utf8');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')));
  const lines = code.split('\n');
  // Each mapping owns the text from where it starts to where the next one on its line starts.
  const segments = lines.map(() => []);
  consumer.eachMapping((m) => segments[m.generatedLine - 1].push({ column: m.generatedColumn, source: m.source }));
  const bytes = new Map();
  const add = (name, n) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  lines.forEach((line, index) => {
    const here = segments[index].sort((a, b) => a.column - b.column);
    // The bundler writes each module on a line of its own; helpers it inlines (interop, the
    // module wrapper) carry no source and belong to the module beside them.
    let owner = here.find((s) => s.source)?.source ?? null;
    // A JSON module has no map of its own: name it by the start of its data.
    const unmapped = /^__d\(function\([^)]*\)\{\w+\.exports=(.{0,40})/.exec(line);
    const name = () => (owner ? modulePath(owner) : unmapped ? `(data without a map) ${unmapped[1]}…` : '(bundler)');
    if (!here.length || here[0].column > 0) add(name(), Buffer.byteLength(line.slice(0, here[0]?.column ?? line.length)));
    here.forEach((segment, i) => {
      if (segment.source) owner = segment.source;
      add(name(), Buffer.byteLength(line.slice(segment.column, here[i + 1]?.column ?? line.length)));
    });
    add(name(), 1); // the line break
  });
  return { total: Buffer.byteLength(code), bytes };
}

/** The route files a chunk holds, as the pages it serves. */
function routesOf(modules) {
  return [...modules.keys()].filter((path) => path.startsWith('app/')).sort();
}

const top = (map, n = TOP) =>
  [...map.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, n)
    .map(([name, row]) => ({ name, ...row }));

const outDir = process.argv[2] ?? exportWeb();
const dir = join(outDir, '_expo', 'static', 'js', 'web');
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
const missing = files.filter((name) => !existsSync(join(dir, `${name}.map`)));
if (missing.length) throw new Error(`no source map for ${missing.join(', ')}: export with --source-maps`);

// What the page loads before any route asks for more.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));

const chunks = [];
const groups = new Map();
const modules = new Map();
let totalBytes = 0;
for (const name of files) {
  const { total, bytes } = chunkModules(join(dir, name));
  totalBytes += total;
  const chunk = name.replace(/-[0-9a-f]{32}\.js$/, '');
  const routes = routesOf(bytes);
  chunks.push({ chunk: name, bytes: total, initial: initial.has(name), routes });
  // Where a module is first needed: a chunk the page loads at once, else the routes it serves.
  // A chunk no route brings is loaded by an import() in code: name it by the module it loads.
  const where = initial.has(name) ? `start (${chunk})` : routes.length ? routes.join(' ') : `import() of ${[...bytes.keys()][0]}`;
  for (const [path, n] of bytes) {
    const module = modules.get(path) ?? { bytes: 0, chunks: [], needed: [] };
    module.bytes += n;
    module.chunks.push(chunk);
    module.needed.push(where);
    modules.set(path, module);
    const group = groupOf(path);
    const row = groups.get(group) ?? { bytes: 0, modules: 0, needed: new Set() };
    row.bytes += n;
    row.needed.add(where);
    groups.set(group, row);
  }
}
for (const path of modules.keys()) groups.get(groupOf(path)).modules += 1;

const duplicated = [...modules.entries()]
  .filter(([path, m]) => m.chunks.length > 1 && path !== '(bundler)')
  .map(([path, m]) => ({ module: path, bytes: m.bytes, chunks: m.chunks }))
  .sort((a, b) => b.bytes - a.bytes);

// One package in more than one copy (two versions, each nested where it is needed).
const copies = new Map();
for (const [group, row] of groups) {
  if (group.startsWith('src/') || group.startsWith('app/') || group.startsWith('(')) continue;
  const name = /(?:^|\/node_modules\/)((?:@[^/]+\/)?[^/]+)$/.exec(group)?.[1] ?? group;
  const list = copies.get(name) ?? [];
  list.push({ path: group, bytes: row.bytes });
  copies.set(name, list);
}
const repeated = [...copies.entries()]
  .filter(([, list]) => list.length > 1)
  .map(([name, list]) => ({ package: name, copies: list }))
  .sort((a, b) => b.copies.reduce((s, c) => s + c.bytes, 0) - a.copies.reduce((s, c) => s + c.bytes, 0));

const initialBytes = chunks.filter((c) => c.initial).reduce((sum, c) => sum + c.bytes, 0);
console.log(
  JSON.stringify({
    bench: 'web_bundle',
    total_bytes: totalBytes,
    initial_bytes: initialBytes,
    chunks: chunks.sort((a, b) => b.bytes - a.bytes).slice(0, TOP),
    packages: top(groups).map((row) => ({ ...row, needed: [...row.needed] })),
    modules: top(modules).map((row) => ({ name: row.name, bytes: row.bytes, needed: [...new Set(row.needed)] })),
    duplicated_bytes: duplicated.reduce((sum, d) => sum + d.bytes, 0),
    duplicated: duplicated.slice(0, TOP),
    package_copies: repeated,
  }),
);
