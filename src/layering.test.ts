/*
 * Reads the TypeScript sources under this directory as text and checks which files import which.
 * At load, import specifiers are resolved to paths on disk and kept in one map from file to
 * imported files. Both tests only read that map: one looks for imports that point up the layers,
 * the other walks the core files depth first.
 */
import fs from 'node:fs';
import path from 'node:path';

// The arrows run one way: app composition -> features -> core -> platform, and core has no
// import circle (a circle through the REST client once left it undefined at start-up).

const SRC = __dirname;
const SUFFIXES = ['', '.ts', '.tsx', '.android.ts', '.android.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(at);
    return /\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  // Only the '@/' alias and relative paths are followed; a package name such as 'react-native'
  // gives null and drops out of the graph.
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null;
  if (base === null) return null;
  for (const suffix of SUFFIXES) {
    const file = base + suffix;
    // The empty suffix is tried first and may hit a directory; isFile lets the search go on to its
    // index file.
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** Every file of src/ a file imports, type imports and mocks included. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specs = [
    ...text.matchAll(/^\s*(?:import|export)\b[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\b(?:require|jest\.mock|import)\(\s*['"]([^'"]+)['"]/g),
  ].map((match) => match[1]!);
  return specs.map((spec) => resolveImport(file, spec)).filter((resolved): resolved is string => resolved !== null);
}

const files = sourceFiles(SRC);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const rel = (file: string) => path.relative(SRC, file);
/**
 * A file directly in src/ is its own layer: 'core/config.ts' gives 'core' but 'main.tsx' gives
 * 'main.tsx', so the lists below can name single files.
 */
const layer = (file: string) => rel(file).split(path.sep)[0]!;

describe('layering', () => {
  it.each([
    ['core', ['features', 'main.tsx', 'corvantide_app.tsx']],
    ['platform', ['core', 'features', 'main.tsx', 'corvantide_app.tsx']],
    ['l10n', ['core', 'features', 'main.tsx', 'corvantide_app.tsx']],
    ['features', ['main.tsx', 'corvantide_app.tsx']],
  ])('nothing in src/%s imports from above it', (from, above) => {
    const wrong = files
      .filter((file) => layer(file) === from)
      .flatMap((file) => graph.get(file)!.filter((dep) => above.includes(layer(dep))).map((dep) => `${rel(file)} -> ${rel(dep)}`));
    expect(wrong).toEqual([]);
  });

  it('has no import circle inside src/core', () => {
    const core = files.filter((file) => layer(file) === 'core' && !/\.test\.tsx?$/.test(file));
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    const visit = (file: string, trail: string[]) => {
      state.set(file, 'open');
      for (const dep of graph.get(file)!) {
        if (layer(dep) !== 'core') continue;
        // An open file is still on the current trail, so reaching it again closes a circle: with
        // trail a, b, c and c importing b, this records b -> c -> b.
        if (state.get(dep) === 'open') circles.push([...trail.slice(trail.indexOf(dep)), dep].map(rel).join(' -> '));
        else if (!state.has(dep)) visit(dep, [...trail, dep]);
      }
      state.set(file, 'done');
    };
    for (const file of core) if (!state.has(file)) visit(file, [file]);
    expect(circles).toEqual([]);
  });
});
