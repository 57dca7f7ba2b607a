import type { Reply, Req } from './http';

const DAY_MS = 24 * 3_600_000;

/**
 * The first answer to each Idempotency-Key, kept a day per person: a repeat of the key gets
 * that answer again and does nothing new, as a server honouring the header does. A request
 * without the header is acted on every time.
 */
export class IdempotentAnswers {
  private readonly answers = new Map<string, { at: number; reply: Reply }>();
  /** Every key received, in order. */
  readonly keys: string[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  once(req: Req, act: () => Reply): Reply {
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '') return act();
    this.keys.push(key);
    const id = `${req.userId ?? ''}/${key}`;
    const kept = this.answers.get(id);
    if (kept && this.now() - kept.at < DAY_MS) return kept.reply;
    const reply = act();
    this.answers.set(id, { at: this.now(), reply });
    return reply;
  }
}
