import { appConfig } from '@/core/config';
import { JsonReader, truncated, type JsonObject } from '@/core/models/json_readers';
import { queryString, splitLocation } from '@/core/utils/location';

/** One chosen value per catalog step, keyed by the step's key. */
export type AvatarConfig = Readonly<Record<string, string>>;

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

/** One step of the builder: its key and the values it offers, in the server's order. */
export interface AvatarStep {
  readonly key: string;
  readonly values: readonly string[];
}

// Faces a random avatar never wears: they read as hostile on a first profile.
const RANDOM_EXCLUDED_FACES = new Set(['monster', 'cyclops', 'angryWithFang', 'rage', 'veryAngry']);
const RANDOM_HAIR_COLOURS = 6;
const CAP_CHANCE = 0.25;
const BEARD_CHANCE = 0.2;
const GLASSES_CHANCE = 0.15;

// A path segment that cannot climb ("." and ".." start with a dot), carry a query, a
// fragment, a host or a backslash, or hide any of them behind percent-encoding.
const SAFE_SEGMENT = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

/** The path part of a catalog's preview path when every segment is plain; null otherwise. */
function safePreviewPath(previewPath: string): string | null {
  // The query is replaced by the configuration's, so any query or fragment the catalog gives is dropped.
  const path = previewPath.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  const segments = path.slice(1).split('/');
  return segments.every((segment) => SAFE_SEGMENT.test(segment)) ? path : null;
}

function requiredList(r: JsonReader, key: string): void {
  const value = r.raw(key);
  if (value === undefined || value === null) throw r.fail(key, 'missing, expected a list');
}

function readStep(json: unknown): AvatarStep {
  const r = JsonReader.of('AvatarStep', json);
  requiredList(r, 'values');
  return { key: r.text('key'), values: r.texts('values') };
}

function pick<T>(list: readonly T[], random: RandomSource): T | undefined {
  return list[Math.floor(random() * list.length)];
}

/** The avatar catalog the server publishes: its steps and how it draws an avatar. */
export class AvatarCatalog {
  constructor(
    /** The preview picture's path on the API. */
    readonly previewPath: string,
    /** The pixel sizes the server draws, in the server's order. */
    readonly previewSizes: readonly number[],
    /** The head value that means the cap. */
    readonly cap: string,
    /** The value that means "nothing" (no beard, glasses or mask). */
    readonly none: string,
    readonly steps: readonly AvatarStep[],
    /** The skins a random avatar takes in Africa or without a country. */
    readonly brownSkins: readonly string[],
    /** Upper-case country codes that count as African. */
    readonly africa: ReadonlySet<string>,
  ) {}

  static fromJson(json: unknown): AvatarCatalog {
    const r = JsonReader.of('AvatarCatalog', json);
    for (const key of ['preview_sizes', 'steps', 'brown_skins', 'africa']) requiredList(r, key);
    const sizes = r.raw('preview_sizes');
    if (!Array.isArray(sizes)) throw r.fail('preview_sizes', 'expected a list');
    const previewSizes = sizes.map((size: unknown, i) => {
      const read = truncated(size);
      if (read === null) throw r.fail(`preview_sizes[${i}]`, 'expected a number');
      return read;
    });
    return new AvatarCatalog(
      r.text('preview_path'),
      previewSizes,
      r.text('cap'),
      r.text('none'),
      r.list('steps', readStep),
      r.texts('brown_skins'),
      new Set(r.texts('africa').map((code) => code.toUpperCase())),
    );
  }

  /** The values of the first step with this key; none for a key the catalog lacks. */
  values(key: string): readonly string[] {
    return this.steps.find((step) => step.key === key)?.values ?? [];
  }

  capped(config: AvatarConfig): boolean {
    return config.head === this.cap;
  }

  /**
   * One entry per step, in catalog order: the saved value while the step still offers it,
   * else the default. Saved keys that are no longer steps are dropped.
   */
  complete(saved: JsonObject | AvatarConfig | null | undefined, defaults: AvatarConfig): AvatarConfig {
    const out: Record<string, string> = {};
    for (const step of this.steps) {
      const value: unknown = saved?.[step.key];
      if (typeof value === 'string' && step.values.includes(value)) out[step.key] = value;
      else if (Object.prototype.hasOwnProperty.call(defaults, step.key)) out[step.key] = defaults[step.key]!;
    }
    return out;
  }

  /**
   * A random avatar, with a brown skin in Africa or without a country. Null when the catalog
   * lacks a list a draw needs, so that the avatar being edited stays as it was.
   */
  random(countryIso: string | null, random: RandomSource = Math.random): AvatarConfig | null {
    const country = (countryIso ?? '').toUpperCase();
    const skins = country !== '' && !this.africa.has(country) ? this.values('skin') : this.brownSkins;
    const skin = pick(skins, random);
    const head = random() < CAP_CHANCE ? this.cap : pick(this.values('head').filter((v) => v !== this.cap), random);
    const hair = pick(this.values('hair').slice(0, RANDOM_HAIR_COLOURS), random);
    const face = pick(this.values('face').filter((v) => !RANDOM_EXCLUDED_FACES.has(v)), random);
    const beard = random() < BEARD_CHANCE ? pick(this.without('beard'), random) : this.none;
    const glasses = random() < GLASSES_CHANCE ? pick(this.without('glasses'), random) : this.none;
    const clothes = pick(this.values('clothes'), random);
    const bg = pick(this.values('bg'), random);
    const drawn = { skin, head, hair, face, beard, glasses, mask: this.none, clothes, bg };
    for (const value of Object.values(drawn)) if (value === undefined) return null;
    return drawn as AvatarConfig;
  }

  private without(key: string): readonly string[] {
    return this.values(key).filter((value) => value !== this.none);
  }

  /** The smallest listed size not below `pixels`, else the largest listed; null with no sizes. */
  previewSize(pixels: number): number | null {
    return this.previewSizes.find((size) => size >= pixels) ?? this.previewSizes[this.previewSizes.length - 1] ?? null;
  }

  /**
   * The address of the server's picture of `config` at a size fit for `pixels`. It always lies
   * under the API's base address: null when the catalog's path would lead anywhere else.
   */
  peepUrl(config: AvatarConfig, pixels: number, apiBaseUrl: string = appConfig().apiBaseUrl): string | null {
    const size = this.previewSize(pixels);
    const path = safePreviewPath(this.previewPath);
    const base = apiBaseUrl.replace(/\/+$/, '');
    const origin = splitLocation(base);
    if (size === null || path === null || origin.scheme === null || origin.host === null) return null;
    const query: [string, string][] = this.steps.map((step) => [step.key, config[step.key] ?? 'null']);
    query.push(['size', String(size)]);
    const url = `${base}${path}?${queryString(query)}`;
    // Belt and braces: whatever the catalog held, the picture comes from the API's own host.
    const built = splitLocation(url);
    if (built.scheme !== origin.scheme || built.host !== origin.host) return null;
    return url;
  }
}

/** Where the builder starts for an account without a saved avatar. */
export function defaultAvatar(catalog: AvatarCatalog): AvatarConfig {
  return {
    skin: 'ae5d29',
    head: catalog.cap,
    hair: '2c1b18',
    face: 'smile',
    beard: catalog.none,
    glasses: catalog.none,
    mask: catalog.none,
    clothes: '8fa7df',
    bg: 'gold',
  };
}

/** True when both configurations hold the same value for every key. */
export function sameAvatar(a: AvatarConfig, b: AvatarConfig): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}
