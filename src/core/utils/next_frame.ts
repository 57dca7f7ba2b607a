import { useEffect, useState } from 'react';

type Cancel = () => void;

/** Runs `then` once the next frame has been painted; returns a function that cancels it. */
export function nextFrame(then: () => void): Cancel {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  // The timer after the frame callback runs once that frame has been painted.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** False until the component's first frame has been painted, then true for good. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : nextFrame(() => setPainted(true))), [painted]);
  return painted;
}
