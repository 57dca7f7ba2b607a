/*
 * Runs `FileCache` against a real HTTP server on the loopback address, with its index and files in
 * memory and a clock moved by hand. `requests` records the paths the server was asked for, which
 * is how a test tells a cache hit from a download, and `bodies` decides the answers. Both are
 * shared between tests and emptied before each one. The last block only pins the settings of
 * `crestCache`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryCacheFiles } from '@/platform/cache_files';
import { MemoryCacheIndex } from '@/platform/cache_index';

import { crestCache } from './crest_cache';
import { FileCache } from './file_cache';

const DAY = 24 * 60 * 60 * 1000;

let server: Server;
let base = '';
const requests: string[] = [];
/** The body each path answers with; a path not here answers 404. */
const bodies = new Map<string, string>();

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    const body = bodies.get(request.url ?? '');
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requests.length = 0;
  bodies.clear();
});

function setUp(maxObjects = 100) {
  const index = new MemoryCacheIndex();
  const files = new MemoryCacheFiles();
  const clock = { now: 1_000_000 };
  // `now` reads the clock object at each call, so a test ages the cache by changing `clock.now`.
  const cache = new FileCache({ key: 'test', stalePeriodMs: 30 * DAY, maxObjects, index, files, now: () => clock.now });
  return { cache, index, files, clock };
}

const dataOf = (text: string) => `data:image/png;base64,${Buffer.from(text).toString('base64')}`;

describe('FileCache', () => {
  it('downloads a file once and serves it from the cache after that, also to concurrent callers', async () => {
    bodies.set('/a.png', 'crest-a');
    const { cache, files } = setUp();
    // The second call starts while the first is still loading and is given the same promise, so
    // one request serves both.
    const [first, second] = await Promise.all([cache.getFile(`${base}/a.png`), cache.getFile(`${base}/a.png`)]);
    expect(first).toBe(dataOf('crest-a'));
    expect(second).toBe(first);
    bodies.set('/a.png', 'changed');
    expect(await cache.getFile(`${base}/a.png`)).toBe(dataOf('crest-a'));
    expect(requests).toEqual(['/a.png']);
    expect(files.files.size).toBe(1);
  });

  it('keeps nothing of a failed download and tries again next time', async () => {
    const { cache, index, files } = setUp();
    await expect(cache.getFile(`${base}/missing.png`)).rejects.toThrow('404');
    expect(index.entries.size).toBe(0);
    expect(files.files.size).toBe(0);
    bodies.set('/missing.png', 'late');
    expect(await cache.getFile(`${base}/missing.png`)).toBe(dataOf('late'));
    expect(requests).toEqual(['/missing.png', '/missing.png']);
  });

  it('fetches a file unused for 30 days again, replacing the old copy, and keeps the old copy when offline', async () => {
    bodies.set('/a.png', 'v1');
    const { cache, files, clock } = setUp();
    await cache.getFile(`${base}/a.png`);
    // One millisecond short of stale: an age of 2,591,999,999 is below 2,592,000,000. The hit also
    // renews the time of last use, so the next step counts from here.
    clock.now += 30 * DAY - 1;
    expect(await cache.getFile(`${base}/a.png`)).toBe(dataOf('v1'));
    expect(requests).toHaveLength(1);

    // Exactly 30 days after the last use, which already counts as stale because the freshness
    // check is a strict less-than.
    clock.now += 30 * DAY;
    bodies.set('/a.png', 'v2');
    expect(await cache.getFile(`${base}/a.png`)).toBe(dataOf('v2'));
    expect([...files.files.values()]).toEqual([dataOf('v2')]);

    clock.now += 31 * DAY;
    // The 404 plays the part of being offline: when a download fails, the old file is returned if
    // it is still there.
    bodies.delete('/a.png');
    expect(await cache.getFile(`${base}/a.png`)).toBe(dataOf('v2'));
  });

  it('removes the least recently used files beyond the limit and files gone stale', async () => {
    const { cache, index, files, clock } = setUp(3);
    for (const name of ['a', 'b', 'c', 'd', 'old']) bodies.set(`/${name}.png`, name);
    await cache.getFile(`${base}/old.png`);
    clock.now += 31 * DAY;
    for (const name of ['a', 'b', 'c']) {
      // Gives each file its own time of use, so the order of removal is never a tie.
      clock.now += 1000;
      await cache.getFile(`${base}/${name}.png`);
    }
    // The stale one went with the first download after it aged.
    expect([...index.entries.keys()].sort()).toEqual([`${base}/a.png`, `${base}/b.png`, `${base}/c.png`]);

    clock.now += 1000;
    await cache.getFile(`${base}/a.png`); // a is now the most recently used
    clock.now += 1000;
    await cache.getFile(`${base}/d.png`);
    // Counted from the moment `old` went stale, b was last used at +2000, c at +3000, a at +4000
    // and d at +5000. Four files exceed the limit of 3, so b goes.
    expect([...index.entries.keys()].sort()).toEqual([`${base}/a.png`, `${base}/c.png`, `${base}/d.png`]);
    expect(files.files.size).toBe(3);
  });
});

describe('crestCache', () => {
  it('is the "crests" cache of 4000 files kept 30 days', () => {
    expect(crestCache).toMatchObject({ key: 'crests', stalePeriodMs: 2_592_000_000, maxObjects: 4000 });
  });
});
