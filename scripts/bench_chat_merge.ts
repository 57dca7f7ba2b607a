// Time of merging messages into a chat's loaded list of 10,000. Prints JSON lines.
import { messageJson } from '../dev/stand_in/seed_models';
import { mergeMessages, utcIso } from '../src/core/chat/message_list';
import { Message } from '../src/core/models/chat';

const LOADED = 10_000;
const PAGE = 40;
const WARMUP = 50;
const RUNS = 300;
/**
 * Times are in microseconds: Date.parse gives milliseconds, hence the factor of 1000, and SECOND
 * is a million of them.
 */
const BASE = Date.parse('2026-01-01T00:00:00Z') * 1000;
const SECOND = 1_000_000;

const at = (i: number, us: number): Message =>
  Message.fromJson(messageJson(i, { id: `m${i}`, created_at: utcIso(BASE + us), reactions: [] }));

/**
 * Starting PAGE seconds after BASE leaves seconds 0 to 39 free, so the older page lies wholly
 * before the first loaded message.
 */
const loaded = Array.from({ length: LOADED }, (_, i) => at(i, (i + PAGE) * SECOND + 17));
// A few of the user's sends still under way, as the list holds them last.
const local = Array.from({ length: 3 }, (_, i) =>
  new Message({ ...at(-1 - i, LOADED * SECOND), id: `local:k${i}`, clientId: `k${i}`, sendState: 'sending' }),
);

/**
 * The ids decide what counts as new: the pages of new messages number from LOADED upwards, clear
 * of m0 to m9999. The replacements reuse the id and time of every 250th loaded message, so i = 1
 * gives m250 at second 290 plus 17, just as in `loaded`.
 */
const cases: { name: string; incoming: Message[]; replaceOnly: boolean }[] = [
  { name: 'older page', incoming: Array.from({ length: PAGE }, (_, i) => at(LOADED + i, i * SECOND)), replaceOnly: false },
  {
    name: 'newer page',
    incoming: Array.from({ length: PAGE }, (_, i) => at(2 * LOADED + i, (LOADED + PAGE + i) * SECOND)),
    replaceOnly: false,
  },
  {
    name: 'page of replacements',
    incoming: Array.from({ length: PAGE }, (_, i) => at(i * 250, (i * 250 + PAGE) * SECOND + 17)),
    replaceOnly: true,
  },
  { name: 'one new message', incoming: [at(3 * LOADED, (LOADED + PAGE) * SECOND)], replaceOnly: false },
];

/**
 * Sorts a copy, leaving the caller's order alone; for 300 values it averages those at indexes 149
 * and 150.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

let sink = 0;
for (const { name, incoming, replaceOnly } of cases) {
  const times: number[] = [];
  // The first WARMUP runs are timed but dropped, which leaves exactly RUNS values for the figures
  // below.
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // A fresh list each run, made outside the timing.
    const list = [...loaded, ...local];
    const start = process.hrtime.bigint();
    mergeMessages(list, incoming, replaceOnly);
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    sink += list.length;
    if (run >= WARMUP) times.push(elapsed);
  }
  console.log(
    JSON.stringify({
      bench: 'chat_merge',
      case: name,
      loaded: LOADED,
      incoming: incoming.length,
      runs: RUNS,
      median_ms: Number(median(times).toFixed(4)),
      p90_ms: Number([...times].sort((a, b) => a - b)[Math.floor(RUNS * 0.9)]!.toFixed(4)),
    }),
  );
}
// Reading the sum here gives the merged lists a use beyond the timed loop.
if (sink === 0) process.exitCode = 1;
