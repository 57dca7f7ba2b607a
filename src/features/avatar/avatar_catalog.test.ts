/*
 * Checks how the avatar catalog is read from JSON and what it then derives: picture addresses,
 * completed configurations, random draws and the cap test. Most cases use one parsed catalog and
 * its default avatar, while withCatalog builds a variant with some fields replaced. Random draws
 * are tested both in bulk for their rules and with a fixed number sequence for their exact
 * thresholds.
 */
import { ModelFormatError } from '@/core/models/json_readers';

import { defaultAvatarCatalog } from '../../../dev/stand_in/avatars';

import { AvatarCatalog, defaultAvatar, type AvatarConfig } from './avatar_catalog';

const API = 'https://api.corvantide.app/v1';
const catalog = AvatarCatalog.fromJson(defaultAvatarCatalog());
/**
 * Replaces whole top-level fields, so a given steps list stands alone instead of being merged. A
 * field set to undefined overrides the default and reads as missing.
 */
const withCatalog = (fields: Record<string, unknown>) => AvatarCatalog.fromJson({ ...defaultAvatarCatalog(), ...fields });
const avatar = defaultAvatar(catalog);

/** A source that yields the given numbers in turn, then keeps yielding the last. */
function sequence(...values: number[]) {
  let at = 0;
  // sequence(0, 0.24) yields 0, 0.24, 0.24 and so on, so a test may list fewer numbers than the
  // code draws.
  return () => values[Math.min(at++, values.length - 1)]!;
}

describe('AvatarCatalog.fromJson', () => {
  it('reads every key, sizes as whole numbers and the African codes as an upper-case set', () => {
    const read = withCatalog({ preview_sizes: [64, 128.9, 256], africa: ['ng', 'KE'] });
    // 128.9 becomes 128 because sizes are cut, not rounded.
    expect(read.previewSizes).toEqual([64, 128, 256]);
    expect(read.africa).toEqual(new Set(['NG', 'KE']));
    expect(read.steps.map((step) => step.key)).toEqual(['skin', 'head', 'hair', 'face', 'beard', 'glasses', 'mask', 'clothes', 'bg']);
    expect(read).toMatchObject({ previewPath: '/avatars/peep', cap: 'cvCap', none: 'none' });
  });

  it.each([
    ['a missing path', { preview_path: undefined }, 'AvatarCatalog.preview_path: missing'],
    ['missing sizes', { preview_sizes: null }, 'AvatarCatalog.preview_sizes: missing'],
    ['a size that is text', { preview_sizes: [64, '128'] }, 'AvatarCatalog.preview_sizes[1]: expected a number'],
    ['missing steps', { steps: undefined }, 'AvatarCatalog.steps: missing'],
    ['a step without values', { steps: [{ key: 'skin' }] }, 'AvatarCatalog.steps[0].values: missing'],
    ['a value that is a number', { steps: [{ key: 'skin', values: ['ae5d29', 7] }] }, 'AvatarCatalog.steps[0].values[1]: expected text'],
    ['a cap that is a flag', { cap: true }, 'AvatarCatalog.cap: expected text'],
    ['missing brown skins', { brown_skins: undefined }, 'AvatarCatalog.brown_skins: missing'],
    ['missing Africa', { africa: undefined }, 'AvatarCatalog.africa: missing'],
  ])('fails on %s', (_, fields, message) => {
    expect(() => withCatalog(fields)).toThrow(ModelFormatError);
    // A string given to toThrow only has to occur in the message, so "missing" also matches the
    // longer "missing, expected a list".
    expect(() => withCatalog(fields)).toThrow(message);
  });
});

describe('AvatarCatalog.peepUrl', () => {
  it.each([
    // 72 logical pixels at ratio 2, 148 at ratio 3, 60 at ratio 1
    [144, 256],
    [444, 256],
    [60, 64],
    [64, 64],
    [65, 128],
  ])('asks for %d pixels at size %d', (pixels, size) => {
    // The smallest size that covers the pixels wins: 65 skips 64 and takes 128. No size covers
    // 444, so it gets the last one listed, 256.
    const url = catalog.peepUrl(avatar, pixels, API);
    expect(url).toBe(
      `${API}/avatars/peep?skin=ae5d29&head=cvCap&hair=2c1b18&face=smile&beard=none&glasses=none&mask=none&clothes=8fa7df&bg=gold&size=${size}`,
    );
  });

  it('encodes every query value, writes a missing one as "null" and drops the catalog’s own query', () => {
    const hostile = withCatalog({
      preview_path: '/avatars/peep?size=9999#top',
      steps: [
        { key: 'skin', values: ['a&size=1'] },
        { key: 'head', values: ['x y/?#'] },
      ],
    });
    // The "&" inside the skin is encoded, so a value cannot add a size parameter of its own, and
    // the base's trailing slash is trimmed so that the path does not start with two.
    const url = hostile.peepUrl({ skin: 'a&size=1', head: 'x y/?#' }, 100, `${API}/`);
    expect(url).toBe(`${API}/avatars/peep?skin=a%26size%3D1&head=x%20y%2F%3F%23&size=128`);
    expect(hostile.peepUrl({ skin: 'a&size=1' }, 100, API)).toBe(`${API}/avatars/peep?skin=a%26size%3D1&head=null&size=128`);
  });

  it.each([
    ['another host', 'https://evil.example/peep'],
    ['a scheme-relative host', '//evil.example/peep'],
    ['a backslash host', '/\\evil.example/peep'],
    ['a user-info host', '@evil.example/peep'],
    ['no leading slash', 'evil.example/peep'],
    ['a climb out of the API path', '/../../admin/peep'],
    ['an encoded climb', '/%2e%2e/admin'],
    ['a dot segment', '/avatars/./peep'],
    ['an empty segment', '/avatars//peep'],
    ['a port', '/avatars:8080/peep'],
  ])('gives no address for a preview path with %s', (_, previewPath) => {
    // Each path fails either the leading slash check or the segment pattern, which wants at least
    // one character, no dot in front, and no colon, percent sign or backslash.
    expect(withCatalog({ preview_path: previewPath }).peepUrl(avatar, 100, API)).toBeNull();
  });

  it('gives no address without sizes or without a usable base address', () => {
    expect(withCatalog({ preview_sizes: [] }).peepUrl(avatar, 100, API)).toBeNull();
    expect(catalog.peepUrl(avatar, 100, '')).toBeNull();
  });
});

