import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '../platform/logger';

export interface SubmitOnce<Args extends unknown[]> {
  /** Runs the action unless a run is still going; a press while busy does nothing. */
  run: (...args: Args) => Promise<void>;
  /** True from the press until the action has completed. */
  busy: boolean;
}

/**
 * One press, one request: the guard is raised before the action's first await, so a second
 * press in the same frame already finds it raised.
 */
export function useSubmitOnce<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): SubmitOnce<Args> {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: Args) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action(...args);
      } catch (error) {
        // A press has nobody to hand a failure to; the guard must still come down.
        logFailure('Action failed:', error);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [action],
  );

  return { run, busy };
}
