import { failureText } from '@/core/api/api_exception';
import { sessionValueAtom } from '@/core/auth/session_controller';
import type { AppStore } from '@/core/state/scope';

/**
 * The message of a session reload that failed after an account switch, or null when it
 * did not fail. The switch itself never fails towards its caller, so the screen asks.
 */
export function sessionLoadFailure(store: AppStore, fallback: string): string | null {
  const { loading, error } = store.get(sessionValueAtom);
  if (loading || error === undefined) return null;
  return failureText(error, fallback);
}
