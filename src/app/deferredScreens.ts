import * as calendar from './calendarScreenModules';
import type { StackScreens, TabScreens } from './screenRegistry';
import * as later from './laterScreenModules';

/** The stack routes the web loads on first use (deferredScreens.web.ts). */
export type DeferredRoute =
  | 'HOME_TABS'
  | 'TERMS_AND_CONDITIONS'
  | 'NEW_PASSWORD'
  | 'CREATE_ACCOUNT'
  | 'CREATE_CHILD'
  | 'GENERATE_OTP'
  | 'VERIFY_OTP'
  | 'CHANGE_PIN'
  | 'APPOINTMENT_DETAILS'
  | 'APPOINTMENT_RESCHEDULED'
  | 'BOOKING_CONFIRMED'
  | 'BOOKING_WAITLISTED'
  | 'ADD_CHILD'
  | 'EDIT_ADDRESS'
  | 'EDIT_CHILD'
  | 'MOOD_JOURNAL'
  | 'SERVICE_CHOICE'
  | 'PROVIDER_DETAILS'
  | 'THERAPIST_DETAILS'
  | 'WAITLIST_BOOKING'
  | 'MODIFY_BOOKING';

/**
 * The registration, signed-in and calendar screens. Phones carry the whole app in one bundle,
 * so they are plain imports here.
 */
export const deferredTabs: TabScreens = {
  SCHEDULE: later.ScheduleScreen,
  CONTACT_US: later.ContactUsScreen,
  HOME: later.HomeScreen,
  BOOKINGS: later.BookingScreen,
  PROFILE: later.ProfileScreen,
};

export const deferredStack: Pick<StackScreens, DeferredRoute> = {
  HOME_TABS: later.makeTabsHome(deferredTabs),
  TERMS_AND_CONDITIONS: later.TermsConditionsScreen,
  NEW_PASSWORD: later.NewPasswordScreen,
  CREATE_ACCOUNT: later.CreateAccountScreen,
  CREATE_CHILD: later.CreateChildScreen,
  GENERATE_OTP: later.GenerateOTPScreen,
  VERIFY_OTP: later.VerifyOTPScreen,
  CHANGE_PIN: later.ChangePinScreen,
  APPOINTMENT_DETAILS: later.AppointmentDetails,
  APPOINTMENT_RESCHEDULED: later.BookingRescheduled,
  BOOKING_CONFIRMED: later.BookingConfirmation,
  BOOKING_WAITLISTED: later.BookingWaitListed,
  ADD_CHILD: later.AddChildScreen,
  EDIT_ADDRESS: later.EditAddressScreen,
  EDIT_CHILD: later.EditChildScreen,
  MOOD_JOURNAL: later.MoodJournalScreen,
  SERVICE_CHOICE: later.ServiceChoiceScreen,
  PROVIDER_DETAILS: later.ProviderDetailsScreen,
  THERAPIST_DETAILS: calendar.TherapistDetailsScreen,
  WAITLIST_BOOKING: calendar.WaitListBookingScreen,
  MODIFY_BOOKING: calendar.ModifyBooking,
};

/** Phones carry every screen in their one bundle: nothing to fetch ahead. */
export function prefetchSignedInScreens(): void {}
