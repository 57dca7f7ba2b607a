import { ApiException } from '@/core/api/api_exception';
import { BAD_RESPONSE } from '@/core/models/read_model';

/**
 * How many times a failed load is tried again before its error shows. Few and short: the error
 * view carries its own retry, and a skeleton that stays for long says nothing.
 */
export const LOAD_RETRIES = 2;
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 1_500;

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

/** 500 ms before the first retry, three times as long before each further one, never over 1.5 s. */
export function loadRetryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 3 ** attempt, LONGEST_RETRY_MS);
}
