import { router, type Href } from 'expo-router';
import { useCallback, useEffect } from 'react';

/**
 * Pages pushed for a result: the opener waits for what the page settles as it closes; a page
 * left any other way (Back) settles nothing, which reads as null.
 */
const waiting = new Map<string, (value: unknown) => void>();
let made = 0;

/** The query parameter that names the waiting opener. */
export const RESULT_PARAM = 'result';

/** Pushes `path` with a result ticket and waits for the page's answer. */
export function pushForResult<T>(path: string): Promise<T | null> {
  const ticket = `r${++made}`;
  const joiner = path.includes('?') ? '&' : '?';
  return new Promise<T | null>((resolve) => {
    waiting.set(ticket, resolve as (value: unknown) => void);
    router.push(`${path}${joiner}${RESULT_PARAM}=${ticket}` as Href);
  });
}

/** Settles the opener of `ticket` with a value (a page calls this as it closes itself). */
export function settleResult(ticket: string | null | undefined, value: unknown): void {
  if (!ticket) return;
  const resolve = waiting.get(ticket);
  waiting.delete(ticket);
  resolve?.(value);
}

/** The page of `ticket` is gone: its opener gets null unless it was settled already. */
export function dropResult(ticket: string | null | undefined): void {
  settleResult(ticket, null);
}

/**
 * For the pushed page: the function that settles its opener, and null for the opener when the
 * page goes away unsettled.
 */
export function usePageResult(ticket: string | null | undefined): (value: unknown) => void {
  useEffect(() => () => dropResult(ticket), [ticket]);
  return useCallback((value: unknown) => settleResult(ticket, value), [ticket]);
}
