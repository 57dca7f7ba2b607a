/*
 * Checks the glyph cutter at two levels: iconNamesIn on short source snippets, and
 * writeGlyphSubsets on a small project built in the temp folder. The second writes sources beside
 * copies of the full maps, then opens the cut files through the returned Map, whose keys are the
 * full maps' paths under that project. Expected names and code points come from the installed icon
 * package, so node_modules must be in place.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { GLYPH_MAPS, ICON_SETS, iconNamesIn, writeGlyphSubsets } from './icon_glyphs';

const ROOT = path.resolve(__dirname, '..');
const fullMap = (set: string): Record<string, number> => JSON.parse(readFileSync(path.join(ROOT, GLYPH_MAPS, `${set}.json`), 'utf8'));
/**
 * Patterns built from templates are tried against these real names, so a row can only expect names
 * the installed set has.
 */
const NAMES = new Set(Object.keys(fullMap('MaterialCommunityIcons')));

describe('the names a source can ask an icon set for', () => {
  // Each row holds a label, a source, names that must be found and names that must not. Names in
  // neither list may turn up too: `heart${…}` gives the parts "heart" and "", hence the pattern
  // ^heart.*$, which keeps heart-broken though the ternary cannot build it.
  it.each([
    ['a literal name', `<Icon name="chevron-left" />`, ['chevron-left'], []],
    ['names in a table and a ternary', `const T = { a: 'star-outline' }; f(on ? 'eye' : "eye-off");`, ['star-outline', 'eye', 'eye-off'], []],
    ['a name in a type', `let n: 'timer-sand' = x as 'earth';`, ['timer-sand', 'earth'], []],
    ['no word of a comment or an identifier', `// home\nconst close = () => account.bell;`, [], ['home', 'close', 'account', 'bell']],
    ['a template around the part it is given', 'name={`chevron-${side}`}', ['chevron-left', 'chevron-right', 'chevron-up', 'chevron-double-down'], ['chevron', 'star']],
    ['a template ending a name', 'f(`${base}-outline`)', ['heart-outline', 'star-outline'], ['heart', 'outline']],
    ['a template in the middle of a name', 'f(`numeric-${n}-box`)', ['numeric-1-box', 'numeric-9-plus-box'], ['numeric-1', 'numeric-1-circle']],
    ['a `+` chain', `f('arrow-' + dir)`, ['arrow-left', 'arrow-up-bold'], ['arrow', 'left']],
    ['a longer chain with a template in it', 'f(\'arrow-\' + dir + `-bold${x}`)', ['arrow-up-bold', 'arrow-left-bold-outline'], ['arrow-left']],
    ['a fixed word with an ending put after it', "f(`heart${full ? '' : '-outline'}`)", ['heart', 'heart-outline', 'heart-broken'], ['star']],
    ['a chain of literals only', `f('chevron-' + 'left')`, ['chevron-left'], ['chevron-right']],
    ['an ending added in place', `name += '-outline';`, ['heart-outline'], ['heart']],
    // Parts that cannot stand between hyphens build no name, nor do test handles and list keys.
    ['a count with its unit', 'f(`${n}m`, `s${i}`)', [], ['alarm', 'star']],
    ['test handles and keys', '<View testID={`comment-${id}`} key={`home-${i}`} /> ; x = { testID: `star-${k}` };', [], ['comment-text', 'home-outline', 'star-outline']],
  ] as const)('%s', (_case, source, kept, left) => {
    // The .tsx ending makes the parser accept the JSX in some rows.
    const found = iconNamesIn(source, 'fixture.tsx', NAMES);
    for (const name of kept) expect(found).toContain(name);
    for (const name of left) expect(found).not.toContain(name);
  });

  it('reads a plain JavaScript file of a library the same way', () => {
    // A .js name is parsed as TSX as well. The match below is exact, since only string literals
    // count and `source` is an identifier.
    const found = iconNamesIn(`React.createElement(Icon, { source: open ? 'menu-up' : 'menu-down' });`, 'lib/Menu.js', NAMES);
    expect([...found].sort()).toEqual(['menu-down', 'menu-up']);
  });
});

describe('the cut glyph maps of a project', () => {
  let root: string;
  // A fresh root for each case also means an empty cache, which lives under the root's own
  // node_modules.
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
    mkdirSync(path.join(root, GLYPH_MAPS), { recursive: true });
    // The full maps are read and hashed on every call, even when a cut is ready, so they must
    // exist first. Source folders may be absent: they count as empty.
    for (const set of ICON_SETS) copyFileSync(path.join(ROOT, GLYPH_MAPS, `${set}.json`), path.join(root, GLYPH_MAPS, `${set}.json`));
    mkdirSync(path.join(root, 'src'), { recursive: true });
    mkdirSync(path.join(root, 'app'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const cut = (targets: Map<string, string>, set: string): Record<string, number> =>
    JSON.parse(readFileSync(targets.get(path.join(root, GLYPH_MAPS, `${set}.json`))!, 'utf8'));

  it('hold each name the code asks for, with its code point, and no other', () => {
    writeFileSync(path.join(root, 'src', 'screen.tsx'), `<A name="home" /><B name={'arrow-' + side} /><C name="wifi" />`);
    writeFileSync(path.join(root, 'app', 'page.tsx'), `export const icon = 'bell';`);
    // A test renders what it likes; it ships nothing.
    writeFileSync(path.join(root, 'src', 'screen.test.tsx'), `<A name="star" />`);
    const targets = writeGlyphSubsets(root);
    const community = cut(targets, 'MaterialCommunityIcons');
    const full = fullMap('MaterialCommunityIcons');
    expect(community.home).toBe(full.home);
    expect(community.bell).toBe(full.bell);
    expect(community['arrow-left']).toBe(full['arrow-left']);
    expect(community.star).toBeUndefined();
    // `'arrow-' + side` becomes ^arrow-.*$, so any arrow name is allowed here, not just
    // arrow-left.
    expect(Object.keys(community).every((name) => name === 'home' || name === 'bell' || name === 'wifi' || name.startsWith('arrow-'))).toBe(true);
    // Each set keeps its own names: "home" and "wifi" are in both, "bell" only in the first.
    const material = cut(targets, 'MaterialIcons');
    expect(material.wifi).toBe(fullMap('MaterialIcons').wifi);
    expect(Object.keys(material).every((name) => name === 'home' || name === 'wifi' || name.startsWith('arrow-'))).toBe(true);
    expect(material.home).toBeDefined();
  });

  it('follow an edit of the code at the next start, and are reused while nothing changed', () => {
    const screen = path.join(root, 'src', 'screen.tsx');
    writeFileSync(screen, `<A name="home" />`);
    const first = writeGlyphSubsets(root);
    // Equal paths mean an equal key, as each file name ends in 16 hex digits hashed from the maps
    // and sources. The second call finds both files and returns before parsing anything.
    expect(writeGlyphSubsets(root)).toEqual(first);
    writeFileSync(screen, `<A name="home" /><A name="bell-ring" />`);
    const second = writeGlyphSubsets(root);
    expect(cut(second, 'MaterialCommunityIcons')['bell-ring']).toBe(fullMap('MaterialCommunityIcons')['bell-ring']);
    // The edit changes the shared key, so both sets get new file names. The first cuts stay on
    // disk, being under an hour old.
    expect([...second.values()]).not.toEqual([...first.values()]);
  });
});
