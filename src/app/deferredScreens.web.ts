import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AppLoader } from '../components/AppLoader';
import type { StackScreens, TabScreens } from '../navigation/routes';
import {
  calendarStack,
  laterStack,
  laterTabs,
  screensOf,
  type DeferredRoute,
} from './deferredRoutes';

/** A chunk's modules, kept once they have arrived; one download at a time, a failed one retried. */
function chunk<M>(load: () => Promise<M>) {
  let modules: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (arrived) => (modules = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => modules,
  };
}

/**
 * A screen fetched on first use, with the full-screen loader until its code has arrived. Once
 * its chunk is here (another of its screens was opened), it draws at once: React takes a
 * thenable that answers synchronously without showing the loader for a frame.
 */
function deferred<M, P extends object>(
  source: ReturnType<typeof chunk<M>>,
  pick: (modules: M) => ComponentType<P>,
) {
  const screenOf = (modules: M) => ({ default: pick(modules) });
  const Screen = lazy(() => {
    const modules = source.loaded();
    if (modules === undefined) return source.load().then(screenOf);
    const screen = screenOf(modules);
    return { then: (settle: (value: typeof screen) => void) => settle(screen) } as Promise<
      typeof screen
    >;
  });
  return function DeferredScreen(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(AppLoader) },
      createElement(Screen, props),
    );
  };
}

const later = chunk(() => import('./laterScreenModules'));
const calendar = chunk(() => import('./calendarScreenModules'));

/** Starts fetching the signed-in screens' chunk before any of them is opened. */
export function prefetchSignedInScreens(): void {
  later.load().catch(() => undefined);
}

/** The screens of `routes`, each drawn from its chunk's export of that name once it arrives. */
function screensFrom<M, T extends Record<string, keyof M>>(
  source: ReturnType<typeof chunk<M>>,
  routes: T,
) {
  return screensOf<M, T>(routes, (name) =>
    deferred(source, (modules: M) => modules[name] as ComponentType<object>),
  );
}

/**
 * Registration, password reset and what only a signed-in user reaches are one chunk, and the
 * booking screens with the month calendar and its libraries another: the first page load
 * (the introduction, login and PIN screens) does not wait for their code.
 */
export const deferredTabs: TabScreens = screensFrom(later, laterTabs);

export const deferredStack: Pick<StackScreens, DeferredRoute> = {
  HOME_TABS: deferred(later, (m) => m.makeTabsHome(deferredTabs)),
  ...screensFrom(later, laterStack),
  ...screensFrom(calendar, calendarStack),
};
