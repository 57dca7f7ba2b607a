/*
 * Checks the session bookkeeping of UsageClock against a time source moved by hand, and the layout
 * and randomness of uuidV4.
 */
import { UsageClock, USAGE_IDLE_LIMIT_MS } from './usage_clock';
import { uuidV4 } from './uuid_v4';

/**
 * Numbered identifiers make a new session visible: "session-2" means that the clock has begun a
 * second time.
 */
function clock() {
  let now = Date.UTC(2026, 2, 14, 9, 30);
  let ids = 0;
  const usage = new UsageClock({ now: () => now, newId: () => `session-${++ids}` });
  return { usage, pass: (seconds: number) => (now += seconds * 1000), now: () => now };
}

describe('UsageClock', () => {
  it('counts as visible from its creation', () => {
    const { usage, pass, now } = clock();
    expect([usage.sessionId, usage.startedAt, usage.isVisible]).toEqual(['session-1', now(), true]);
    pass(12.9);
    // Part seconds are cut off, not rounded: 12.9 gives 12.
    expect(usage.activeSeconds).toBe(12);
  });

  it('adds up the visible stretches: 30 seconds, 100 hidden, 20 more gives 50', () => {
    const { usage, pass } = clock();
    pass(30);
    usage.hide();
    pass(100);
    expect(usage.activeSeconds).toBe(30);
    usage.show();
    pass(20);
    usage.hide();
    expect([usage.sessionId, usage.activeSeconds]).toEqual(['session-1', 50]);
  });

  // Both sides of the limit: after 300 seconds hidden the 40 visible seconds are kept, after 301
  // the count restarts at 0 with a new start time.
  it.each([
    ['exactly the idle limit keeps the usage session', USAGE_IDLE_LIMIT_MS / 1000, 'session-1', 40],
    ['one second more begins a new one', USAGE_IDLE_LIMIT_MS / 1000 + 1, 'session-2', 0],
  ])('hidden for %s', (_, hiddenSeconds, sessionId, activeAfterShow) => {
    const { usage, pass, now } = clock();
    const firstStart = usage.startedAt;
    pass(40);
    usage.hide();
    pass(hiddenSeconds);
    usage.show();
    expect(usage.sessionId).toBe(sessionId);
    expect(usage.activeSeconds).toBe(activeAfterShow);
    expect(usage.startedAt).toBe(sessionId === 'session-1' ? firstStart : now());
  });

  it('ignores a repeated show or hide', () => {
    const { usage, pass } = clock();
    pass(10);
    usage.show();
    pass(10);
    usage.hide();
    // The second hide must not move the moment of hiding. If it did, the gap before show would be
    // 0 instead of 400 seconds and the old session would go on.
    pass(400);
    usage.hide();
    expect(usage.activeSeconds).toBe(20);
    usage.show();
    expect(usage.sessionId).toBe('session-2');
  });
});

describe('uuidV4', () => {
  // All-zero and all-one bytes show which bits are fixed: the version digit is 4 both times, and
  // the variant digit goes from 8 to b.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes of %i', (byte, expected) => {
    expect(uuidV4((n) => new Uint8Array(n).fill(byte))).toBe(expected);
  });

  it('writes the bytes in order as lower-case hexadecimal', () => {
    // Multiples of 17 give the bytes 00, 11, 22 up to ff. Byte 66 becomes 46 through the version,
    // while 88 already has the variant bits and stays.
    expect(uuidV4((n) => Uint8Array.from({ length: n }, (_, i) => i * 17))).toBe(
      '00112233-4455-4677-8899-aabbccddeeff',
    );
  });

  it('draws from a secure source by default: version 4, variant 1, never the same', () => {
    const made = Array.from({ length: 200 }, () => uuidV4());
    for (const id of made) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});
