import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AppLoader } from '../components/AppLoader';
import type { DeferredRoute } from './deferredScreens';
import type { StackScreens, TabScreens } from './screenRegistry';

type Later = typeof import('./laterScreenModules');
type Calendar = typeof import('./calendarScreenModules');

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

const fromLater = <P extends object>(pick: (m: Later) => ComponentType<P>) => deferred(later, pick);
const fromCalendar = <P extends object>(pick: (m: Calendar) => ComponentType<P>) =>
  deferred(calendar, pick);

/**
 * Registration, password reset and what only a signed-in user reaches are one chunk, and the
 * booking screens with the month calendar and its libraries another: the first page load
 * (the introduction, login and PIN screens) does not wait for their code.
 */
export const deferredTabs: TabScreens = {
  SCHEDULE: fromLater((m) => m.ScheduleScreen),
  CONTACT_US: fromLater((m) => m.ContactUsScreen),
  HOME: fromLater((m) => m.HomeScreen),
  BOOKINGS: fromLater((m) => m.BookingScreen),
  PROFILE: fromLater((m) => m.ProfileScreen),
};

export const deferredStack: Pick<StackScreens, DeferredRoute> = {
  HOME_TABS: fromLater((m) => m.makeTabsHome(deferredTabs)),
  TERMS_AND_CONDITIONS: fromLater((m) => m.TermsConditionsScreen),
  NEW_PASSWORD: fromLater((m) => m.NewPasswordScreen),
  CREATE_ACCOUNT: fromLater((m) => m.CreateAccountScreen),
  CREATE_CHILD: fromLater((m) => m.CreateChildScreen),
  GENERATE_OTP: fromLater((m) => m.GenerateOTPScreen),
  VERIFY_OTP: fromLater((m) => m.VerifyOTPScreen),
  CHANGE_PIN: fromLater((m) => m.ChangePinScreen),
  APPOINTMENT_DETAILS: fromLater((m) => m.AppointmentDetails),
  APPOINTMENT_RESCHEDULED: fromLater((m) => m.BookingRescheduled),
  BOOKING_CONFIRMED: fromLater((m) => m.BookingConfirmation),
  BOOKING_WAITLISTED: fromLater((m) => m.BookingWaitListed),
  ADD_CHILD: fromLater((m) => m.AddChildScreen),
  EDIT_ADDRESS: fromLater((m) => m.EditAddressScreen),
  EDIT_CHILD: fromLater((m) => m.EditChildScreen),
  MOOD_JOURNAL: fromLater((m) => m.MoodJournalScreen),
  SERVICE_CHOICE: fromLater((m) => m.ServiceChoiceScreen),
  PROVIDER_DETAILS: fromLater((m) => m.ProviderDetailsScreen),
  THERAPIST_DETAILS: fromCalendar((m) => m.TherapistDetailsScreen),
  WAITLIST_BOOKING: fromCalendar((m) => m.WaitListBookingScreen),
  MODIFY_BOOKING: fromCalendar((m) => m.ModifyBooking),
};
