import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult } from '../api/ApiResult';
import { logFailure } from '../platform/logger';
import type { ResettableNavigation } from '../session/sessionUtils';
import { loadWithTokenRefresh } from '../session/tokenRefresh';

export interface FocusLoad<T> {
  /** The last load's value; kept while a newer load is on its way. */
  result: T | undefined;
  /** The last load's failure, when it threw instead of yielding a value. */
  error: unknown;
  /** True from the start of a load until its value (or failure) has arrived. */
  isLoading: boolean;
  /** Loads again now, e.g. after a change on the screen itself. */
  reload: () => void;
}

export interface FocusLoadOptions {
  /**
   * Applies the refresh-and-retry rule to the load's result: on an expired access token the
   * token is refreshed once and the load repeated; a refused refresh shows the session-expired
   * alert and leaves the screen as it was beneath it (still loading).
   */
  refreshOnExpiry?: boolean;
}

/**
 * Runs `load` each time the screen gains focus. Only the latest load may set the state: a
 * reply that arrives after the screen lost focus, unmounted or started a newer load is dropped.
 */
export function useFocusLoad<T>(load: () => Promise<T>): FocusLoad<T>;
export function useFocusLoad<T>(
  load: () => Promise<ApiResult<T>>,
  options: FocusLoadOptions,
): FocusLoad<ApiResult<T>>;
export function useFocusLoad<T>(
  load: () => Promise<T>,
  options: FocusLoadOptions = {},
): FocusLoad<T> {
  const { refreshOnExpiry = false } = options;
  const navigation = useNavigation() as unknown as ResettableNavigation;
  const [state, setState] = useState<Omit<FocusLoad<T>, 'reload'>>({
    result: undefined,
    error: undefined,
    isLoading: true,
  });
  // The newest load's number; anything older is stale when it arrives.
  const generation = useRef(0);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const start = useCallback(() => {
    const mine = ++generation.current;
    setState((previous) => ({ ...previous, isLoading: true }));
    const run = refreshOnExpiry
      ? loadWithTokenRefresh(
          latestLoad.current as unknown as () => Promise<ApiResult<unknown>>,
          navigation,
        )
      : latestLoad.current();
    run.then(
      (value) => {
        if (generation.current !== mine) return;
        // The session-expired alert is up; its OK leaves the screen.
        if (refreshOnExpiry && value === undefined) return;
        setState({ result: value as T, error: undefined, isLoading: false });
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        logFailure('Load failed:', error);
        setState((previous) => ({ ...previous, error, isLoading: false }));
      },
    );
  }, [navigation, refreshOnExpiry]);

  useFocusEffect(
    useCallback(() => {
      start();
      return () => {
        generation.current++;
      };
    }, [start]),
  );

  return { ...state, reload: start };
}
