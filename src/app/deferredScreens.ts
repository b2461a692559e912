import type { StackScreens, TabScreens } from '../navigation/routes';
import * as calendar from './calendarScreenModules';
import {
  calendarStack,
  laterStack,
  laterTabs,
  screensOf,
  type DeferredRoute,
} from './deferredRoutes';
import * as later from './laterScreenModules';

/** The exports of `modules` that `routes` names. */
function exportsOf<M, T extends Record<string, keyof M>>(modules: M, routes: T) {
  return screensOf<M, T>(routes, (name) => modules[name]);
}

/**
 * The registration, signed-in and calendar screens. Phones carry the whole app in one bundle,
 * so they are plain imports here.
 */
export const deferredTabs: TabScreens = exportsOf(later, laterTabs);

export const deferredStack: Pick<StackScreens, DeferredRoute> = {
  HOME_TABS: later.makeTabsHome(deferredTabs),
  ...exportsOf(later, laterStack),
  ...exportsOf(calendar, calendarStack),
};

/** Phones carry every screen in their one bundle: nothing to fetch ahead. */
export function prefetchSignedInScreens(): void {}
