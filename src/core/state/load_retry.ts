import { ApiException } from '@/core/api/api_exception';
import { BAD_RESPONSE } from '@/core/models/read_model';

/** How many times a failed load is tried again before its error shows. */
export const LOAD_RETRIES = 10;
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 6_400;

/**
 * Failed loads are tried again, except an answer the app cannot read and the app's own errors
 * (anything that is not the API client's failure): neither changes by asking again.
 */
export function retryLoad(failures: number, error: unknown): boolean {
  return (
    failures < LOAD_RETRIES && error instanceof ApiException && error.code !== BAD_RESPONSE && error.code !== 'cancelled'
  );
}

/** 200 ms before the first retry, twice as long before each further one, never over 6.4 s. */
export function loadRetryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);
}
