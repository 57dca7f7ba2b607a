import { AppState, type AppStateStatus } from 'react-native';

/** The app-level events the system acts on. */
export type LifecycleEvent = 'resumed' | 'hidden' | 'shown';

export type LifecycleListener = (event: LifecycleEvent) => void;

export interface AppLifecycle {
  /** Whether the app is in front now. */
  isInFront(): boolean;
  subscribe(listener: LifecycleListener): () => void;
}

/** The app's lifecycle from React Native's AppState. */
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
  };
}

/** A lifecycle driven by hand, for tests and for the web stand-in. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  inFront = true;

  isInFront(): boolean {
    return this.inFront;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    if (event === 'hidden') this.inFront = false;
    if (event === 'resumed' || event === 'shown') this.inFront = true;
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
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
