import { useRef, useState } from 'react';

import { failureText } from '@/core/api/api_exception';
import { toast } from '@/core/utils/toast';

import { usePageContext } from './page_context';

/**
 * One action at a time for a page's buttons: `busy` while it runs, a failure shown as a toast
 * (the server's text, else `fallback`) while the page is still shown.
 */
export function useBusyAction(fallback: string): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const page = usePageContext();
  const [busy, setBusy] = useState(false);
  // A second press landing before the page redraws must not start the action again.
  const running = useRef(false);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (page.shown()) toast(failureText(error, fallback), true);
    } finally {
      running.current = false;
      if (page.shown()) setBusy(false);
    }
  };
  return { busy, run };
}