describe('AvatarCatalog.complete', () => {
  it('starts an account without a saved avatar from the defaults exactly', () => {
    expect(catalog.complete(null, avatar)).toEqual(avatar);
    // toEqual ignores the order of keys, so the catalog order needs this separate check.
    expect(Object.keys(catalog.complete(null, avatar))).toEqual(catalog.steps.map((step) => step.key));
  });

  it('keeps offered values, defaults the rest and drops keys the catalog no longer has', () => {
    // Each entry takes a different route: the skin and beard are offered and kept, the head and
    // face are text the steps do not offer, hair is not text at all, and tattoo is no step.
    const saved = { skin: 'ffdbb4', head: 'retired-hat', face: 'grin', beard: 'full', hair: 42, tattoo: 'anchor' };
    expect(catalog.complete(saved, avatar)).toEqual({
      ...avatar,
      skin: 'ffdbb4',
      head: 'cvCap',
      face: 'smile',
      beard: 'full',
    });
  });

  it('takes a default unchanged, even one the step does not offer, and leaves out a step without one', () => {
    // The default 'gold' is not among the values of bg here and is still taken, since only saved
    // values are checked against the step; aura has neither a saved value nor a default.
    const narrow = withCatalog({ steps: [{ key: 'bg', values: ['blue'] }, { key: 'aura', values: ['glow'] }] });
    expect(narrow.complete({}, avatar)).toEqual({ bg: 'gold' });
  });
});

describe('AvatarCatalog.random', () => {
  const all = (key: string) => catalog.values(key);
  // Repeats the catalog module's own list, which is not exported, so a change there has to be made
  // here as well.
  const EXCLUDED = ['monster', 'cyclops', 'angryWithFang', 'rage', 'veryAngry'];

  it('follows its rules on every draw', () => {
    const skins = new Set<string>();
    // Uses the real random source, so it takes many draws for each skin to turn up, as the last
    // check expects.
    for (let i = 0; i < 400; i++) {
      const drawn = catalog.random('GB')!;
      expect(Object.keys(drawn)).toEqual(['skin', 'head', 'hair', 'face', 'beard', 'glasses', 'mask', 'clothes', 'bg']);
      expect(drawn.mask).toBe('none');
      expect(EXCLUDED).not.toContain(drawn.face);
      expect(all('hair').slice(0, 6)).toContain(drawn.hair);
      expect(all('clothes')).toContain(drawn.clothes);
      expect(all('bg')).toContain(drawn.bg);
      skins.add(drawn.skin!);
    }
    // Outside Africa every skin can come up, not only the brown ones.
    expect(skins).toEqual(new Set(all('skin')));
  });

  it.each([['ng'], ['NG'], [null], ['']])('gives a brown skin for the country %p', (country) => {
    // Codes are upper-cased before the lookup, which is why 'ng' and 'NG' behave alike; having no
    // country counts as African too.
    for (let i = 0; i < 100; i++) expect(catalog.brownSkins).toContain(catalog.random(country)!.skin);
  });

  it('draws the cap, a beard and glasses only below their chances', () => {
    // Draw order: skin, cap chance, hair, face, beard chance, beard, glasses chance, glasses, clothes, bg.
    const below = catalog.random('GB', sequence(0, 0.24, 0, 0, 0.19, 0, 0.14, 0, 0, 0))!;
    expect(below).toMatchObject({ head: 'cvCap', beard: 'stubble', glasses: 'round' });
    // The chances are exclusive, so hitting 0.25, 0.2 and 0.15 exactly counts as a miss. The order
    // shifts: the third number now picks the head, while beard and glasses take no second number.
    const above = catalog.random('GB', sequence(0, 0.25, 0, 0, 0, 0.2, 0.15, 0, 0))!;
    expect(above).toMatchObject({ head: 'short', beard: 'none', glasses: 'none' });
  });

  it('draws nothing when a list it needs is empty, so that the avatar being edited stays', () => {
    expect(withCatalog({ steps: catalog.steps.filter((step) => step.key !== 'bg') }).random('GB')).toBeNull();
    // Needs an African country, because a draw for 'GB' takes its skin from the skin step and
    // never looks at the brown ones.
    expect(withCatalog({ brown_skins: [] }).random('NG')).toBeNull();
  });
});

describe('capped', () => {
  it('holds only for the catalog’s cap', () => {
    expect(catalog.capped(avatar)).toBe(true);
    expect(catalog.capped({ ...avatar, head: 'short' } satisfies AvatarConfig)).toBe(false);
  });
});
