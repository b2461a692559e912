import type { ComponentType } from 'react';

import BookingScreen from '../screens/bookings/BookingScreen';
import HomeScreen from '../screens/home/HomeScreen';
import AppointmentDetails from '../screens/booking/AppointmentDetails';
import BookingConfirmation from '../screens/booking/BookingConfirmation';
import BookingRescheduled from '../screens/booking/BookingRescheduled';
import BookingWaitListed from '../screens/booking/BookingWaitListed';
import ProviderDetailsScreen from '../screens/booking/ProviderDetailsScreen';
import ScheduleScreen from '../screens/booking/ScheduleScreen';
import CreateAccountScreen from '../screens/onboarding/CreateAccountScreen';
import CreateChildScreen from '../screens/onboarding/CreateChildScreen';
import GenerateOTPScreen from '../screens/onboarding/GenerateOTPScreen';
import ServiceChoiceScreen from '../screens/booking/ServiceChoiceScreen';
import IntroductionScreen from '../screens/onboarding/IntroductionScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import NewPasswordScreen from '../screens/onboarding/NewPasswordScreen';
import TermsConditionsScreen from '../screens/onboarding/TermsConditionsScreen';
import VerifyOTPScreen from '../screens/onboarding/VerifyOTPScreen';
import ChangePinScreen from '../screens/pin/ChangePinScreen';
import RepeatPinScreen from '../screens/pin/RepeatPinScreen';
import SetupPinScreen from '../screens/pin/SetupPinScreen';
import VerifyPinScreen from '../screens/pin/VerifyPinScreen';
import AddChildScreen from '../screens/profile/AddChildScreen';
import ContactUsScreen from '../screens/profile/ContactUsScreen';
import EditAddressScreen from '../screens/profile/EditAddressScreen';
import EditChildScreen from '../screens/profile/EditChildScreen';
import MoodJournalScreen from '../screens/profile/MoodJournalScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import { calendarScreens } from './calendarScreens';
import type { ScreenProps, StackRouteName, TabRouteName, TabScreenProps } from './routes';
import { makeTabsHome } from './TabsHome';

export type StackScreens = { [R in StackRouteName]: ComponentType<ScreenProps<R>> };
export type TabScreens = { [R in TabRouteName]: ComponentType<TabScreenProps<R>> };

/** The screen of each tab of "HOME_TABS"; a tab without one does not compile. */
export const tabScreens: TabScreens = {
  SCHEDULE: ScheduleScreen,
  CONTACT_US: ContactUsScreen,
  HOME: HomeScreen,
  BOOKINGS: BookingScreen,
  PROFILE: ProfileScreen,
};

/**
 * The screen of each stack route; a route without one does not compile. The navigator
 * registers them in the route table's order, whatever the order here.
 */
export const stackScreens: StackScreens = {
  INTRODUCTION: IntroductionScreen,
  LOGIN: LoginScreen,
  TERMS_AND_CONDITIONS: TermsConditionsScreen,
  NEW_PASSWORD: NewPasswordScreen,
  SETUP_PIN: SetupPinScreen,
  REPEAT_PIN: RepeatPinScreen,
  VERIFY_PIN: VerifyPinScreen,
  CHANGE_PIN: ChangePinScreen,
  CREATE_ACCOUNT: CreateAccountScreen,
  CREATE_CHILD: CreateChildScreen,
  GENERATE_OTP: GenerateOTPScreen,
  VERIFY_OTP: VerifyOTPScreen,
  HOME_TABS: makeTabsHome(tabScreens),
  APPOINTMENT_DETAILS: AppointmentDetails,
  APPOINTMENT_RESCHEDULED: BookingRescheduled,
  BOOKING_CONFIRMED: BookingConfirmation,
  BOOKING_WAITLISTED: BookingWaitListed,
  ADD_CHILD: AddChildScreen,
  EDIT_ADDRESS: EditAddressScreen,
  EDIT_CHILD: EditChildScreen,
  MOOD_JOURNAL: MoodJournalScreen,
  SERVICE_CHOICE: ServiceChoiceScreen,
  PROVIDER_DETAILS: ProviderDetailsScreen,
  ...calendarScreens,
};
