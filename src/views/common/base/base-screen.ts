import { useEffect, useRef } from 'react';

import { unawaited } from '../../../helpers/uncaught-errors';

/**
 * The one call a screen gets after its first frame has been laid out and drawn: exactly once per
 * screen instance, however often it rebuilds, also when effects run twice in development.
 */
export function useAfterFirstLayout(afterFirstLayout: () => void | Promise<void>): void {
  const latest = useRef(afterFirstLayout);
  const called = useRef(false);
  useEffect(() => {
    latest.current = afterFirstLayout;
  });
  useEffect(() => {
    if (called.current) return undefined;
    // Effects run once the first layout is committed; the next frame is the first one drawn.
    const frame = requestAnimationFrame(() => {
      called.current = true;
      const work = latest.current();
      if (work) unawaited(work);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
