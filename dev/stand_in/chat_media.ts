import { error, json, type Reply, type Req, type Router } from './http';
import type { Seed } from './seed';
import { SEED_CDN } from './seed_models';

/** Seeded voice notes: the stand-in plays each as a short tone; `broken` never loads. */
export const VOICE_BROKEN = 'broken';
export const voiceAudioUrl = (name: string) => `${SEED_CDN}/voice/${name}.wav`;

const RATE = 8_000;

/** A mono 16-bit PCM WAV of a sine tone that fades in and out, `ms` long. */
export function toneWav(ms: number, hz: number): Buffer {
  const samples = Math.round((RATE * ms) / 1000);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  const fade = RATE / 20;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 9_000 * envelope), 44 + i * 2);
  }
  return out;
}

export interface StoredUpload {
  readonly bytes: Buffer;
  readonly contentType: string;
}

interface MediaState {
  /** What was PUT to the signed addresses, by storage path. */
  readonly uploads: Map<string, StoredUpload>;
  /** The storage paths handed out for chat uploads, in order. */
  readonly paths: string[];
}

const states = new WeakMap<Seed, MediaState>();

export function chatMediaOf(seed: Seed): MediaState {
  let state = states.get(seed);
  if (!state) states.set(seed, (state = { uploads: new Map(), paths: [] }));
  return state;
}

const SIGNED_PREFIX = '/storage/v1/object/upload/sign/';

/** Keeps the bytes of a PUT to a signed upload address, with the content type they came with. */
export function storeUpload(seed: Seed, pathname: string, bytes: Buffer, contentType: string | undefined): void {
  if (!pathname.startsWith(SIGNED_PREFIX)) return;
  chatMediaOf(seed).uploads.set(decodeURIComponent(pathname.slice(SIGNED_PREFIX.length)), {
    bytes,
    contentType: contentType ?? 'application/octet-stream',
  });
}

// The server builds a storage path from the extension: letters and digits only.
const EXTENSION = /^[a-z0-9]{1,8}$/;
const tones = new Map<string, Buffer>();

/** Chat uploads (signed addresses and the CDN copies of what was uploaded) and the seeded voice notes' audio. */
export function registerChatMedia(api: Router, cdn: Router, seed: Seed): void {
  const state = chatMediaOf(seed);

  api.on('POST', '/conversations/upload-url', (req: Req) => {
    const ext = req.query.get('ext') ?? '';
    if (!EXTENSION.test(ext)) return error(422, [{ msg: 'ext must be letters and digits', loc: ['query', 'ext'] }]);
    const path = `uploads/chat-${state.paths.length + 1}.${ext}`;
    state.paths.push(path);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return json(200, { upload_url: `${origin}${SIGNED_PREFIX}${path}?token=stand-in`, path });
  });

  cdn.on('GET', '/uploads/:name', (req): Reply => {
    const found = state.uploads.get(`uploads/${req.params.name ?? ''}`);
    if (!found) return error(404, 'Not found', 'not_found');
    return { status: 200, raw: found.bytes, contentType: found.contentType };
  });

  cdn.on('GET', '/voice/:name', (req): Reply => {
    const match = /^(\d+)\.wav$/.exec(req.params.name ?? '');
    if (!match) return error(404, 'Not found', 'not_found');
    const n = Number(match[1]);
    let tone = tones.get(match[1]!);
    if (!tone) {
      tone = toneWav(2_000 + (n % 4) * 700, 330 + (n % 5) * 55);
      tones.set(match[1]!, tone);
    }
    return { status: 200, raw: tone, contentType: 'audio/wav', headers: { 'Cache-Control': 'public, max-age=86400' } };
  });
}
