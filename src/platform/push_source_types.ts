/** A push message as the app reads it: only its data map. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** The push-messaging service, as far as the app uses it. */
export interface PushSource {
  /** Sets the service up; rejects when push is unavailable on this device. */
  initialise(): Promise<void>;
  /** Asks for permission to show notifications; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's current push token, or none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Lets the device's registration go, retiring its token; the next `token()` is a fresh one. */
  unregister(): Promise<void>;
  /** Messages received while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was running. */
  onOpenedMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}
