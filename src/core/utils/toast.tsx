import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** The colour of an error toast. */
export const TOAST_ERROR_COLOR = '#D2406A';

// The platform's standard display time for a short message.
const TOAST_DURATION_MS = 4000;

/** A button on a message; a message with one stays until it is replaced or dismissed. */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly action: ToastAction | null;
  readonly visible: boolean;
}

/** What the root messenger can do: show one toast in place of any other, or hide it. */
export interface RootMessenger {
  /** Shows a message in place of any other and yields its number. */
  show(text: string, error: boolean, action?: ToastAction | null): number;
  /** Hides the message on screen, or only message `id` when given. */
  hide(id?: number): void;
}

/**
 * The root messenger of the app, set while a `ToastHost` is mounted. Code without a page
 * context shows its notices through it; with no host, they are skipped, not queued.
 */
export const rootMessengerKey: { current: RootMessenger | null } = { current: null };

/** Shows a short floating message, replacing the one on screen; an error toast is red. */
export function toast(text: string, error = false): void {
  rootMessengerKey.current?.show(text, error);
}

/**
 * Shows a message with an action, replacing the one on screen; it has no time-out. The answer
 * hides this message, unless another has replaced it meanwhile.
 */
export function toastWithAction(text: string, action: ToastAction): { hide(): void } {
  const messenger = rootMessengerKey.current;
  const id = messenger?.show(text, false, action);
  return { hide: () => (id === undefined ? undefined : messenger?.hide(id)) };
}

/** Hides the message on screen, if any. */
export function hideToast(): void {
  rootMessengerKey.current?.hide();
}

/** The root messenger: place it once, inside the localisation scope, above every page. */
export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | null>(null);

  useEffect(() => {
    let next = 0;
    const messenger: RootMessenger = {
      show: (text, error, action = null) => {
        next += 1;
        setMessage({ id: next, text, error, action, visible: true });
        return next;
      },
      hide: (id) =>
        setMessage((current) => (current && (id === undefined || current.id === id) ? { ...current, visible: false } : current)),
    };
    rootMessengerKey.current = messenger;
    return () => {
      if (rootMessengerKey.current === messenger) rootMessengerKey.current = null;
    };
  }, []);

  if (!message) return null;
  return (
    <Snackbar
      // A new key makes a new bar: the one shown is dropped at once, not queued behind.
      key={message.id}
      visible={message.visible}
      duration={message.action ? Number.POSITIVE_INFINITY : TOAST_DURATION_MS}
      action={message.action ? { label: message.action.label, onPress: message.action.onPress, testID: 'toast-action' } : undefined}
      onDismiss={() => setMessage((current) => (current?.id === message.id ? { ...current, visible: false } : current))}
      style={message.error ? styles.error : undefined}
      theme={message.error ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
      testID="toast"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  error: { backgroundColor: TOAST_ERROR_COLOR },
});
