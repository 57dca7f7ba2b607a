import { createHash } from 'node:crypto';

import { error, json, type Req, type Router } from './http';
import type { Seed } from './seed';

/** The latest Android release the stand-in announces. */
export interface ReleaseConfig {
  versionName: string;
  versionCode: number;
  minVersionCode?: number;
  notes?: string;
  /** The checksum the release names; the package's real one when absent. */
  sha256?: string;
  /** The package address; the stand-in's own package file when absent. */
  url?: string;
  /** The package's bytes; a generated package when absent. */
  bytes?: Buffer;
  /** Serves the package without its length, so that the total is unknown to the client. */
  withoutLength?: boolean;
}

export const PACKAGE_PATH = '/app/releases/android/packages';

// Made once: the same bytes, and so the same checksum, for every start.
let generated: Buffer | null = null;

/** A package of 300,000 bytes of fixed pseudo-random content. */
export function generatedPackage(): Buffer {
  if (!generated) {
    generated = Buffer.alloc(300_000);
    let state = 0x2f6b1d4a;
    for (let i = 0; i < generated.length; i++) {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      generated[i] = state >>> 24;
    }
  }
  return generated;
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The release side of a stand-in: what it announces. */
export interface ReleasesStandIn {
  /** The announced release; none answers 204 without content. */
  release: ReleaseConfig | null;
  /** Every release announced so far, by package file name: a package stays served after a newer one. */
  readonly announced: Map<string, ReleaseConfig>;
}

const states = new WeakMap<Seed, ReleasesStandIn>();

/** The release state of a stand-in's seed: `releasesOf(standIn.seed).release = {...}`. */
export function releasesOf(seed: Seed): ReleasesStandIn {
  let found = states.get(seed);
  if (!found) {
    // No release by default: the web build has no build number, so any release would show.
    found = { release: null, announced: new Map() };
    states.set(seed, found);
  }
  return found;
}

function originOf(req: Req): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

export function registerReleases(api: Router, cdn: Router, seed: Seed): ReleasesStandIn {
  const state = releasesOf(seed);

  api.on('GET', '/app/releases/android/latest', (req) => {
    const release = state.release;
    // Nothing newer to offer is an empty answer, not a failure: a page load logs no error for it.
    if (!release) return { status: 204 };
    state.announced.set(`${release.versionCode}.apk`, release);
    const bytes = release.bytes ?? generatedPackage();
    return json(200, {
      version_name: release.versionName,
      version_code: release.versionCode,
      size_bytes: bytes.length,
      sha256: release.sha256 ?? sha256Hex(bytes),
      url: release.url ?? `${originOf(req)}/cdn${PACKAGE_PATH}/${release.versionCode}.apk`,
      notes: release.notes ?? '',
      min_version_code: release.minVersionCode ?? 0,
    });
  });

  cdn.on('GET', `${PACKAGE_PATH}/:name`, (req) => {
    const name = req.params.name ?? '';
    const current = state.release;
    const release = current && name === `${current.versionCode}.apk` ? current : state.announced.get(name);
    if (!release) return error(404, 'Not found', 'not_found');
    const bytes = release.bytes ?? generatedPackage();
    return {
      status: 200,
      raw: bytes,
      contentType: 'application/vnd.android.package-archive',
      // Without a length the answer goes out in chunks.
      headers: release.withoutLength ? {} : { 'Content-Length': String(bytes.length) },
    };
  });

  const whatsNew = () => json(200, seed.whatsNew);
  api.on('GET', '/app/releases/whats-new', whatsNew);
  cdn.on('GET', '/app/releases/whats-new', whatsNew);
  return state;
}
