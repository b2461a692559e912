import type { StackScreens, TabScreens } from '../navigation/routes';
import IntroductionScreen from '../screens/onboarding/IntroductionScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import RepeatPinScreen from '../screens/pin/RepeatPinScreen';
import SetupPinScreen from '../screens/pin/SetupPinScreen';
import VerifyPinScreen from '../screens/pin/VerifyPinScreen';
import { deferredStack, deferredTabs } from './deferredScreens';

/**
 * The screen of each tab of "HOME_TABS"; a tab without one does not compile. The signed-in
 * and registration screens are named in deferredRoutes.ts, which the web loads on first use.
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
  ...deferredStack,
};
