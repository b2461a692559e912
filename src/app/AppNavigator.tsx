import { createNativeStackNavigator } from '@react-navigation/native-stack';

import IntroductionScreen from '../screens/onboarding/IntroductionScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import ChangePinScreen from '../screens/pin/ChangePinScreen';
import RepeatPinScreen from '../screens/pin/RepeatPinScreen';
import SetupPinScreen from '../screens/pin/SetupPinScreen';
import VerifyPinScreen from '../screens/pin/VerifyPinScreen';
import { AppRoutes, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack, in the route table's order; every screen draws its own header. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppRoutes.Introduction}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name={AppRoutes.Introduction} component={IntroductionScreen} />
      <Stack.Screen name={AppRoutes.Login} component={LoginScreen} />
      <Stack.Screen name={AppRoutes.SetupPin} component={SetupPinScreen} />
      <Stack.Screen name={AppRoutes.RepeatPin} component={RepeatPinScreen} />
      <Stack.Screen name={AppRoutes.VerifyPin} component={VerifyPinScreen} />
      <Stack.Screen name={AppRoutes.ChangePin} component={ChangePinScreen} />
    </Stack.Navigator>
  );
}
