import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { FAILED, type Outcome } from '../api/outcome';
import { logFailure } from '../platform/logger';

export interface Load<D> {
  /** The latest load's outcome once it has arrived; an expired session never lands here. */
  outcome: Outcome<D> | undefined;
  /** The payload of the latest accepted load, kept while a newer load runs or after it fails. */
  data: D | undefined;
  /** True from the start of a load until its outcome has arrived. */
  isLoading: boolean;
  /** True while a load started by `refresh` (a pull) runs. */
  refreshing: boolean;
  /** Loads again now, e.g. after a change on the screen itself or a Retry. */
  reload: () => void;
  /** Loads again as a pull-to-refresh: `refreshing` is raised until it ends. */
  refresh: () => void;
}

/** What a load is told about why it runs. */
export interface LoadRequest {
  /**
   * True when the user or the screen asked for it (Retry, pull-to-refresh, after a change):
   * such a load must reach the backend, never a reply kept from moments ago.
   */
  fresh: boolean;
}

export interface LoadOptions {
  /**
   * "focus": each time the screen gains focus; a reply that arrives while another screen
   * covers this one is dropped (the return loads again). "mount": once, and again whenever
   * `key` changes; only unmounting or a newer load drops a reply.
   */
  on: 'focus' | 'mount';
  /** For mount loads, what the load depends on; a change starts over with nothing loaded. */
  key?: string;
}

interface State<D> {
  outcome: Outcome<D> | undefined;
  data: D | undefined;
  isLoading: boolean;
  refreshing: boolean;
}

const initial = { outcome: undefined, data: undefined, isLoading: true, refreshing: false };

/**
 * The one way a screen loads. Only the latest load may set the state: a reply that a newer
 * load, leaving the screen or (for focus loads) being covered superseded is dropped, and so is
 * a failure of such a load. The session's renewal happens inside the operations; when it is
 * refused the session-expired alert is up and the screen stays as it was, still loading.
 */
export function useLoad<D>(
  load: (request: LoadRequest) => Promise<Outcome<D>>,
  options: LoadOptions,
): Load<D> {
  const { on, key = '' } = options;
  const [state, setState] = useState<State<D>>(initial);
  // The newest load's number; anything older is stale when it arrives.
  const generation = useRef(0);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  /** Runs the load as number `mine`; only the newest number may set the state. */
  const run = useCallback((mine: number, fresh: boolean) => {
    const settle = (outcome: Outcome<D>) => {
      if (generation.current !== mine || outcome.kind === 'expired') return;
      setState((previous) => ({
        outcome,
        data: outcome.kind === 'ok' ? outcome.data : previous.data,
        isLoading: false,
        refreshing: false,
      }));
    };
    latestLoad.current({ fresh }).then(settle, (error: unknown) => {
      if (generation.current !== mine) return;
      logFailure('Load failed:', error);
      settle(FAILED);
    });
  }, []);

  const start = useCallback(
    (asRefresh: boolean, fresh: boolean) => {
      const mine = ++generation.current;
      setState((previous) => ({
        ...previous,
        isLoading: true,
        refreshing: asRefresh || previous.refreshing,
      }));
      run(mine, fresh);
    },
    [run],
  );

  const drop = useCallback(() => {
    generation.current++;
  }, []);

  // A new key starts over: what the old key loaded must not show under the new one.
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setState(initial);
  }

  useFocusEffect(
    useCallback(() => {
      if (on !== 'focus') return undefined;
      start(false, false);
      return drop;
    }, [on, start, drop]),
  );
  useEffect(() => {
    if (on !== 'mount') return undefined;
    // The state already says loading: it starts so, and a new key reset it.
    run(++generation.current, false);
    return drop;
  }, [on, run, drop, key]);

  const reload = useCallback(() => start(false, true), [start]);
  const refresh = useCallback(() => start(true, true), [start]);
  return { ...state, reload, refresh };
}
