import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** The colour of an error toast. */
export const TOAST_ERROR_COLOR = '#D2406A';

// The platform's standard display time for a short message.
const TOAST_DURATION_MS = 4000;

interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly visible: boolean;
}

/** What the root messenger can do: show one toast in place of any other. */
export interface RootMessenger {
  show(text: string, error: boolean): void;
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

/** The root messenger: place it once, inside the localisation scope, above every page. */
export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | null>(null);

  useEffect(() => {
    let next = 0;
    const messenger: RootMessenger = {
      show: (text, error) => {
        next += 1;
        setMessage({ id: next, text, error, visible: true });
      },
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
      duration={TOAST_DURATION_MS}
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
