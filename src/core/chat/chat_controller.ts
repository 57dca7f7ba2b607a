import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import type { Api, Query } from '@/core/api/api';
import { ApiException, isJsonObject, type JsonObject } from '@/core/api/api_exception';
import { hostedBackend } from '@/core/auth/hosted_backend';
import { Conversation, Message, MessageReply, Reaction, type SendState } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { readModel, readModelList } from '@/core/models/read_model';

import type { ChatOutbox, UnsentBytes, UnsentFile } from './chat_outbox';
import { Presence } from './chat_presence';
import { mergeMessages, newestSent, oldestSent, pendingStart, utcIso } from './message_list';

/** A page of messages, as the server pages them. */
export const PAGE_SIZE = 40;
const CATCH_UP_LIMIT = 100;
/** A catch-up reads full pages one after another, at most this many; the rest comes with the next event. */
const CATCH_UP_PAGES = 10;
const AROUND_LIMIT = 10;
export const PRESENCE_INTERVAL_MS = 30_000;
export const TYPING_SEND_INTERVAL_MS = 3_000;
export const TYPING_SHOWN_MS = 5_000;
export const HIGHLIGHT_MS = 2_000;

const EVENTS = ['message', 'receipt', 'reaction', 'typing', 'INSERT', 'UPDATE'] as const;

/** Builds the request body of one send; runs the upload again on every attempt. */
type BodyBuilder = () => Promise<JsonObject>;

export interface SendOptions {
  /** "text" unless given; shapes only the local copy. */
  readonly kind?: string;
  readonly localBytes?: Uint8Array | null;
  /** Uploads an attachment and yields the body keys that point at it. */
  readonly upload?: (() => Promise<JsonObject>) | null;
  readonly durationMs?: number | null;
  readonly waveform?: readonly number[];
  /** The attachment's bytes, kept on the device with the message until it is sent or discarded. */
  readonly keep?: UnsentBytes | null;
}

/** Uploads a kept attachment again and yields the body keys that point at it. */
export type UnsentUpload = (file: UnsentFile, bytes: Uint8Array) => Promise<JsonObject>;

const refusedBodies = new WeakMap<ApiException, JsonObject>();

/**
 * The body a refused send was given, so that nothing typed is lost: the refusal is the API
 * client's own exception, with the body kept beside it. Null for any other error.
 */
export function refusedBody(error: unknown): JsonObject | null {
  return error instanceof ApiException ? (refusedBodies.get(error) ?? null) : null;
}

