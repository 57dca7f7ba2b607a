import { JsonReader, type FieldsOf } from '@/core/models/json_readers';

/**
 * A betting pot inside a chat, as far as a chat message shows it. The pool JSON's required keys
 * are checked here, so a malformed pool fails to read rather than drawing half a card.
 */
export class Pool {
  readonly id: string;
  /** "fixture" for a match pool, "personal" for a personal game. */
  readonly kind: string;
  readonly title: string;
  /** "open", "settled" or "void". */
  readonly status: string;
  readonly currency: string;
  readonly closesAt: Date;
  readonly open: boolean;

  constructor(f: FieldsOf<Pool>) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.status = f.status;
    this.currency = f.currency;
    this.closesAt = f.closesAt;
    this.open = f.open;
  }

  static fromJson(json: unknown): Pool {
    const r = JsonReader.of('Pool', json);
    // Validated, not held: the conversation the pool belongs to.
    r.text('conversation_id');
    r.optFlag('in_dm');
    const pool = new Pool({
      id: r.text('id'),
      kind: r.text('kind'),
      title: r.text('title'),
      status: r.text('status'),
      currency: r.text('currency'),
      closesAt: r.time('closes_at'),
      open: r.flagOr('open', false),
    });
    const markets = r.raw('markets');
    if (!Array.isArray(markets) || markets.some((m) => typeof m !== 'object' || m === null || Array.isArray(m))) {
      throw r.fail('markets', 'must be a list of objects');
    }
    return pool;
  }
}
