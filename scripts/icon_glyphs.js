// The icon fonts' glyph maps (name -> code point) hold thousands of names, the app draws a few
// hundred. A release bundle gets maps cut to the names its code can ask for: every string
// literal of the app and of the libraries that draw these icons themselves, plus every name a
// template or a `+` could build from the literal parts around it. Taking too many costs a few
// bytes; missing one draws a box, so anything that could be a name is kept.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
// Loaded when a subset is written, not on every start that finds one ready.
let ts;

const GLYPH_MAPS = path.join('node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
const ICON_SETS = ['MaterialCommunityIcons', 'MaterialIcons'];
// Where the names come from: our code, and the one library that names icons of its own.
const SOURCE_DIRS = ['src', 'app', 'modules', path.join('node_modules', 'react-native-paper', 'lib', 'module'), path.join('node_modules', 'react-native-paper', 'src')];
const SOURCE_FILE = /\.(?:[cm]?js|jsx|tsx?)$/;
const NOT_SHIPPED = /\.(?:test|spec)\.[^.]+$|\.d\.ts$/;
const SKIPPED_DIRS = new Set(['node_modules', '__tests__', 'android', 'ios', 'build']);
const CACHE_DIR = path.join('node_modules', '.cache', 'corvantide-glyphs');
// Bumped when what a file yields changes, so a cached subset of the old rules is not reused.
const RULES_VERSION = '1';

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The literal pieces of a string built at run time, in order, with a hole between each two;
 * null when the expression is no template or `+` chain with a literal in it.
 */
function builtParts(node) {
  if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  if (!ts.isBinaryExpression(node)) return null;
  if (node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken) {
    const right = builtParts(node.right) ?? literalText(node.right);
    return ['', ...(Array.isArray(right) ? right : right === null ? [''] : [right])];
  }
  if (node.operatorToken.kind !== ts.SyntaxKind.PlusToken) return null;
  // A chain `a + b + c` as one list of literal texts and holes.
  const parts = [''];
  let hasLiteral = false;
  const add = (operand) => {
    const inner = ts.isParenthesizedExpression(operand) ? operand.expression : operand;
    if (ts.isBinaryExpression(inner) && inner.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      add(inner.left);
      add(inner.right);
      return;
    }
    const text = literalText(inner);
    if (text !== null) {
      hasLiteral = true;
      parts[parts.length - 1] += text;
      return;
    }
    const template = ts.isTemplateExpression(inner) ? builtParts(inner) : null;
    if (template) {
      hasLiteral = true;
      parts[parts.length - 1] += template[0];
      parts.push(...template.slice(1));
    } else {
      parts.push('');
    }
  };
  add(node.left);
  add(node.right);
  return hasLiteral ? parts : null;
}

function literalText(node) {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : null;
}

// A name is words joined by hyphens. A part put in at run time between hyphens or at an end
// (`chevron-${side}`, `${base}-outline`) can build one, and so can any with a word or more of
// fixed text (`heart${filled ? '' : '-outline'}`); `${n}m` or `s${index}` builds no name, and
// parts holding no letter or digit (`${a}-${b}`) say nothing of what they build.
function buildsName(parts) {
  if (parts.length === 1) return true;
  const letters = parts.join('').replace(/[^a-z0-9]/gi, '').length;
  if (letters >= 3) return true;
  if (letters === 0) return false;
  for (let hole = 0; hole < parts.length - 1; hole++) {
    const before = parts[hole];
    const after = parts[hole + 1];
    if ((before !== '' && !before.endsWith('-')) || (after !== '' && !after.startsWith('-'))) return false;
  }
  return true;
}

// Props that carry test handles and list keys, never an icon's name.
const NOT_ICON_PROPS = new Set(['testID', 'key', 'nativeID', 'keyExtractor']);
function namesNoIcon(node) {
  const holder = node.parent;
  if (ts.isJsxExpression(holder) && ts.isJsxAttribute(holder.parent)) return NOT_ICON_PROPS.has(holder.parent.name.getText());
  if (ts.isPropertyAssignment(holder) && holder.initializer === node) return NOT_ICON_PROPS.has(holder.name.getText());
  return false;
}

/**
 * The names of `names` that one source text can ask for: its literals that are names, and the
 * names that fit a template or `+` chain around its holes (`chevron-${side}` keeps every
 * `chevron-…`). `onBuilt` hears of each such chain, with its literal parts.
 */
function iconNamesIn(text, fileName, names, onBuilt) {
  ts ??= require('typescript');
  const known = names instanceof Set ? names : new Set(names);
  const found = new Set();
  const kind = /\.tsx$|\.jsx?$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const visit = (node) => {
    const literal = literalText(node);
    if (literal !== null) {
      if (known.has(literal)) found.add(literal);
      return;
    }
    // Only the outermost `+` of a chain: its operands are read with it.
    const inChain = node.parent !== undefined && ts.isBinaryExpression(node.parent) && node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken;
    const parts = inChain && node.parent.left === node ? null : builtParts(node);
    if (parts && buildsName(parts) && !namesNoIcon(node)) {
      const pattern = new RegExp(`^${parts.map(escapeRegExp).join('.*')}$`);
      for (const name of known) if (pattern.test(name)) found.add(name);
      onBuilt?.(parts, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir, out = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) sourceFiles(full, out);
    } else if (SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Writes each icon set's cut glyph map for the project at `root` (reused while no source and no
 * map changed) and returns, for each full map's path, the path of its cut copy.
 */
function writeGlyphSubsets(root) {
  const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(root, dir)).sort());
  const texts = files.map((file) => fs.readFileSync(file, 'utf8'));
  const maps = ICON_SETS.map((set) => path.join(root, GLYPH_MAPS, `${set}.json`));
  const hash = createHash('sha256').update(RULES_VERSION).update(fs.readFileSync(require.resolve('./icon_glyphs.js')));
  for (const map of maps) hash.update(map).update(fs.readFileSync(map));
  files.forEach((file, i) => hash.update(path.relative(root, file)).update('\0').update(texts[i]).update('\0'));
  const key = hash.digest('hex').slice(0, 16);

  const cacheDir = path.join(root, CACHE_DIR);
  const targets = new Map(ICON_SETS.map((set, i) => [maps[i], path.join(cacheDir, `${set}-${key}.json`)]));
  if ([...targets.values()].every((target) => fs.existsSync(target))) return targets;

  const fullMaps = maps.map((map) => JSON.parse(fs.readFileSync(map, 'utf8')));
  const allNames = new Set(fullMaps.flatMap((glyphs) => Object.keys(glyphs)));
  const used = new Set();
  files.forEach((file, i) => {
    for (const name of iconNamesIn(texts[i], file, allNames)) used.add(name);
  });
  fs.mkdirSync(cacheDir, { recursive: true });
  // Older cuts go, but not one another bundler may have just written for itself.
  for (const old of fs.readdirSync(cacheDir)) {
    const file = path.join(cacheDir, old);
    if (!/-[0-9a-f]{16}\.json$/.test(old) || [...targets.values()].includes(file)) continue;
    if (Date.now() - fs.statSync(file).mtimeMs > 3_600_000) fs.rmSync(file, { force: true });
  }
  ICON_SETS.forEach((set, i) => {
    const cut = Object.fromEntries(Object.entries(fullMaps[i]).filter(([name]) => used.has(name)));
    const target = targets.get(maps[i]);
    // Written aside and renamed, so a bundler started beside this one never reads half a file.
    const partial = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(partial, JSON.stringify(cut));
    fs.renameSync(partial, target);
  });
  return targets;
}

module.exports = { ICON_SETS, GLYPH_MAPS, iconNamesIn, writeGlyphSubsets };
