import type { StackRouteName, TabRouteName } from '../navigation/routes';

type Later = typeof import('./laterScreenModules');
type Calendar = typeof import('./calendarScreenModules');

// Each route's screen named once, by its export from the module that carries it. The phones
// import those modules whole (deferredScreens.ts); the web loads each as a chunk of its own on
// first use (deferredScreens.web.ts). Only types are taken from the modules here, so naming
// them does not pull their code into the first page's bundle.

/** The tabs, all signed-in screens. */
export const laterTabs = {
  SCHEDULE: 'ScheduleScreen',
  CONTACT_US: 'ContactUsScreen',
  HOME: 'HomeScreen',
  BOOKINGS: 'BookingScreen',
  PROFILE: 'ProfileScreen',
} as const satisfies Record<TabRouteName, keyof Later>;

/** Registration, password reset and the signed-in stack screens but the calendar ones. */
export const laterStack = {
  TERMS_AND_CONDITIONS: 'TermsConditionsScreen',
  NEW_PASSWORD: 'NewPasswordScreen',
  CREATE_ACCOUNT: 'CreateAccountScreen',
  CREATE_CHILD: 'CreateChildScreen',
  GENERATE_OTP: 'GenerateOTPScreen',
  VERIFY_OTP: 'VerifyOTPScreen',
  CHANGE_PIN: 'ChangePinScreen',
  APPOINTMENT_DETAILS: 'AppointmentDetails',
  APPOINTMENT_RESCHEDULED: 'BookingRescheduled',
  BOOKING_CONFIRMED: 'BookingConfirmation',
  BOOKING_WAITLISTED: 'BookingWaitListed',
  ADD_CHILD: 'AddChildScreen',
  EDIT_ADDRESS: 'EditAddressScreen',
  EDIT_CHILD: 'EditChildScreen',
  MOOD_JOURNAL: 'MoodJournalScreen',
  SERVICE_CHOICE: 'ServiceChoiceScreen',
  PROVIDER_DETAILS: 'ProviderDetailsScreen',
} as const satisfies Partial<Record<StackRouteName, keyof Later>>;

/** The screens with the month calendar and its libraries. */
export const calendarStack = {
  THERAPIST_DETAILS: 'TherapistDetailsScreen',
  WAITLIST_BOOKING: 'WaitListBookingScreen',
  MODIFY_BOOKING: 'ModifyBooking',
} as const satisfies Partial<Record<StackRouteName, keyof Calendar>>;

/**
 * The stack routes whose screens the web loads on first use: those named above, and the tabs'
 * navigator, which comes with the signed-in chunk.
 */
export type DeferredRoute = 'HOME_TABS' | keyof typeof laterStack | keyof typeof calendarStack;

/** The screens of `routes`, as `screenOf` finds each by its export name. */
export function screensOf<M, T extends Record<string, keyof M>>(
  routes: T,
  screenOf: (name: T[keyof T]) => unknown,
): { [R in keyof T]: M[T[R]] } {
  return Object.fromEntries(
    Object.entries(routes).map(([route, name]) => [route, screenOf(name as T[keyof T])]),
  ) as { [R in keyof T]: M[T[R]] };
}
