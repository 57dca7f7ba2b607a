import { AppState, Platform, type AppStateStatus } from 'react-native';

/** The app-level events the system acts on. */
export type LifecycleEvent = 'resumed' | 'hidden' | 'shown';

export type LifecycleListener = (event: LifecycleEvent) => void;

/**
 * Where the app stands: in front and focused (`resumed`), visible but covered by something of
 * the system such as the notification shade or a system dialog (`inactive`), or not visible
 * (`hidden`). `paused` and `detached` are never reported: no script runs in those states.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleStateListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Whether the app is in front now. */
  isInFront(): boolean;
  subscribe(listener: LifecycleListener): () => void;
  /** Every change of the lifecycle state. */
  subscribeState(listener: LifecycleStateListener): () => void;
}

function stateOf(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  return 'hidden';
}

/**
 * The app's lifecycle from React Native's AppState: "active" is resumed, "background" hidden,
 * "inactive" (iOS) inactive; on Android, losing window focus while active ("blur", e.g. the
 * notification shade or a system dialog) is inactive until "focus" comes back.
 */
export function appStateLifecycle(): AppLifecycle {
  return {
    isInFront: () => AppState.currentState === 'active',
    subscribe(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const wasInFront = last === 'active';
        last = next;
        if (next === 'active' && !wasInFront) {
          listener('shown');
          listener('resumed');
        } else if (next === 'background') {
          listener('hidden');
        }
      });
      return () => subscription.remove();
    },
    subscribeState(listener) {
      let last: LifecycleState = stateOf(AppState.currentState);
      const move = (next: LifecycleState) => {
        if (next === last) return;
        last = next;
        listener(next);
      };
      const subscriptions = [AppState.addEventListener('change', (next) => move(stateOf(next)))];
      // Window focus events exist on Android only; other platforms refuse the subscription.
      if (Platform.OS === 'android') {
        subscriptions.push(
          AppState.addEventListener('blur', () => {
            if (AppState.currentState === 'active') move('inactive');
          }),
          AppState.addEventListener('focus', () => {
            if (AppState.currentState === 'active') move('resumed');
          }),
        );
      }
      return () => subscriptions.forEach((s) => s.remove());
    },
  };
}

/** A lifecycle driven by hand, for tests and for the web stand-in. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private readonly stateListeners = new Set<LifecycleStateListener>();
  inFront = true;
  state: LifecycleState = 'resumed';

  isInFront(): boolean {
    return this.inFront;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeState(listener: LifecycleStateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Sends one event, and the state change it implies. */
  emit(event: LifecycleEvent): void {
    this.fire(event);
    this.changeState(event === 'hidden' ? 'hidden' : 'resumed');
  }

  /** Moves to a state, with the events that the device's source sends on the same move. */
  moveTo(state: LifecycleState): void {
    const visible = state === 'resumed' || state === 'inactive';
    if (state === 'resumed' && !this.inFront) {
      this.fire('shown');
      this.fire('resumed');
    } else if (!visible && this.inFront) {
      this.fire('hidden');
    }
    this.changeState(state);
  }

  private fire(event: LifecycleEvent): void {
    this.inFront = event !== 'hidden';
    for (const listener of [...this.listeners]) listener(event);
  }

  private changeState(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size + this.stateListeners.size;
  }
}

let shared: AppLifecycle | null = null;

/** The process's lifecycle source. */
export function appLifecycle(): AppLifecycle {
  shared ??= appStateLifecycle();
  return shared;
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  shared = next;
}
