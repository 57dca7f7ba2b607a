import { Api } from '@/core/api/api';
import { CONVERT_POST_ID, SEEDED_CONVERSIONS } from '../../../dev/stand_in/conversions';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { CONVERSION_POLL_MS, ConversionFollower, type OneShotTimers } from './conversion_follower';
import { ConversionRepository } from './conversion_repository';

const standIn = withStandIn();

/** Timers that fire only when the test says so. */
class ManualTimers implements OneShotTimers {
  readonly pending = new Map<number, { run: () => void; ms: number }>();
  private next = 0;
  set(run: () => void, ms: number) {
    // Handles count up from 1, so none equals the null by which the follower marks that no timer
    // is armed.
    this.pending.set(++this.next, { run, ms });
    return this.next;
  }
  clear(handle: unknown) {
    this.pending.delete(handle as number);
  }
  /** Fires the one pending timer. */
  fire() {
    // Fails for two pending timers as well as for none, which holds the follower to one timer at a
    // time.
    expect(this.pending.size).toBe(1);
    const [handle, timer] = [...this.pending][0]!;
    // Removed before it runs, since a real one-shot timer is spent once it fires. The follower
    // drops the handle in its callback without clearing it, so the entry would otherwise stay and
    // upset later size checks.
    this.pending.delete(handle);
    expect(timer.ms).toBe(CONVERSION_POLL_MS);
    timer.run();
  }
}

async function repository(): Promise<ConversionRepository> {
  const s = standIn();
  await signInDemo(s);
  return new ConversionRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
}

const reads = (id: string) => standIn().received.filter((r) => r.method === 'GET' && r.path === `/api/conversions/${id}`).length;

/** Waits until the follower has published a state that passes. */
function until(follower: ConversionFollower, ok: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The state may already pass, and a subscription reports later publishes, not the present
    // state.
    if (ok()) return resolve();
    const stop = follower.subscribe(() => {
      if (!ok()) return;
      stop();
      resolve();
    });
  });
}

describe('ConversionFollower', () => {
  it('reads again 2 seconds after each working answer and stops at review', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, id, timers);

    follower.start();
    await until(follower, () => follower.state.conversion?.status === 'matching');
    // `load` publishes and then arms in the same synchronous run, so the timer is already there
    // when the await above resumes.
    expect(timers.pending.size).toBe(1);

    timers.fire();
    await until(follower, () => follower.state.conversion?.status === 'review');
    expect(timers.pending.size).toBe(0);
    expect(reads(id)).toBe(2);
    follower.dispose();
  });

  it('reads once more 2 seconds after a booking, then polls while booking and stops once booked', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    // Two reads bring the conversion from matching to review, whose legs the booking below needs.
    await repo.get(id);
    const review = await repo.get(id);
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, id, timers);

    follower.booked(await repo.book(id, new Map([[review.legs[0]!.idx, 0]])));
    expect(follower.state.conversion?.status).toBe('booking');
    timers.fire();
    await until(follower, () => follower.state.conversion?.status === 'booked');

    expect(follower.state.conversion?.bookingCode).toMatch(/^B9/);
    expect(timers.pending.size).toBe(0);
  });

  it('reads once after a booking answer that is already booked', async () => {
    const repo = await repository();
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, SEEDED_CONVERSIONS.booked, timers);

    // This read is the first of the two counted below; the second comes from the timer that
    // `booked` arms.
    follower.booked(await repo.get(SEEDED_CONVERSIONS.booked));
    timers.fire();
    await until(follower, () => reads(SEEDED_CONVERSIONS.booked) === 2 && follower.state.conversion !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(timers.pending.size).toBe(0);
  });

  it('ends the polling on a failed read, keeps the last answer, and a retry reads again', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, id, timers);
    follower.start();
    await until(follower, () => follower.state.conversion !== null);

    // Set after the first read was answered, so the single fault hits the read that the timer
    // starts.
    standIn().fault({ path: `/api/conversions/${id}`, status: 503, body: { detail: 'Busy', code: 'service_unavailable' }, times: 1 });
    timers.fire();
    await until(follower, () => follower.state.error !== null);

    expect(follower.state.conversion?.status).toBe('matching');
    expect(follower.state.error).toMatchObject({ message: 'Busy' });
    expect(timers.pending.size).toBe(0);

    follower.reload();
    // Checked without awaiting: `reload` publishes the cleared error before its read is answered.
    expect(follower.state.error).toBeNull();
    await until(follower, () => follower.state.conversion?.status === 'review');
    follower.dispose();
  });

  it('shows the first failure and starts polling once a retry succeeds', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    standIn().fault({ path: `/api/conversions/${id}`, status: 500, body: { detail: 'Down' }, times: 1 });
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, id, timers);

    follower.start();
    await until(follower, () => follower.state.error !== null);
    expect(follower.state.conversion).toBeNull();

    follower.reload();
    await until(follower, () => follower.state.conversion?.status === 'matching');
    expect(timers.pending.size).toBe(1);
    follower.dispose();
  });

  it('cancels its timer and publishes nothing once disposed', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    const timers = new ManualTimers();
    const follower = new ConversionFollower(repo, id, timers);
    follower.start();
    await until(follower, () => follower.state.conversion !== null);
    const listener = jest.fn();
    follower.subscribe(listener);

    follower.dispose();
    expect(timers.pending.size).toBe(0);
    // Still sends a read, because `load` looks at the disposed mark after the answer has come; it
    // then returns before publishing or arming.
    follower.start();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(listener).not.toHaveBeenCalled();
    expect(timers.pending.size).toBe(0);
  });
});
