import { Fixture } from './fixture';
import { JsonReader, ModelFormatError, subMillisecondMicros, type FieldsOf, type FromJson, type JsonObject } from './json_readers';
import { Author, BetCode, Post } from './post';

/** The local delivery state of a message the viewer is sending; none once the server holds it. */
export type SendState = 'sending' | 'failed';

/** The delivery mark of the viewer's own message. */
export type DeliveryMark = 'sent' | 'delivered' | 'read';

/** The quoted message of a reply. */
export class MessageReply {
  readonly id: string;
  readonly sender: Author;
  readonly kind: string;
  /** The start of the quoted message. */
  readonly snippet: string;
  readonly imageUrl: string | null;
  readonly deleted: boolean;

  constructor(f: FieldsOf<MessageReply>) {
    this.id = f.id;
    this.sender = f.sender;
    this.kind = f.kind;
    this.snippet = f.snippet;
    this.imageUrl = f.imageUrl;
    this.deleted = f.deleted;
  }

  static fromJson(json: unknown): MessageReply {
    const r = JsonReader.of('MessageReply', json);
    return new MessageReply({
      id: r.text('id'),
      sender: r.object('sender', Author.fromJson),
      kind: r.textOr('kind', 'text'),
      snippet: r.textOr('snippet', ''),
      imageUrl: r.optText('image_url'),
      deleted: r.flagOr('deleted', false),
    });
  }
}

/** One emoji's tally on a message. */
export class Reaction {
  readonly emoji: string;
  readonly count: number;
  /** The viewer reacted with this emoji. */
  readonly mine: boolean;

  constructor(f: FieldsOf<Reaction>) {
    this.emoji = f.emoji;
    this.count = f.count;
    this.mine = f.mine;
  }

  static fromJson(json: unknown): Reaction {
    const r = JsonReader.of('Reaction', json);
    return new Reaction({
      emoji: r.text('emoji'),
      count: r.intOr('count', 1),
      mine: r.flagOr('mine', false),
    });
  }
}

type MessageFields = Omit<FieldsOf<Message>, 'sendState' | 'localBytes' | 'createdAtUs' | 'cardUnreadable'> & {
  readonly sendState?: SendState | null;
  readonly localBytes?: Uint8Array | null;
  /** The exact time when it is finer than `createdAt`'s milliseconds. */
  readonly createdAtUs?: number;
  readonly cardUnreadable?: boolean;
};

// The pools feature reads a pool into its own model; here it only has to be an object.
const poolObject: FromJson<JsonObject> = (value) => {
  JsonReader.of('Pool', value);
  return value as JsonObject;
};

/**
 * An embedded card read on its own: one that cannot be read leaves the message without it,
 * flagged, rather than failing the whole page the message came in.
 */
function card<T>(r: JsonReader, key: string, read: FromJson<T>, unreadable: { found: boolean }): T | null {
  try {
    return r.optObject(key, read);
  } catch (error) {
    if (!(error instanceof ModelFormatError)) throw error;
    unreadable.found = true;
    return null;
  }
}

/** A list of embedded parts (reactions, codes), each read on its own: an unreadable one is left out. */
function ownParts<T>(r: JsonReader, key: string, read: FromJson<T>): readonly T[] {
  const value = r.raw(key);
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    try {
      out.push(read(item));
    } catch (error) {
      if (!(error instanceof ModelFormatError)) throw error;
    }
  }
  return out;
}

/** A reply's quote read on its own: an unreadable one leaves the message without it. */
function ownQuote(r: JsonReader): MessageReply | null {
  try {
    return r.optObject('reply_to', MessageReply.fromJson);
  } catch (error) {
    if (!(error instanceof ModelFormatError)) throw error;
    return null;
  }
}

