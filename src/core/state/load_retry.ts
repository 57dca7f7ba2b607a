import { ApiException } from '@/core/api/api_exception';
import { BAD_RESPONSE } from '@/core/models/read_model';

/** How many times a failed load is tried again before its error shows. */
export const LOAD_RETRIES = 10;
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 6_400;

/** Whether asking again may give another answer: a lost connection or a busy or failing server. */
export function isTransientFailure(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.code === BAD_RESPONSE || error.code === 'cancelled') return false;
  if (error.code === 'service_unavailable') return true;
  const { status } = error;
  if (status === null) return error.code === 'network';
  return status >= 500 || status === 408 || status === 429;
}

/**
 * Failed loads are tried again only when the failure may pass (see above); a refusal, a missing
 * resource, an answer the app cannot read or the app's own error stays the same however often asked.
 */
export function retryLoad(failures: number, error: unknown): boolean {
  return failures < LOAD_RETRIES && isTransientFailure(error);
}

/** 200 ms before the first retry, twice as long before each further one, never over 6.4 s. */
export function loadRetryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);
}