/** Whether a failed send is the server's refusal rather than a failure that a retry may mend. */
export function isRefusal(error: unknown): error is ApiException {
  // A 2xx that could not be read (a portal's page) is no refusal: nothing says the server saw it.
  return (
    error instanceof ApiException &&
    error.status !== null &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

const path = (...segments: string[]) => segments.map((s) => encodeURIComponent(s)).join('/');

let never: Message | null = null;

/** "No message": the anchor of a catch-up with nothing loaded, and the sender of local messages without an account. */
function neverMessage(): Message {
  never ??= new Message({
    id: '',
    conversationId: '',
    conversationTitle: null,
    sender: new Author({ id: '', username: '', avatarUrl: '', gradeTier: 'rookie', isVerified: false, chargesToFollow: false }),
    kind: 'text',
    body: '',
    post: null,
    fixture: null,
    profile: null,
    notice: null,
    pool: null,
    imageUrl: null,
    audioUrl: null,
    durationMs: null,
    waveform: [],
    replyTo: null,
    forwarded: false,
    reactions: [],
    starred: false,
    mentions: [],
    codes: [],
    clientId: null,
    createdAt: new Date(2000, 0, 1),
    deleted: false,
  });
  return never;
}

interface Typer {
  readonly username: string;
  /** Epoch milliseconds. */
  readonly until: number;
}

interface ReactionLine {
  /** My reactions as the server last confirmed them. */
  confirmed: readonly Reaction[];
  /** The requests of this message, one after another. */
  queue: Promise<void>;
  latest: number;
}

/**
 * The state of one open chat: its messages, the conversation, typing notices and undelivered
 * sends, and every operation on them. Observed through `subscribe`; each change bumps `version`.
 */
export class ChatController {
  conversation: Conversation | null = null;
  /** Sent messages by server time, then local ones; changed in place, so watch `version`. */
  readonly messages: Message[] = [];
  ready = false;
  hasMore = true;
  olderLoading = false;
  dividerId: string | null = null;
  unreadAtOpen = 0;
  highlightId: string | null = null;
  readonly typers = new Map<string, Typer>();
  presence = new Presence(false, false, null);
  channel: RealtimeChannel | null = null;
  presenceTimer: ReturnType<typeof setInterval> | null = null;
  typingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Epoch milliseconds of the last typing notice sent. */
  lastTypingSent = new Date(2000, 0, 1).getTime();
  disposed = false;
  /** Draws the random half of client ids; no cryptographic strength is needed. */
  readonly random: () => number = Math.random;
  readonly pending = new Map<string, BodyBuilder>();
  /** The body each undelivered send was given, handed back when the server refuses it. */
  private readonly given = new Map<string, JsonObject>();

  /** Where unsent messages are kept on the device, and how their attachments go up again. */
  private outbox: { readonly store: ChatOutbox; readonly upload: UnsentUpload } | null = null;
  /** Where the conversation's record is shared with the other pages that show it; none keeps it here alone. */
  private readRecord: (() => Promise<Conversation>) | null = null;
  private unwatchRecord: (() => void) | null = null;
  /** The hosted backend's client that holds `channel`. */
  private client: SupabaseClient | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** A group's members by account id, with their usernames; null until the screen hands them over. */
  private members: ReadonlyMap<string, string> | null = null;
  /** A group's typing notices that came before its members: checked when they arrive. */
  private readonly heldTypers = new Map<string, Typer>();
  /** Reads of the message list under way. */
  private listReads = 0;
  /** Messages told of as changed while a read was under way, not loaded then: read again once loaded. */
  private readonly changedMeanwhile = new Set<string>();
  private readonly highlightTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly reads = new Map<string, { again: boolean; done: Promise<void> }>();
  private readonly reactionLines = new Map<string, ReactionLine>();

  constructor(
    readonly api: Api,
    readonly id: string,
    readonly me: Author | null,
    readonly at: string | null = null,
    private readonly backend: () => SupabaseClient = hostedBackend,
  ) {}

  // ---- observing

  /** Calls `listener` after every change until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every change: the snapshot a screen compares. */
  get version(): number {
    return this.changes;
  }

  private _notify(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- start and end

  /** Keeps unsent messages in `store` from now on; the start shows those kept before as failed. Call before `start`. */
  keepUnsent(store: ChatOutbox, upload: UnsentUpload): void {
    this.outbox = { store, upload };
  }

  /**
   * Reads the conversation's record into `query` of `client` from now on, and shows every read of
   * it made elsewhere (group info saving a new name) at once. Call before `start`; called again, it
   * watches the new query in place of the old.
   */
  shareRecord<K extends QueryKey>(client: QueryClient, query: QueryObserverOptions<Conversation, Error, Conversation, Conversation, K>): void {
    this.unwatchRecord?.();
    this.readRecord = () => client.fetchQuery(query);
    // Only watches: reads happen when a page asks for one.
    const observer = new QueryObserver(client, { ...query, enabled: false });
    this.unwatchRecord = observer.subscribe((result) => {
      if (result.data === undefined || result.data === this.conversation) return;
      this.conversation = result.data;
      this._notify();
    });
  }

  async start(): Promise<void> {
    await this.refreshConv();
    await this._restoreUnsent();
    if (this.at === null) await this._loadLatest();
    else await this.jumpTo(this.at);
    this._markUnreadDivider();
    this.ready = true;
    this._notify();
    if (this.disposed) return;
    this._subscribe();
    await this.markRead();
    if (this.disposed || !this.conversation?.isDm) return;
    void this._refreshPresence();
    this.presenceTimer = setInterval(() => void this._refreshPresence(), PRESENCE_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.presenceTimer !== null) clearInterval(this.presenceTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    for (const timer of this.highlightTimers) clearTimeout(timer);
    this.presenceTimer = null;
    this.typingTimer = null;
    this.highlightTimers.clear();
    const channel = this.channel;
    this.channel = null;
    if (channel && this.client) void this.client.removeChannel(channel).catch(() => undefined);
    this.listeners.clear();
    this.unwatchRecord?.();
    this.unwatchRecord = null;
  }

  /** The people whose typing notices count in a group: the members the chat screen loaded. */
  setMembers(members: readonly Author[]): void {
    this.members = new Map(members.map((m) => [m.id, m.username]));
    const held = [...this.heldTypers];
    this.heldTypers.clear();
    for (const [accountId, typer] of held) {
      const known = this._memberName(accountId);
      if (known !== null && typer.until > Date.now()) this._showTyper(accountId, known || typer.username, typer.until);
    }
  }

  /** Shows the messages kept unsent by an earlier visit as failed, each with its retry. */
  private async _restoreUnsent(): Promise<void> {
    const outbox = this.outbox;
    if (outbox === null) return;
    for (const entry of await outbox.store.load()) {
      if (this.pending.has(entry.clientId) || this.disposed) continue;
      let bytes: Uint8Array | null = null;
      if (entry.file !== null) {
        try {
          bytes = await outbox.store.read(entry.file);
        } catch {
          // Its file is gone: nothing could be sent again.
          void outbox.store.remove(entry.clientId);
          continue;
        }
      }
      const file = entry.file;
      const kept = bytes;
      this.messages.push(
        this._localCopy(entry.clientId, entry.body, entry.replyTo, {
          kind: entry.kind,
          durationMs: entry.durationMs,
          waveform: entry.waveform,
          localBytes: file?.role === 'photo' ? kept : null,
          createdAt: new Date(entry.createdAt),
          sendState: 'failed',
        }),
      );
      this.given.set(entry.clientId, entry.body);
      this.pending.set(
        entry.clientId,
        this._builder(entry.clientId, entry.body, entry.replyTo?.id ?? null, file === null || kept === null ? null : () => outbox.upload(file, kept)),
      );
    }
  }

  private _markUnreadDivider(): void {
    const n = this.conversation?.unreadCount ?? 0;
    this.unreadAtOpen = n;
    if (n <= 0) return;
    const others = this.messages.filter((m) => m.sender.id !== this.me?.id && m.kind !== 'system');
    if (others.length === 0) return;
    this.dividerId = others[Math.max(0, others.length - n)]!.id;
  }

  private async _refreshPresence(): Promise<void> {
    try {
      this.presence = readModel(await this.api.get(`/conversations/${path(this.id)}/presence`), Presence.fromJson);
      this._notify();
    } catch {
      // The last presence stays.
    }
  }

  // ---- realtime

  private _subscribe(): void {
    const topic = this.conversation?.realtimeTopic ?? `conversation:${this.id}`;
    let backend: SupabaseClient;
    try {
      backend = this.backend();
    } catch {
      return;
    }
    const channel = backend.channel(topic, { config: { broadcast: { self: false } } });
    for (const event of EVENTS) {
      channel.on('broadcast', { event }, (message: JsonObject) => this._onBroadcast(event, message));
    }
    let joined = false;
    channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') return;
      // Events sent before the channel joined (the first time too, after the first page) or while
      // the socket was down are lost: read what came meanwhile. A chat opened around an older
      // message only learns of newer ones, so its window stays where it was opened.
      const first = !joined;
      joined = true;
      if (first && !this.atLatest) void this._coalesced('conv', () => this.refreshConv());
      else void this._coalesced('catchUp', () => this.catchUp());
    });
    this.channel = channel;
    this.client = backend;
  }

  /** The keys of a broadcast: its "payload" object, else the message itself; null for a payload of another kind. */
  private _payload(message: JsonObject): JsonObject | null {
    const payload = message.payload;
    if (payload === undefined || payload === null) return message;
    return isJsonObject(payload) ? payload : null;
  }

  private _onBroadcast(event: (typeof EVENTS)[number], message: JsonObject): void {
    if (this.disposed) return;
    const payload = this._payload(message);
    if (payload === null) return;
    switch (event) {
      case 'message':
        return this._onMessageEvent(payload);
      case 'receipt':
        return void this._coalesced('conv', () => this.refreshConv());
      case 'reaction': {
        const id = optText(payload, 'message_id');
        if (id === undefined) return;
        return void this._coalesced(`around:${id}`, () => this._refreshAround(id));
      }
      case 'typing':
        return this._onTyping(payload);
      case 'INSERT':
        return void this._coalesced('catchUp', () => this.catchUp());
      case 'UPDATE':
        return void this._coalesced('latest', () => this._loadLatest().catch(() => undefined));
    }
  }

  private _onMessageEvent(payload: JsonObject): void {
    const id = optText(payload, 'id');
    const op = optText(payload, 'op');
    if (id === undefined || op === undefined) return;
    if (op === 'UPDATE' && id !== null) {
      void this._coalesced(`around:${id}`, () => this._refreshAround(id)).then(() =>
        this._coalesced('conv', () => this.refreshConv()),
      );
      return;
    }
    void this._coalesced('catchUp', () => this.catchUp());
  }

  /**
   * Runs a read that events ask for. One asked for while the same read runs is done once more
   * afterwards, however many ask, so that a burst of events costs two reads.
   */
  private _coalesced(key: string, read: () => Promise<void>): Promise<void> {
    const running = this.reads.get(key);
    if (running) {
      running.again = true;
      return running.done;
    }
    const entry = { again: false, done: Promise.resolve() };
    entry.done = (async () => {
      try {
        do {
          entry.again = false;
          await read();
        } while (entry.again && !this.disposed);
      } finally {
        this.reads.delete(key);
      }
    })();
    this.reads.set(key, entry);
    return entry.done;
  }

  private _onTyping(payload: JsonObject): void {
    const accountId = optText(payload, 'account_id');
    const username = optText(payload, 'username');
    if (accountId === undefined || accountId === null || username === undefined) return;
    if (accountId === this.me?.id) return;
    const until = Date.now() + TYPING_SHOWN_MS;
    if (this.conversation?.isDm === false && this.members === null) {
      this.heldTypers.set(accountId, { username: username ?? '', until });
      return;
    }
    // Only a member is listed, under the member's own name, never one a notice makes up.
    const known = this._memberName(accountId);
    if (known === null) return;
    this._showTyper(accountId, known || (username ?? ''), until);
  }

  private _showTyper(accountId: string, username: string, until: number): void {
    this.typers.set(accountId, { username, until });
    this._notify();
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this._notify();
    }, Math.max(0, until - Date.now()));
  }

  private _memberName(accountId: string): string | null {
    const conversation = this.conversation;
    if (!conversation) return null;
    if (conversation.isDm) return conversation.other?.id === accountId ? conversation.other.username : null;
    return this.members?.get(accountId) ?? null;
  }

  /** The usernames whose typing notice has not run out, in the order they were first noticed. */
  get typingNames(): string[] {
    const now = Date.now();
    const names: string[] = [];
    for (const typer of this.typers.values()) if (typer.until > now) names.push(typer.username);
    return names;
  }

  /** Sends a typing notice, at most one every 3 seconds, while the channel is joined. */
  typing(): void {
    const channel = this.channel;
    const me = this.me;
    if (channel === null || me === null) return;
    // Sent on a channel not joined yet, the notice would go out late by another road: drop it.
    if (channel.state !== 'joined') return;
    const now = Date.now();
    if (now - this.lastTypingSent < TYPING_SEND_INTERVAL_MS) return;
    this.lastTypingSent = now;
    void channel
      .send({ type: 'broadcast', event: 'typing', payload: { account_id: me.id, username: me.username } })
      .catch(() => undefined);
  }

  // ---- the list

  private async _get(query: Query): Promise<readonly Message[]> {
    this.listReads++;
    try {
      return readModelList(await this.api.get(`/conversations/${path(this.id)}/messages`, query), Message.fromJson);
    } finally {
      this.listReads--;
    }
  }

  private _merge(incoming: readonly Message[], replaceOnly = false): void {
    mergeMessages(this.messages, incoming, replaceOnly);
    this._settleDelivered();
    this._rereadChanged();
    this._notify();
  }

  /**
   * A page may have been written before a change it was told of while under way (a delete for
   * everyone): the changed messages it brought are read again, so that the newest state wins.
   */
  private _rereadChanged(): void {
    for (const id of [...this.changedMeanwhile]) {
      if (!this.messages.some((m) => m.id === id)) continue;
      this.changedMeanwhile.delete(id);
      void this._coalesced(`around:${id}`, () => this._refreshAround(id));
    }
    if (this.listReads === 0) this.changedMeanwhile.clear();
  }

  /** Replaces the whole list by a page, keeping the messages still being sent or failed after it. */
  private _replaceAll(page: readonly Message[]): void {
    const local = this.messages.slice(pendingStart(this.messages));
    this.messages.length = 0;
    for (const message of page) this.messages.push(message);
    // A local copy whose message the page holds was delivered (its answer lost): the server's copy stands.
    const delivered = new Set(page.filter((m) => m.clientId !== null).map((m) => `${m.sender.id}\n${m.clientId}`));
    for (const message of local) if (!delivered.has(`${message.sender.id}\n${message.clientId}`)) this.messages.push(message);
    this._settleDelivered();
    this._rereadChanged();
  }

  async _loadLatest(): Promise<void> {
    const page = await this._get({ limit: PAGE_SIZE });
    this._replaceAll(page);
    this.hasMore = page.length >= PAGE_SIZE;
    this._notify();
  }

  /** Reads the page before the oldest sent message; one at a time, until a short page ends paging. */
  async loadOlder(): Promise<void> {
    if (this.olderLoading || !this.hasMore) return;
    const anchor = oldestSent(this.messages);
    if (anchor === null) return;
    this.olderLoading = true;
    this._notify();
    try {
      const page = await this._get({ before: utcIso(anchor.createdAtUs), limit: PAGE_SIZE });
      this.hasMore = page.length >= PAGE_SIZE;
      mergeMessages(this.messages, page);
      this._settleDelivered();
      this._rereadChanged();
    } catch {
      // Nothing changes; the next scroll asks again.
    } finally {
      this.olderLoading = false;
      this._notify();
    }
  }

  /** Reads what is newer than the newest sent message, page after page; quiet when there is nothing new. */
  async catchUp(): Promise<void> {
    let merged = false;
    try {
      for (let round = 0; round < CATCH_UP_PAGES && !this.disposed; round++) {
        const anchor = newestSent(this.messages);
        const page =
          anchor === null
            ? await this._get({ limit: PAGE_SIZE })
            : await this._get({ after: utcIso(anchor.createdAtUs), limit: CATCH_UP_LIMIT });
        if (page.length === 0) break;
        this._merge(page);
        merged = true;
        // A full page after a long drop: more may have come.
        if (anchor === null || page.length < CATCH_UP_LIMIT) break;
      }
    } catch {
      // The next event or return to the app reads again.
    }
    if (merged) await this.markRead();
  }

  async _refreshAround(id: string | null): Promise<void> {
    if (id === null) return;
    if (!this.messages.some((m) => m.id === id)) {
      // A read under way may bring it as it was before this change.
      if (this.listReads > 0) this.changedMeanwhile.add(id);
      return;
    }
    try {
      this._merge(await this._get({ around: id, limit: AROUND_LIMIT }), true);
    } catch {
      // The loaded copies stay.
    }
  }

  private _replace(message: Message): void {
    const at = this.messages.findIndex((m) => m.id === message.id);
    if (at >= 0) this.messages[at] = message;
    this._notify();
  }

  /** Makes a message present (reading the page around it when it is not loaded) and highlights it for 2 seconds. */
  async jumpTo(id: string): Promise<void> {
    if (!this.messages.some((m) => m.id === id)) {
      const page = await this._get({ around: id, limit: PAGE_SIZE });
      // Messages still being sent or failed stay, so that a failed one keeps its retry.
      this._replaceAll(page);
      this.hasMore = true;
    }
    this.highlightId = id;
    this._notify();
    const timer = setTimeout(() => {
      this.highlightTimers.delete(timer);
      this.highlightId = null;
      this._notify();
    }, HIGHLIGHT_MS);
    this.highlightTimers.add(timer);
  }

  /** Whether the newest message the server holds is loaded (by its server time; local sends do not count). */
  get atLatest(): boolean {
    const last = this.conversation?.lastMessageAt ?? null;
    const newest = newestSent(this.messages);
    if (last === null || newest === null) return true;
    return newest.createdAt.getTime() >= last.getTime() - 1000;
  }

  // ---- sending

  _newClientId(): string {
    const random = Math.floor(this.random() * 2 ** 30);
    return `${(Date.now() * 1000).toString(36)}-${random.toString(36)}`;
  }

  /**
   * Shows the message at once and delivers it. A refusal removes it and fails with the API's
   * exception (`refusedBody` gives what was sent); any other failure leaves it failed, for retry
   * or discard, and completes normally.
   */
  async send(body: JsonObject, replyTo: Message | null = null, options: SendOptions = {}): Promise<void> {
    const clientId = this._newClientId();
    const quote =
      replyTo === null
        ? null
        : new MessageReply({
            id: replyTo.id,
            sender: replyTo.sender,
            kind: replyTo.kind,
            snippet: replyTo.body,
            imageUrl: replyTo.imageUrl,
            deleted: false,
          });
    const local = this._localCopy(clientId, body, quote, {
      kind: options.kind ?? 'text',
      durationMs: options.durationMs ?? null,
      waveform: options.waveform ?? [],
      localBytes: options.localBytes ?? null,
      createdAt: new Date(),
      sendState: 'sending',
    });
    this.messages.push(local);
    this._notify();
    this.given.set(clientId, body);
    this.pending.set(clientId, this._builder(clientId, body, replyTo?.id ?? null, options.upload ?? null));
    void this.outbox?.store.put(
      {
        clientId,
        kind: local.kind,
        body,
        replyTo: quote,
        createdAt: local.createdAt.getTime(),
        durationMs: local.durationMs,
        waveform: local.waveform,
      },
      options.keep ?? null,
    );
    await this._deliver(clientId);
  }

  private _localCopy(
    clientId: string,
    body: JsonObject,
    replyTo: MessageReply | null,
    shape: Pick<Message, 'kind' | 'durationMs' | 'waveform' | 'localBytes' | 'createdAt' | 'sendState'>,
  ): Message {
    return new Message({
      ...neverMessage(),
      id: `local:${clientId}`,
      conversationId: this.id,
      sender: this.me ?? neverMessage().sender,
      body: typeof body.body === 'string' ? body.body : '',
      replyTo,
      clientId,
      ...shape,
      createdAtUs: undefined,
    });
  }

  /** The body of each attempt: a fresh copy, the upload run again when there is one. */
  private _builder(clientId: string, body: JsonObject, replyToId: string | null, upload: (() => Promise<JsonObject>) | null): BodyBuilder {
    const post: JsonObject = { ...body, client_id: clientId };
    if (replyToId !== null) post.reply_to_id = replyToId;
    return async () => {
      const fresh = { ...post };
      if (upload !== null) Object.assign(fresh, await upload());
      return fresh;
    };
  }

  /** The index of this device's own copy of a send, still sending or failed; -1 once the server's copy took its place. */
  private _localAt(clientId: string): number {
    return this.messages.findIndex((m) => m.sendState !== null && m.clientId === clientId);
  }

  private _setState(clientId: string, state: SendState): void {
    const at = this._localAt(clientId);
    if (at >= 0) this.messages[at] = this.messages[at]!.copyWith({ sendState: state });
  }

  private _forget(clientId: string): void {
    this.pending.delete(clientId);
    this.given.delete(clientId);
    void this.outbox?.store.remove(clientId);
  }

  /** Sends whose local copy a read replaced by the server's own are delivered: nothing is kept for them. */
  private _settleDelivered(): void {
    for (const clientId of [...this.pending.keys()]) if (this._localAt(clientId) < 0) this._forget(clientId);
  }

  private async _deliver(clientId: string): Promise<void> {
    try {
      const build = this.pending.get(clientId);
      if (!build) throw new Error('nothing to deliver');
      const json = await this.api.post(`/conversations/${path(this.id)}/messages`, await build());
      const message = readModel(json, Message.fromJson);
      this._forget(clientId);
      const at = this._localAt(clientId);
      if (at >= 0) this.messages.splice(at, 1);
      this._merge([message]);
    } catch (error) {
      // A read brought the server's copy meanwhile (or the copy was discarded): nothing failed.
      if (this._localAt(clientId) < 0) {
        this._forget(clientId);
        return;
      }
      this._setState(clientId, 'failed');
      this._notify();
      if (!isRefusal(error)) return;
      const at = this._localAt(clientId);
      if (at >= 0) this.messages.splice(at, 1);
      refusedBodies.set(error, this.given.get(clientId) ?? {});
      this._forget(clientId);
      this._notify();
      throw error;
    }
  }

  /** Delivers a failed message again, its upload included. */
  async retry(message: Message): Promise<void> {
    const clientId = message.clientId;
    if (clientId === null || !this.pending.has(clientId)) return;
    this._setState(clientId, 'sending');
    this._notify();
    await this._deliver(clientId);
  }

  /** Drops a failed message and its body. */
  discard(message: Message): void {
    const clientId = message.clientId;
    if (clientId !== null) {
      let write = 0;
      for (const m of this.messages) if (m.sendState === null || m.clientId !== clientId) this.messages[write++] = m;
      this.messages.length = write;
      this._forget(clientId);
    }
    this._notify();
  }

  // ---- message operations

  /**
   * Sets, moves or removes my reaction (null removes it; my current emoji again removes it). The
   * requests of one message go one after another, and a failure undoes only what no later
   * reaction has replaced.
   */
  async react(message: Message, emoji: string | null): Promise<void> {
    const mine = message.reactions.find((r) => r.mine);
    const next: Reaction[] = [];
    for (const reaction of message.reactions) {
      if (reaction !== mine) next.push(reaction);
      else if (reaction.count > 1) next.push(new Reaction({ emoji: reaction.emoji, count: reaction.count - 1, mine: false }));
    }
    const adding = emoji !== null && emoji !== mine?.emoji;
    if (adding) {
      const at = next.findIndex((r) => r.emoji === emoji);
      if (at >= 0) next[at] = new Reaction({ emoji, count: next[at]!.count + 1, mine: true });
      else next.push(new Reaction({ emoji, count: 1, mine: true }));
    }
    let line = this.reactionLines.get(message.id);
    if (!line) {
      line = { confirmed: message.reactions, queue: Promise.resolve(), latest: 0 };
      this.reactionLines.set(message.id, line);
    }
    const ticket = ++line.latest;
    this._replace(message.copyWith({ reactions: next }));

    const reactionPath = `/conversations/${path(this.id, 'messages', message.id)}/reaction`;
    const request = line.queue.then(() =>
      adding ? this.api.put(reactionPath, { emoji }) : this.api.delete(reactionPath),
    );
    line.queue = request.then(
      () => undefined,
      () => undefined,
    );
    try {
      await request;
      line.confirmed = next;
    } catch (error) {
      if (line.latest === ticket) {
        const loaded = this.messages.find((m) => m.id === message.id) ?? message;
        this._replace(new Message({ ...loaded, reactions: line.confirmed }));
      }
      throw error;
    } finally {
      if (line.latest === ticket) this.reactionLines.delete(message.id);
    }
  }

  /** Stars or unstars each message in turn; a failure restores that message's flag and stops. */
  async star(messages: readonly Message[], starred: boolean): Promise<void> {
    for (const message of messages) {
      this._replace(message.copyWith({ starred }));
      const starPath = `/conversations/${path(this.id, 'messages', message.id)}/star`;
      try {
        await (starred ? this.api.put(starPath) : this.api.delete(starPath));
      } catch (error) {
        const loaded = this.messages.find((m) => m.id === message.id);
        if (loaded) this._replace(new Message({ ...loaded, starred: message.starred }));
        throw error;
      }
    }
  }

  /** Deletes each message for everyone or only for me; a failure stops, what was done stays. */
  async delete(messages: readonly Message[], forEveryone: boolean): Promise<void> {
    try {
      for (const message of messages) {
        const messagePath = `/conversations/${path(this.id, 'messages', message.id)}`;
        if (forEveryone) {
          await this.api.delete(messagePath);
        } else {
          await this.api.delete(messagePath, { for: 'me' });
          let write = 0;
          for (const m of this.messages) if (m.id !== message.id) this.messages[write++] = m;
          this.messages.length = write;
        }
      }
      if (forEveryone) for (const message of messages) await this._refreshAround(message.id);
    } finally {
      this._notify();
    }
  }

  async markRead(): Promise<void> {
    try {
      await this.api.post(`/conversations/${path(this.id)}/read`);
    } catch {
      // The next read mark covers it.
    }
  }

  async refreshConv(): Promise<void> {
    try {
      this.conversation = this.readRecord
        ? await this.readRecord()
        : readModel(await this.api.get(`/conversations/${path(this.id)}`), Conversation.fromJson);
      this._notify();
    } catch {
      // The previous record stays.
    }
  }
}

/** A text value of a payload: null when absent, undefined when of another kind. */
function optText(payload: JsonObject, key: string): string | null | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}
