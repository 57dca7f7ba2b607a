// Time of reading list pages into models, against JSON.parse alone. Prints JSON lines.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { fixtureJson, pagedJson, timelineEntryJson } from '../dev/stand_in/seed_models';
import { Fixture } from '../src/core/models/fixture';
import { Paged } from '../src/core/models/paged';
import { TimelineEntry } from '../src/core/models/post';
import { readModel } from '../src/core/models/read_model';

const WARMUP = 30;
const RUNS = 200;

// The young generation is emptied before every timed run, so that no run pays for collecting
// what earlier runs left: on a shared machine that landed at random and swung a ratio by up to 0.2.
// A collection the run's own allocation triggers still counts.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as (options: { type: 'minor' }) => void;

interface Page {
  readonly name: string;
  readonly items: number;
  readonly text: string;
  readonly read: (json: unknown) => unknown;
}

const timeline = JSON.stringify(pagedJson(Array.from({ length: 500 }, (_, i) => timelineEntryJson(i)), 'cursor-2'));
const fixtures = JSON.stringify(pagedJson(Array.from({ length: 1000 }, (_, i) => fixtureJson(i)), null));
const both = `{"timeline":${timeline},"fixtures":${fixtures}}`;

// As the repositories read their answers: a failure to read is the call's failure.
const readTimeline = (json: unknown) => readModel(json, (page) => Paged.fromJson(page, TimelineEntry.fromJson));
const readFixtures = (json: unknown) => readModel(json, (page) => Paged.fromJson(page, Fixture.fromJson));

const pages: Page[] = [
  { name: 'timeline', items: 500, text: timeline, read: readTimeline },
  { name: 'fixtures', items: 1000, text: fixtures, read: readFixtures },
  {
    name: 'timeline+fixtures',
    items: 1500,
    text: both,
    read: (json) => {
      const page = json as { timeline: unknown; fixtures: unknown };
      return [readTimeline(page.timeline), readFixtures(page.fixtures)];
    },
  },
];

// Keeps the results alive so that no run can be optimised away.
let sink = 0;

function timeOnce(run: () => unknown): number {
  collect({ type: 'minor' });
  const start = process.hrtime.bigint();
  const result = run();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (result) sink++;
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] as number;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

const round = (value: number, places: number) => Number(value.toFixed(places));

for (const page of pages) {
  const parseOnly = () => JSON.parse(page.text) as unknown;
  const parseAndRead = () => page.read(JSON.parse(page.text));
  for (let i = 0; i < WARMUP; i++) {
    timeOnce(parseOnly);
    timeOnce(parseAndRead);
  }
  const parseMs: number[] = [];
  const modelsMs: number[] = [];
  // Interleaved, so that drift in the machine's speed touches both alike, and in turns which goes
  // first, so that neither always runs on what the other left in the caches.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2) modelsMs.push(timeOnce(parseAndRead));
    parseMs.push(timeOnce(parseOnly));
    if (i % 2 === 0) modelsMs.push(timeOnce(parseAndRead));
  }
  const parse = median(parseMs);
  const models = median(modelsMs);
  console.log(
    JSON.stringify({
      bench: 'models',
      page: page.name,
      items: page.items,
      bytes: Buffer.byteLength(page.text),
      runs: RUNS,
      parse_ms: round(parse, 3),
      parse_and_models_ms: round(models, 3),
      ratio: round(models / parse, 2),
    }),
  );
}

if (sink === 0) process.exitCode = 1;
