import { useAtomValue } from 'jotai';

import { sessionProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { useScoped } from '@/core/state/scope';
import { BrandSplash } from '@/core/widgets/brand_marks';
import { ConnectionRecovery } from '@/core/widgets/connection_recovery';

/** The page of /splash: the splash while the first session load runs, recovery when it fails. */
export function SessionStartup() {
  const session = useScoped(sessionProvider);
  const value = useAtomValue(sessionValueAtom);
  if (value.error !== undefined && !value.loading) {
    return <ConnectionRecovery onRetry={() => session.invalidate()} />;
  }
  return <BrandSplash />;
}
