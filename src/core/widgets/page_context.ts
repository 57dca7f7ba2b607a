import { useEffect, useMemo, useRef } from 'react';

/** What an action started by a page needs of it after a wait: whether it is still shown. */
export interface PageContext {
  shown(): boolean;
}

/** The context of the calling page (or dialog); `shown()` turns false once it unmounts. */
export function usePageContext(): PageContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ shown: () => mounted.current }), []);
}
