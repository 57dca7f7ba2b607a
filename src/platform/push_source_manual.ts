/*
 * Plays a push service in memory, with no device behind it. Public fields decide what the
 * promise-returning methods give or reject with, while `refreshToken`, `receive` and `tap` stand
 * for events of the service, each passing its value to the listeners registered for that one kind.
 */
import type { PushMessage, PushSource } from './push_source_types';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  /**
   * A set holds a function once: a listener added twice runs once per send, and either returned
   * remover takes it out for both.
   */
  private readonly all = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }
  send(value: T): void {
    // Goes over a copy, so a listener may remove itself or add another during a send; one added
    // then first runs at the next send.
    for (const listener of [...this.all]) listener(value);
  }
}

/** A push service driven by hand: the web build's (which has none) and the tests'. */
export class ManualPushSource implements PushSource {
  currentToken: string | null = null;
  launchMessage: PushMessage | null = null;
  /** When set, `initialise` rejects with it. */
  unavailable: Error | null = null;
  permissionRequests = 0;
  unregistrations = 0;
  /** When set, `unregister` rejects with it. */
  unregisterFailure: Error | null = null;
  /** The token `token()` gives after an unregistration. */
  nextToken: string | null = null;
  private readonly refreshes = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async initialise(): Promise<void> {
    if (this.unavailable) throw this.unavailable;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async token(): Promise<string | null> {
    return this.currentToken;
  }

  async unregister(): Promise<void> {
    this.unregistrations++;
    // The attempt is already counted here, and a failed one leaves `currentToken` as it was.
    if (this.unregisterFailure) throw this.unregisterFailure;
    this.currentToken = this.nextToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onOpenedMessage(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  refreshToken(token: string): void {
    // Stored before the send, so a listener that calls `token()` already gets the new value.
    this.currentToken = token;
    this.refreshes.send(token);
  }

  receive(message: PushMessage): void {
    this.foreground.send(message);
  }

  tap(message: PushMessage): void {
    this.opened.send(message);
  }
}
