import { useEffect, useRef, useState } from 'react';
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

// Mounted hosts, the topmost (an open sheet's) last; `rootMessengerKey` is the top one.
const messengers: RootMessenger[] = [];

/**
 * The root messenger: place it once, inside the localisation scope, above every page. A sheet
 * places one of its own (`layer`) inside its window, which takes over while the sheet is shown,
 * and only above another host; a message it still shows when it goes moves to the host below.
 */
export function ToastHost({ layer = false }: { layer?: boolean }) {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  // The message on screen, known at once, before it is drawn: a sheet may close in the same moment.
  const showing = useRef<ToastMessage | null>(null);

  useEffect(() => {
    if (layer && rootMessengerKey.current === null) return;
    let next = 0;
    const messenger: RootMessenger = {
      show: (text, error, action = null) => {
        next += 1;
        const shown = { id: next, text, error, action, visible: true };
        showing.current = shown;
        setMessage(shown);
        return next;
      },
      hide: (id) => {
        if (id === undefined || showing.current?.id === id) showing.current = null;
        setMessage((current) => (current && (id === undefined || current.id === id) ? { ...current, visible: false } : current));
      },
    };
    messengers.push(messenger);
    rootMessengerKey.current = messenger;
    return () => {
      messengers.splice(messengers.indexOf(messenger), 1);
      const below = messengers.at(-1) ?? null;
      if (rootMessengerKey.current === messenger) rootMessengerKey.current = below;
      const left = showing.current;
      if (below && left) below.show(left.text, left.error, left.action);
    };
  }, [layer]);

  if (!message) return null;
  return (
    <Snackbar
      // A new key makes a new bar: the one shown is dropped at once, not queued behind.
      key={message.id}
      visible={message.visible}
      duration={message.action ? Number.POSITIVE_INFINITY : TOAST_DURATION_MS}
      action={message.action ? { label: message.action.label, onPress: message.action.onPress, testID: 'toast-action' } : undefined}
      onDismiss={() => {
        if (showing.current?.id === message.id) showing.current = null;
        setMessage((current) => (current?.id === message.id ? { ...current, visible: false } : current));
      }}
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
