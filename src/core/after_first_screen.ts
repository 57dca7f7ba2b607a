import { sessionValueAtom } from '@/core/auth/session_controller';
import { ChatPresence } from '@/core/chat/chat_presence';
import { pageShownAtom } from '@/core/router/page_shown';
import type { AppScope, AppStore } from '@/core/state/scope';
import { appUpdateControllerProvider } from '@/core/update/app_update_controller';
import { whatsNewControllerProvider } from '@/core/update/whats_new_controller';
import { UsageTracker } from '@/core/usage/usage_tracker';
import { nextFrame } from '@/core/utils/next_frame';
import { allRouteFiles, fetchRouteChunks } from '@/platform/route_chunks';

/** The longest the deferred work waits for an idle moment once the first screen is up. */
export const IDLE_WAIT_MS = 1_000;
/** A session that takes longer than this to settle does not hold the deferred work back. */
export const SETTLE_WAIT_MS = 5_000;

type Cancel = () => void;

function whenIdle(then: () => void): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `work` once the first screen has painted: the session has settled and the route guard
 * has let a page show (so the screen is decided and mounted), a frame has been drawn with it,
 * and the main thread has a quiet moment (at most IDLE_WAIT_MS later). Returns a function that cancels what has not run yet.
 */
export function afterFirstScreen(store: AppStore, work: () => void): Cancel {
  let cancel: Cancel = () => {};
  let done = false;
  const run = () => {
    cancel = nextFrame(() => {
      cancel = whenIdle(() => {
        done = true;
        work();
      });
    });
  };
  // The page the guard lets show is mounting then; the work waits until it is up.
  const decided = () => !store.get(sessionValueAtom).loading && store.get(pageShownAtom);
  if (decided()) {
    run();
  } else {
    let waiting = true;
    const settled = () => {
      if (!waiting) return;
      waiting = false;
      unsubscribeSession();
      unsubscribePage();
      clearTimeout(cap);
      run();
    };
    const check = () => {
      if (decided()) settled();
    };
    const unsubscribeSession = store.sub(sessionValueAtom, check);
    const unsubscribePage = store.sub(pageShownAtom, check);
    const cap = setTimeout(settled, SETTLE_WAIT_MS);
    cancel = () => {
      waiting = false;
      unsubscribeSession();
      unsubscribePage();
      clearTimeout(cap);
    };
  }
  return () => {
    if (!done) cancel();
  };
}

// One page's chunk at a time, each in a quiet moment, so the fetches do not crowd the page in use.
async function fetchEveryPage(): Promise<void> {
  for (const file of allRouteFiles()) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await fetchRouteChunks([file]);
  }
}

let deferredStarted = false;

/**
 * The services that can wait for the first screen: update check, what's-new, usage and presence,
 * and the pages' chunks on the web.
 */
export function startDeferredServices(scope: AppScope): void {
  if (deferredStarted) return;
  deferredStarted = true;
  afterFirstScreen(scope.store, () => {
    ChatPresence.start(scope);
    UsageTracker.start(scope);
    appUpdateControllerProvider(scope).start();
    whatsNewControllerProvider(scope).start();
    // Every other page, so that opening one later does not wait for its chunk.
    void fetchEveryPage();
  });
}
