/*
 * Drives a ShareIntake through a hand-operated share source and a fresh app scope, recording
 * opened locations and console warnings instead of navigating or printing. The tests follow a
 * share from the source into the store and on to the composer, and track when copied images are
 * discarded. Order matters within a test, because the intake remembers the paths it has handed
 * over.
 */
import { createAppScope } from '@/core/state/scope';
import { scopeResetsProvider } from '@/core/state/scope_resets';
import { ManualShareSource } from '@/platform/share_source_manual';

import { IncomingShare, incomingShareProvider } from './incoming_share';
import { SHARED_COMPOSE_LOCATION, SHARED_COPY_LIFETIME_MS, ShareIntake } from './share_intake';

/**
 * Listening starts before this returns, so anything the source must hold at launch has to be set
 * on it beforehand.
 */
function intake(source = new ManualShareSource()) {
  const scope = createAppScope();
  const opened: string[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const resets = scopeResetsProvider(scope);
  const service = new ShareIntake({ store: scope.store, source, resets, open: (at) => opened.push(at) });
  service.listen();
  // share is a function so that each call reads the store as it is at that moment.
  return { scope, source, opened, warn, resets, share: () => scope.store.get(incomingShareProvider) };
}

afterEach(() => jest.restoreAllMocks());

describe('ShareIntake', () => {
  it('opens the composer with the share that started the app', () => {
    const source = new ManualShareSource();
    source.launchItems = [{ kind: 'text', path: 'https://brand.com/ng/book-bet/AB12CD' }];
    const { opened, share } = intake(source);

    expect(share()).toEqual(
      new IncomingShare({ code: 'AB12CD', host: 'brand.com', country: 'NG', url: 'https://brand.com/ng/book-bet/AB12CD' }),
    );
    expect(opened).toEqual([SHARED_COMPOSE_LOCATION]);
    // Reset runs once per delivery, before the share is stored or opened.
    expect(source.resets).toBe(1);
  });

  it('replaces an untaken share with a later one, with a screenshot alone or a code and a screenshot', () => {
    const { source, opened, share } = intake();
    source.deliver([{ kind: 'image', path: 'file:///cache/shared/share-1.png' }]);
    expect(share()).toEqual(new IncomingShare({ path: 'file:///cache/shared/share-1.png' }));

    source.deliver([
      { kind: 'image', path: 'file:///cache/shared/share-2.png' },
      { kind: 'text', path: 'Booking code: 9ZX8Y7' },
    ]);
    expect(share()).toEqual(new IncomingShare({ code: '9ZX8Y7', path: 'file:///cache/shared/share-2.png' }));
    // Each share taken opens the composer again, even if the earlier one was never taken.
    expect(opened).toEqual([SHARED_COMPOSE_LOCATION, SHARED_COMPOSE_LOCATION]);
  });

  it('deletes copies a day old at start, an untaken copy a later share replaces, and every handed one on sign-out', async () => {
    const { source, scope, resets } = intake();
    expect(source.sweeps).toEqual([SHARED_COPY_LIFETIME_MS]);
    source.deliver([{ kind: 'image', path: 'file:///cache/shared/share-1.png' }]);
    source.deliver([{ kind: 'image', path: 'file:///cache/shared/share-2.png' }]);
    // share-1 was still in the store and its path differs from share-2, so its copy goes as soon
    // as it is replaced.
    expect(source.discarded).toEqual(['file:///cache/shared/share-1.png']);

    // Taken by the composer: a later share leaves its copy alone.
    scope.store.set(incomingShareProvider, null);
    // The store is empty here, so there is no untaken path to discard, but share-2 remains in the
    // intake's held set until sign-out.
    source.deliver([{ kind: 'text', path: 'Booking code: 9ZX8Y7' }]);
    expect(source.discarded).toEqual(['file:///cache/shared/share-1.png']);

    source.deliver([{ kind: 'image', path: 'file:///cache/shared/share-3.png' }]);
    resets.run({ kind: 'signedOut' });
    // The one the composer took goes too, though a share without an image came after it.
    expect([...source.discarded].sort()).toEqual([
      'file:///cache/shared/share-1.png',
      'file:///cache/shared/share-2.png',
      'file:///cache/shared/share-3.png',
    ]);
    resets.run({ kind: 'signedOut' });
    // Discarding a path also removes it from the held set, so a second sign-out finds nothing and
    // the count stays at 3.
    expect(source.discarded).toHaveLength(3);
  });

  it('forgets a delivery it can take nothing from, and opens nothing', () => {
    const { source, opened, share } = intake();
    source.deliver([{ kind: 'text', path: 'see you later' }, { kind: 'video', path: 'content://other/v/1' }]);
    // The source is reset even though nothing was usable; otherwise the same delivery could be
    // handed over again.
    expect(source.resets).toBe(1);
    expect(share()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('writes one diagnostic line for each failure and shows nothing', () => {
    const broken = new ManualShareSource();
    broken.unavailable = new Error('no receiver');
    expect(intake(broken).warn.mock.calls).toEqual([['Share intake disabled: Error: no receiver']]);
    // Without this, the next spyOn would return the existing spy, with the first warning still in
    // its calls.
    jest.restoreAllMocks();

    const { source, warn, opened } = intake();
    source.fail(new Error('unreadable'));
    expect(warn.mock.calls).toEqual([['Share intake: Error: unreadable']]);
    expect(opened).toEqual([]);
  });

  it('is set up once per process', () => {
    // The device receiver does not exist under test, so each set-up would report it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const scope = createAppScope();
    const first = ShareIntake.init(scope);
    // The instance is kept at module level, so the second call returns it without listening again
    // and the warning count stays at 1. That count also relies on no earlier test here calling
    // init.
    expect(ShareIntake.init(scope)).toBe(first);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Share intake disabled: /);
  });
});