/** One message of a conversation, as the server sent it or as the client shows it while sending. */
export class Message {
  readonly id: string;
  readonly conversationId: string;
  readonly conversationTitle: string | null;
  readonly sender: Author;
  /** "text", "image", "voice", "post", "fixture", "prediction", "profile", "pool", "notice" or "system". */
  readonly kind: string;
  readonly body: string;
  readonly post: Post | null;
  readonly fixture: Fixture | null;
  readonly profile: Author | null;
  /** A server notice, read by the notice card. */
  readonly notice: JsonObject | null;
  /** A pool, read by the pools feature into its own model. */
  readonly pool: JsonObject | null;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  /** Length of a voice note in milliseconds. */
  readonly durationMs: number | null;
  /** Voice-note levels, 0 to 100. */
  readonly waveform: readonly number[];
  readonly replyTo: MessageReply | null;
  readonly forwarded: boolean;
  readonly reactions: readonly Reaction[];
  /** Starred by the viewer. */
  readonly starred: boolean;
  readonly mentions: readonly string[];
  readonly codes: readonly BetCode[];
  /** The sender's own id for a message it sent, matching the echo of an optimistic message. */
  readonly clientId: string | null;
  /** Never read from JSON: a message from the server has none. */
  readonly sendState: SendState | null;
  /** Bytes of a photo being sent, shown until the server's copy arrives. */
  readonly localBytes: Uint8Array | null;
  readonly createdAt: Date;
  /** Microseconds since the epoch: the server's time to the digit, for ordering and paging. */
  readonly createdAtUs: number;
  readonly deleted: boolean;
  /** An embedded card (post, fixture, profile, pool) could not be read; the bubble says so. */
  readonly cardUnreadable: boolean;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.conversationTitle = f.conversationTitle;
    this.sender = f.sender;
    this.kind = f.kind;
    this.body = f.body;
    this.post = f.post;
    this.fixture = f.fixture;
    this.profile = f.profile;
    this.notice = f.notice;
    this.pool = f.pool;
    this.imageUrl = f.imageUrl;
    this.audioUrl = f.audioUrl;
    this.durationMs = f.durationMs;
    this.waveform = f.waveform;
    this.replyTo = f.replyTo;
    this.forwarded = f.forwarded;
    this.reactions = f.reactions;
    this.starred = f.starred;
    this.mentions = f.mentions;
    this.codes = f.codes;
    this.clientId = f.clientId;
    this.sendState = f.sendState ?? null;
    this.localBytes = f.localBytes ?? null;
    this.createdAt = f.createdAt;
    this.createdAtUs = f.createdAtUs ?? f.createdAt.getTime() * 1000;
    this.deleted = f.deleted;
    this.cardUnreadable = f.cardUnreadable ?? false;
  }

  static fromJson(json: unknown): Message {
    const r = JsonReader.of('Message', json);
    const unreadable = { found: false };
    const createdAt = r.time('created_at');
    return new Message({
      id: r.text('id'),
      conversationId: r.text('conversation_id'),
      conversationTitle: r.optText('conversation_title'),
      sender: r.object('sender', Author.fromJson),
      kind: r.textOr('kind', 'text'),
      body: r.textOr('body', ''),
      post: card(r, 'post', Post.fromJson, unreadable),
      fixture: card(r, 'fixture', Fixture.fromJson, unreadable),
      profile: card(r, 'profile', Author.fromJson, unreadable),
      notice: r.optMap('notice'),
      pool: card(r, 'pool', poolObject, unreadable),
      imageUrl: r.optText('image_url'),
      audioUrl: r.optText('audio_url'),
      durationMs: r.optTruncated('duration_ms'),
      waveform: r.truncatedList('waveform'),
      replyTo: ownQuote(r),
      forwarded: r.flagOr('forwarded', false),
      reactions: ownParts(r, 'reactions', Reaction.fromJson),
      starred: r.flagOr('starred', false),
      mentions: r.texts('mentions'),
      codes: ownParts(r, 'codes', BetCode.fromJson),
      clientId: r.optText('client_id'),
      createdAt,
      createdAtUs: createdAt.getTime() * 1000 + subMillisecondMicros(r.raw('created_at') as string),
      deleted: r.flagOr('deleted', false),
      cardUnreadable: unreadable.found,
    });
  }

  /**
   * A copy with the values given; one not given (or none) keeps its value. The send state cannot
   * be cleared this way: a sent message is replaced by the server's copy.
   */
  copyWith(changes: {
    readonly reactions?: readonly Reaction[] | null;
    readonly sendState?: SendState | null;
    readonly starred?: boolean | null;
  }): Message {
    return new Message({
      ...this,
      reactions: changes.reactions ?? this.reactions,
      sendState: changes.sendState ?? this.sendState,
      starred: changes.starred ?? this.starred,
    });
  }
}

/** A conversation's newest message, for the list. */
export class LastMessage {
  readonly senderId: string;
  readonly senderUsername: string | null;
  readonly kind: string;
  readonly deleted: boolean;
  /** "sent", "delivered" or "read": the mark shown when the message is the viewer's own. */
  readonly status: string | null;

  constructor(f: FieldsOf<LastMessage>) {
    this.senderId = f.senderId;
    this.senderUsername = f.senderUsername;
    this.kind = f.kind;
    this.deleted = f.deleted;
    this.status = f.status;
  }

  static fromJson(json: unknown): LastMessage {
    const r = JsonReader.of('LastMessage', json);
    return new LastMessage({
      senderId: r.text('sender_id'),
      senderUsername: r.optText('sender_username'),
      kind: r.textOr('kind', 'text'),
      deleted: r.flagOr('deleted', false),
      status: r.optText('status'),
    });
  }
}

type ConversationDerived = 'isAdmin' | 'isDm' | 'isGroup';

