import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AppLoader } from '../components/AppLoader';
import type { StackScreens } from './screenRegistry';

type CalendarRoute = 'THERAPIST_DETAILS' | 'WAITLIST_BOOKING' | 'MODIFY_BOOKING';
type Modules = typeof import('./calendarScreenModules');

const loadModules = () => import('./calendarScreenModules');

/** A screen fetched on first use, with the full-screen loader until its code has arrived. */
function deferred<P extends object>(pick: (modules: Modules) => ComponentType<P>) {
  const Screen = lazy(() => loadModules().then((modules) => ({ default: pick(modules) })));
  return function DeferredScreen(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(AppLoader) },
      createElement(Screen, props),
    );
  };
}

/**
 * The booking screens with the month calendar: they and the calendar's libraries are a chunk
 * of their own, so the first page load does not wait for code that only booking uses.
 */
export const calendarScreens: Pick<StackScreens, CalendarRoute> = {
  THERAPIST_DETAILS: deferred((modules) => modules.TherapistDetailsScreen),
  WAITLIST_BOOKING: deferred((modules) => modules.WaitListBookingScreen),
  MODIFY_BOOKING: deferred((modules) => modules.ModifyBooking),
};
