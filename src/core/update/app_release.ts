import { JsonReader } from '@/core/models/json_readers';

const BYTES_PER_MB = 1_048_576;

/** A release of the Android app, as the server describes it. */
export class AppRelease {
  constructor(
    /** Shown to users. */
    readonly versionName: string,
    /** Compared with build numbers. */
    readonly versionCode: number,
    readonly sizeBytes: number,
    /** SHA-256 of the package, hexadecimal. */
    readonly sha256: string,
    /** Where the package is downloaded from. */
    readonly url: string,
    readonly notes: string,
    /** The lowest build that may keep running. */
    readonly minVersionCode: number,
  ) {}

  static fromJson(json: unknown): AppRelease {
    const r = JsonReader.of('AppRelease', json);
    const whole = (key: string) => {
      const value = r.optTruncated(key);
      if (value === null) throw r.fail(key, 'missing, expected a number');
      return value;
    };
    return new AppRelease(
      r.text('version_name'),
      whole('version_code'),
      whole('size_bytes'),
      r.text('sha256'),
      r.text('url'),
      r.textOr('notes', ''),
      r.optTruncated('min_version_code') ?? 0,
    );
  }

  /** The size in megabytes with one decimal: "24.0 MB". */
  get sizeText(): string {
    return `${(this.sizeBytes / BYTES_PER_MB).toFixed(1)} MB`;
  }
}

export type UpdateKind = 'none' | 'available' | 'required';

export type UpdatePhase = 'idle' | 'downloading' | 'permission' | 'failed';

/**
 * Whether a release is offered: only one newer than the installed build; demanded when the
 * installed build is below its lowest version code, whatever was put off; else offered unless
 * its own version code was put off.
 */
export function updateKindOf(installed: number, release: AppRelease | null, dismissed: number | null): UpdateKind {
  if (!release || release.versionCode <= installed) return 'none';
  if (installed < release.minVersionCode) return 'required';
  if (dismissed === release.versionCode) return 'none';
  return 'available';
}

/** What the update gate shows. */
export class AppUpdateState {
  static readonly initial = new AppUpdateState(null, 'none', 'idle', 0);

  constructor(
    readonly release: AppRelease | null,
    readonly kind: UpdateKind,
    readonly phase: UpdatePhase,
    /** The download's progress, 0.0 to 1.0. */
    readonly progress: number,
  ) {}

  copyWith(change: { phase?: UpdatePhase; progress?: number }): AppUpdateState {
    return new AppUpdateState(this.release, this.kind, change.phase ?? this.phase, change.progress ?? this.progress);
  }
}
