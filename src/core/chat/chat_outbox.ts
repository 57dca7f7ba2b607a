import type { JsonObject } from '@/core/api/api_exception';
import { MessageReply } from '@/core/models/chat';
import { JsonReader } from '@/core/models/json_readers';
import type { KeyValueStore } from '@/platform/key_value_store';
import type { UnsentFiles } from '@/platform/unsent_files_types';

/** What an unsent message's attachment is, and the file it waits in. */
export interface UnsentFile {
  readonly path: string;
  /** The picked file's name or the recording's extension: how the upload names its type. */
  readonly name: string;
  readonly mime: string;
  readonly role: 'photo' | 'voice';
}

/** One message not delivered yet, as kept on the device. */
export interface UnsentEntry {
  readonly clientId: string;
  readonly kind: string;
  /** The body the message was given (client id and reply target are added when posting). */
  readonly body: JsonObject;
  readonly replyTo: MessageReply | null;
  /** Epoch milliseconds of the first send. */
  readonly createdAt: number;
  readonly durationMs: number | null;
  readonly waveform: readonly number[];
  readonly file: UnsentFile | null;
}

/** An attachment to keep beside an unsent message. */
export interface UnsentBytes {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mime: string;
  readonly role: 'photo' | 'voice';
}

/** Whose unsent messages, in which chat: another person or account never sees them. */
export interface OutboxOwner {
  readonly personId: string;
  readonly accountId: string;
  readonly conversationId: string;
}

const KEY_PREFIX = 'chat_unsent';
const queues = new Map<string, Promise<void>>();

function replyJson(reply: MessageReply): JsonObject {
  const s = reply.sender;
  return {
    id: reply.id,
    sender: { id: s.id, username: s.username, avatar_url: s.avatarUrl, grade_tier: s.gradeTier, is_verified: s.isVerified },
    kind: reply.kind,
    snippet: reply.snippet,
    image_url: reply.imageUrl,
  };
}

function entryJson(entry: UnsentEntry): JsonObject {
  return {
    client_id: entry.clientId,
    kind: entry.kind,
    body: entry.body,
    reply_to: entry.replyTo === null ? null : replyJson(entry.replyTo),
    created_at: entry.createdAt,
    duration_ms: entry.durationMs,
    waveform: [...entry.waveform],
    file: entry.file === null ? null : { ...entry.file },
  };
}

/** One kept entry; none when it cannot be read (written by another version, or damaged). */
function entryOf(json: unknown): UnsentEntry | null {
  try {
    const r = JsonReader.of('UnsentEntry', json);
    const body = r.optMap('body');
    const file = r.optInner('file');
    const role = file?.text('role');
    return {
      clientId: r.text('client_id'),
      kind: r.textOr('kind', 'text'),
      body: body ?? {},
      replyTo: r.optObject('reply_to', MessageReply.fromJson),
      createdAt: r.int('created_at'),
      durationMs: r.optInt('duration_ms'),
      waveform: r.truncatedList('waveform'),
      file:
        file === null || file === undefined
          ? null
          : { path: file.text('path'), name: file.text('name'), mime: file.text('mime'), role: role === 'voice' ? 'voice' : 'photo' },
    };
  } catch {
    return null;
  }
}

/**
 * The unsent messages of one person's account in one chat, kept on the device (the texts in the
 * preferences, attachments as files) until sent or discarded, so that leaving the chat or
 * restarting the app loses none. Writes go one after another, in the order asked.
 */
export class ChatOutbox {

  constructor(
    private readonly store: KeyValueStore,
    private readonly files: UnsentFiles,
    private readonly owner: OutboxOwner,
  ) {}

  private get key(): string {
    const { personId, accountId, conversationId } = this.owner;
    return [KEY_PREFIX, personId, accountId, conversationId].map((part) => encodeURIComponent(part)).join(':');
  }

  private _then<T>(step: () => Promise<T>): Promise<T> {
    // One line per chat for every outbox of it: a chat opened again reads what the last one wrote.
    const key = this.key;
    const done = (queues.get(key) ?? Promise.resolve()).then(step);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return done;
  }

  private async _read(): Promise<UnsentEntry[]> {
    const text = await this.store.getItem(this.key);
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json.map(entryOf).filter((e): e is UnsentEntry => e !== null);
  }

  private async _write(entries: readonly UnsentEntry[]): Promise<void> {
    if (entries.length === 0) await this.store.removeItem(this.key);
    else await this.store.setItem(this.key, JSON.stringify(entries.map(entryJson)));
  }

  /** The kept messages, oldest first; none when the store cannot be read. */
  load(): Promise<UnsentEntry[]> {
    return this._then(() => this._read()).catch(() => []);
  }

  /** Keeps a message and its attachment's bytes. Failures are dropped: the message still goes. */
  put(entry: Omit<UnsentEntry, 'file'>, attachment: UnsentBytes | null): Promise<void> {
    return this._then(async () => {
      let file: UnsentFile | null = null;
      if (attachment !== null) {
        const ext = /\.([A-Za-z0-9]{1,8})$/.exec(attachment.name)?.[1] ?? 'bin';
        const path = await this.files.write(`${safeName(this.owner.personId)}-${safeName(entry.clientId)}.${ext}`, attachment.bytes);
        file = { path, name: attachment.name, mime: attachment.mime, role: attachment.role };
      }
      const entries = (await this._read()).filter((e) => e.clientId !== entry.clientId);
      entries.push({ ...entry, file });
      await this._write(entries);
    }).catch(() => undefined);
  }

  /** The bytes of a kept attachment. */
  read(file: UnsentFile): Promise<Uint8Array> {
    return this.files.read(file.path);
  }

  /** Forgets a message (sent, refused or discarded) and removes its file. */
  remove(clientId: string): Promise<void> {
    return this._then(async () => {
      const entries = await this._read();
      const gone = entries.filter((e) => e.clientId === clientId);
      if (gone.length === 0) return;
      await this._write(entries.filter((e) => e.clientId !== clientId));
      for (const e of gone) if (e.file !== null) await this.files.remove(e.file.path);
    }).catch(() => undefined);
  }
}

/** A part of a file name: letters, digits, "-" and "_" only. */
function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || '_';
}
