import { useCallback, useEffect, useRef, useState } from 'react';

/** One opening of a sheet: what it was opened with, and a key that is new for each opening. */
export interface SheetOpening<A> {
  readonly args: A;
  readonly key: number;
}

/**
 * The state behind a picker hook: `open(args)` shows the sheet and completes with what
 * `settle` is given, or with `none` when the sheet is opened again or the page goes away.
 * A second `settle` for the same opening does nothing, so a double tap answers once.
 */
export function useSheetRequest<A, T>(
  none: T,
): { opening: SheetOpening<A> | null; open: (args: A) => Promise<T>; settle: (value: T) => void } {
  const [opening, setOpening] = useState<SheetOpening<A> | null>(null);
  const pending = useRef<((value: T) => void) | null>(null);
  const opened = useRef(0);
  const noneRef = useRef(none);

  const settle = useCallback((value: T) => {
    const resolve = pending.current;
    if (!resolve) return;
    pending.current = null;
    setOpening(null);
    resolve(value);
  }, []);

  useEffect(
    () => () => {
      pending.current?.(noneRef.current);
      pending.current = null;
    },
    [],
  );

  const open = useCallback(
    (args: A) =>
      new Promise<T>((resolve) => {
        pending.current?.(noneRef.current);
        pending.current = resolve;
        opened.current += 1;
        setOpening({ args, key: opened.current });
      }),
    [],
  );

  return { opening, open, settle };
}
