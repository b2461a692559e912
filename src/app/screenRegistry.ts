import type { ComponentType } from 'react';

import IntroductionScreen from '../screens/onboarding/IntroductionScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import RepeatPinScreen from '../screens/pin/RepeatPinScreen';
import SetupPinScreen from '../screens/pin/SetupPinScreen';
import VerifyPinScreen from '../screens/pin/VerifyPinScreen';
import { deferredStack, deferredTabs } from './deferredScreens';
import type { ScreenProps, StackRouteName, TabRouteName, TabScreenProps } from './routes';

export type StackScreens = { [R in StackRouteName]: ComponentType<ScreenProps<R>> };
export type TabScreens = { [R in TabRouteName]: ComponentType<TabScreenProps<R>> };

/**
 * The screen of each tab of "HOME_TABS"; a tab without one does not compile. The signed-in
 * and registration screens are listed in deferredScreens.ts, which the web loads on first use.
 */
export const tabScreens: TabScreens = deferredTabs;

/**
 * The screen of each stack route; a route without one does not compile. The navigator
 * registers them in the route table's order, whatever the order here. Those from
 * `deferredStack` the web loads on first use.
 */
export const stackScreens: StackScreens = {
  INTRODUCTION: IntroductionScreen,
  LOGIN: LoginScreen,
  SETUP_PIN: SetupPinScreen,
  REPEAT_PIN: RepeatPinScreen,
  VERIFY_PIN: VerifyPinScreen,
  HOME_TABS: deferredStack.HOME_TABS,
  TERMS_AND_CONDITIONS: deferredStack.TERMS_AND_CONDITIONS,
  NEW_PASSWORD: deferredStack.NEW_PASSWORD,
  CREATE_ACCOUNT: deferredStack.CREATE_ACCOUNT,
  CREATE_CHILD: deferredStack.CREATE_CHILD,
  GENERATE_OTP: deferredStack.GENERATE_OTP,
  VERIFY_OTP: deferredStack.VERIFY_OTP,
  CHANGE_PIN: deferredStack.CHANGE_PIN,
  APPOINTMENT_DETAILS: deferredStack.APPOINTMENT_DETAILS,
  APPOINTMENT_RESCHEDULED: deferredStack.APPOINTMENT_RESCHEDULED,
  BOOKING_CONFIRMED: deferredStack.BOOKING_CONFIRMED,
  BOOKING_WAITLISTED: deferredStack.BOOKING_WAITLISTED,
  ADD_CHILD: deferredStack.ADD_CHILD,
  EDIT_ADDRESS: deferredStack.EDIT_ADDRESS,
  EDIT_CHILD: deferredStack.EDIT_CHILD,
  MOOD_JOURNAL: deferredStack.MOOD_JOURNAL,
  SERVICE_CHOICE: deferredStack.SERVICE_CHOICE,
  PROVIDER_DETAILS: deferredStack.PROVIDER_DETAILS,
  THERAPIST_DETAILS: deferredStack.THERAPIST_DETAILS,
  WAITLIST_BOOKING: deferredStack.WAITLIST_BOOKING,
  MODIFY_BOOKING: deferredStack.MODIFY_BOOKING,
};
