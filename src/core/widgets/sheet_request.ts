import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a sheet opened from code: `open(args)` shows it (an earlier one still open
 * completes with none) and completes with what `settle` is given; `args` is what the shown sheet
 * was opened with, none while closed. Leaving the page completes an open sheet with none.
 */
export function useSheetRequest<A, R>(): {
  args: A | null;
  open: (args: A) => Promise<R | null>;
  settle: (result: R | null) => void;
} {
  const [args, setArgs] = useState<A | null>(null);
  const pending = useRef<((result: R | null) => void) | null>(null);

  const settle = useCallback((result: R | null) => {
    const resolve = pending.current;
    pending.current = null;
    setArgs(null);
    resolve?.(result);
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const open = useCallback(
    (next: A) =>
      new Promise<R | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setArgs(next);
      }),
    [],
  );

  return { args, open, settle };
}