/** A direct chat or a group, with the viewer's role, unread counters and receipts. */
export class Conversation {
  readonly id: string;
  /** "dm" or "group". */
  readonly kind: string;
  readonly title: string | null;
  readonly avatarUrl: string;
  readonly description: string | null;
  readonly isPublic: boolean;
  /** Only the owner's paying followers may join. */
  readonly subscribersOnly: boolean;
  readonly whoCanPost: string;
  readonly whoCanAdd: string;
  readonly membersHidden: boolean;
  /** The product's own channel. */
  readonly isOfficial: boolean;
  /** The viewer may send messages. */
  readonly canPost: boolean;
  /** The viewer may add members. */
  readonly canAdd: boolean;
  /** The other person of a direct chat. */
  readonly other: Author | null;
  readonly membersCount: number;
  /** "owner", "admin" or "member". */
  readonly myRole: string;
  readonly unreadCount: number;
  readonly unreadMentions: number;
  /** Unread messages carrying bet codes. */
  readonly unreadBetcodes: number;
  readonly muted: boolean;
  readonly mutedUntil: Date | null;
  readonly pinned: boolean;
  readonly archived: boolean;
  readonly inviteCode: string | null;
  /** The viewer's messages up to this time have reached the others. */
  readonly deliveredUpTo: Date | null;
  /** The viewer's messages up to this time have been read. */
  readonly readUpTo: Date | null;
  readonly lastMessage: LastMessage | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessagePreview: string | null;
  /** The name of the conversation's realtime broadcast channel. */
  readonly realtimeTopic: string;

  constructor(f: FieldsOf<Conversation, ConversationDerived>) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.avatarUrl = f.avatarUrl;
    this.description = f.description;
    this.isPublic = f.isPublic;
    this.subscribersOnly = f.subscribersOnly;
    this.whoCanPost = f.whoCanPost;
    this.whoCanAdd = f.whoCanAdd;
    this.membersHidden = f.membersHidden;
    this.isOfficial = f.isOfficial;
    this.canPost = f.canPost;
    this.canAdd = f.canAdd;
    this.other = f.other;
    this.membersCount = f.membersCount;
    this.myRole = f.myRole;
    this.unreadCount = f.unreadCount;
    this.unreadMentions = f.unreadMentions;
    this.unreadBetcodes = f.unreadBetcodes;
    this.muted = f.muted;
    this.mutedUntil = f.mutedUntil;
    this.pinned = f.pinned;
    this.archived = f.archived;
    this.inviteCode = f.inviteCode;
    this.deliveredUpTo = f.deliveredUpTo;
    this.readUpTo = f.readUpTo;
    this.lastMessage = f.lastMessage;
    this.lastMessageAt = f.lastMessageAt;
    this.lastMessagePreview = f.lastMessagePreview;
    this.realtimeTopic = f.realtimeTopic;
  }

  static fromJson(json: unknown): Conversation {
    const r = JsonReader.of('Conversation', json);
    const id = r.text('id');
    return new Conversation({
      id,
      kind: r.text('kind'),
      title: r.optText('title'),
      avatarUrl: r.textOr('avatar_url', ''),
      description: r.optText('description'),
      isPublic: r.flagOr('is_public', false),
      subscribersOnly: r.flagOr('subscribers_only', false),
      whoCanPost: r.textOr('who_can_post', 'everyone'),
      whoCanAdd: r.textOr('who_can_add', 'admins'),
      membersHidden: r.flagOr('members_hidden', false),
      isOfficial: r.flagOr('is_official', false),
      canPost: r.flagOr('can_post', true),
      canAdd: r.flagOr('can_add', false),
      other: r.optObject('other', Author.fromJson),
      membersCount: r.intOr('members_count', 0),
      myRole: r.textOr('my_role', 'member'),
      unreadCount: r.intOr('unread_count', 0),
      unreadMentions: r.intOr('unread_mentions', 0),
      unreadBetcodes: r.intOr('unread_betcodes', 0),
      muted: r.flagOr('muted', false),
      mutedUntil: r.optTime('muted_until'),
      pinned: r.flagOr('pinned', false),
      archived: r.flagOr('archived', false),
      inviteCode: r.optText('invite_code'),
      deliveredUpTo: r.optTime('delivered_up_to'),
      readUpTo: r.optTime('read_up_to'),
      lastMessage: r.optObject('last_message', LastMessage.fromJson),
      lastMessageAt: r.optTime('last_message_at'),
      lastMessagePreview: r.optText('last_message_preview'),
      realtimeTopic: r.optText('realtime_topic') ?? `conversation:${id}`,
    });
  }

  get isAdmin(): boolean {
    return this.myRole === 'owner' || this.myRole === 'admin';
  }

  get isDm(): boolean {
    return this.kind === 'dm';
  }

  get isGroup(): boolean {
    return this.kind === 'group';
  }

  /** The delivery mark of a message the viewer sent at `sentAt`; a receipt covers a message sent at its exact time. */
  tickFor(sentAt: Date): DeliveryMark {
    const at = sentAt.getTime();
    if (this.readUpTo !== null && at <= this.readUpTo.getTime()) return 'read';
    if (this.deliveredUpTo !== null && at <= this.deliveredUpTo.getTime()) return 'delivered';
    return 'sent';
  }
}
