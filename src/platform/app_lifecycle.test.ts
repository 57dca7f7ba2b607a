/*
 * Checks that the AppState-backed lifecycle and the hand-driven one turn moves into states and
 * events. The first group replaces AppState.addEventListener with a recorder, then plays system
 * signals by calling the recorded handlers. The second drives ManualLifecycle directly and needs
 * no mock.
 */
import { AppState, type AppStateEvent, type AppStateStatus } from 'react-native';

import { ManualLifecycle, appStateLifecycle, type LifecycleEvent, type LifecycleState } from './app_lifecycle';

describe('the lifecycle from AppState', () => {
  const handlers = new Map<AppStateEvent, ((status: AppStateStatus) => void)[]>();
  const state = AppState as { currentState: AppStateStatus };
  const original = state.currentState;

  beforeEach(() => {
    handlers.clear();
    state.currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      handlers.set(type, [...(handlers.get(type) ?? []), handler as (status: AppStateStatus) => void]);
      return { remove: () => handlers.set(type, []) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    state.currentState = original;
    jest.restoreAllMocks();
  });

  const send = (type: AppStateEvent, status?: AppStateStatus) => {
    // The status is set before the handlers run, because the blur and focus handlers read
    // AppState.currentState; those two signals pass no status and leave it 'active'.
    if (status) state.currentState = status;
    for (const handler of handlers.get(type) ?? []) handler(state.currentState);
  };

  it('maps active, window focus and background onto states and the shown, hidden and resumed events', () => {
    const lifecycle = appStateLifecycle();
    const seen: (LifecycleState | LifecycleEvent)[] = [];
    lifecycle.subscribeState((state) => seen.push(state));
    lifecycle.subscribe((event) => seen.push(event));

    send('blur'); // the notification shade over the app
    send('focus');
    send('change', 'background');
    send('change', 'active');
    // The state listener subscribed first, so each change reports its state before its events:
    // background gives state then event 'hidden', active gives state 'resumed', then 'shown' and
    // 'resumed'. Blur and focus reach only the state listener.
    expect(seen).toEqual(['inactive', 'resumed', 'hidden', 'hidden', 'resumed', 'shown', 'resumed']);
  });

  it('stops reporting once unsubscribed', () => {
    const seen: LifecycleState[] = [];
    appStateLifecycle().subscribeState((state) => seen.push(state))();
    send('change', 'background');
    expect(seen).toEqual([]);
  });
});

describe('ManualLifecycle', () => {
  it('sends the events the device sends for a move between states', () => {
    const lifecycle = new ManualLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((event) => seen.push(`event:${event}`));
    lifecycle.subscribeState((state) => seen.push(`state:${state}`));
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    // Here events come before the state whatever the subscription order. Moving to 'inactive'
    // sends no event, since the app is still visible.
    expect(seen).toEqual(['state:inactive', 'event:hidden', 'state:hidden', 'event:shown', 'event:resumed', 'state:resumed']);
  });
});
