import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Portal } from 'react-native-paper';

/** What a dialog's builder gets: `close` ends it with a result; none is a dismissal. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactElement;

interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
}

interface DialogPresenter {
  open(id: number, element: ReactElement): void;
  close(id: number): void;
}

const presenter: { current: DialogPresenter | null } = { current: null };
let nextId = 0;

/**
 * Shows a modal dialog above every page and waits for it to close. Yields what `close` was
 * given, or undefined when the dialog was dismissed (or no host is mounted). A dialog is
 * closed once; later calls of `close` do nothing.
 */
export function showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
  const host = presenter.current;
  if (!host) return Promise.resolve(undefined);
  nextId += 1;
  const id = nextId;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      host.close(id);
      resolve(result);
    };
    host.open(id, build(close));
  });
}

/** Where `showDialog` mounts its dialogs: place it once, inside the theme and the localisation scope. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const host: DialogPresenter = {
      open: (id, element) => {
        if (mounted.current) setDialogs((shown) => [...shown, { id, element }]);
      },
      close: (id) => {
        if (mounted.current) setDialogs((shown) => shown.filter((dialog) => dialog.id !== id));
      },
    };
    presenter.current = host;
    return () => {
      mounted.current = false;
      if (presenter.current === host) presenter.current = null;
    };
  }, []);

  if (dialogs.length === 0) return null;
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>{dialog.element}</Portal>
      ))}
    </>
  );
}
