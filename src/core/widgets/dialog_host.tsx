import { useEffect, useState, type ReactElement } from 'react';
import { Portal } from 'react-native-paper';

/** What a dialog's builder gets: `close` ends it with a result; none is a dismissal. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactElement;

interface Layer {
  readonly id: number;
  readonly redraw: () => void;
}

interface OpenDialog {
  readonly element: ReactElement;
  /** The host that draws it. */
  layer: number;
}

// Mounted hosts, the topmost (an open sheet's) last: a dialog opens on the top one.
const layers: Layer[] = [];
const dialogs = new Map<number, OpenDialog>();
let nextId = 0;
let nextLayer = 0;

function redrawAll(): void {
  for (const layer of layers) layer.redraw();
}

/**
 * Shows a modal dialog above every page, and above the open sheet when one is shown, and
 * waits for it to close. Yields what `close` was given, or undefined when the dialog was
 * dismissed (or no host is mounted). A dialog is closed once; later calls of `close` do nothing.
 */
export function showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
  const top = layers.at(-1);
  if (!top) return Promise.resolve(undefined);
  nextId += 1;
  const id = nextId;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      dialogs.delete(id);
      redrawAll();
      resolve(result);
    };
    dialogs.set(id, { element: build(close), layer: top.id });
    redrawAll();
  });
}

/**
 * Where `showDialog` mounts its dialogs: place it once, inside the theme and the localisation
 * scope. A sheet places one of its own (`layer`) inside its window, which takes over while the
 * sheet is shown, and only above another host; the dialogs still open when it goes move to the
 * host below.
 */
export function DialogHost({ layer = false }: { layer?: boolean }) {
  const [id] = useState(() => (nextLayer += 1));
  const [, setDrawn] = useState(0);

  useEffect(() => {
    if (layer && layers.length === 0) return;
    const entry: Layer = { id, redraw: () => setDrawn((n) => n + 1) };
    layers.push(entry);
    return () => {
      layers.splice(layers.indexOf(entry), 1);
      const below = layers.at(-1);
      for (const [key, dialog] of dialogs) {
        if (dialog.layer !== id) continue;
        if (below) dialog.layer = below.id;
        else dialogs.delete(key);
      }
      redrawAll();
    };
  }, [id, layer]);

  const mine = [...dialogs].filter(([, dialog]) => dialog.layer === id);
  if (mine.length === 0) return null;
  return (
    <>
      {mine.map(([key, dialog]) => (
        <Portal key={key}>{dialog.element}</Portal>
      ))}
    </>
  );
}
