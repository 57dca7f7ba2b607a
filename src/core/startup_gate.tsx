import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/core/theme/app_theme';
import { BrandSplash } from '@/core/widgets/brand_marks';
import { ConnectionRecovery } from '@/core/widgets/connection_recovery';

export const STARTUP_TIMEOUT_MS = 20_000;

export interface StartupGateProps {
  /** Initialises the hosted backend; may be slow, may fail, may never end. */
  initialize: () => Promise<void>;
  timeoutMs?: number;
  children: ReactNode;
}

/**
 * Shows the splash while the backend initialises, the recovery page when that fails or
 * passes the time-out, and its child once it has succeeded. A retry during a slow first
 * initialisation only re-arms the time-out; a retry after a failure starts a new one.
 */
export function StartupGate({ initialize, timeoutMs = STARTUP_TIMEOUT_MS, children }: StartupGateProps) {
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const doneRef = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const start = useCallback(() => {
    stopTimer();
    setFailed(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current && !doneRef.current) setFailed(true);
    }, timeoutMs);
    if (running.current) return;
    let run: Promise<void>;
    try {
      run = initialize();
    } catch (error) {
      run = Promise.reject(error);
    }
    running.current = run;
    run.then(
      () => {
        stopTimer();
        doneRef.current = true;
        if (mounted.current) setDone(true);
      },
      () => {
        stopTimer();
        running.current = null;
        if (mounted.current) setFailed(true);
      },
    );
  }, [initialize, timeoutMs]);

  useEffect(() => {
    mounted.current = true;
    if (!doneRef.current) start();
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [start]);

  if (done) return <>{children}</>;
  return (
    <PaperProvider theme={lightTheme}>
      {failed ? <ConnectionRecovery onRetry={start} /> : <BrandSplash />}
    </PaperProvider>
  );
}
