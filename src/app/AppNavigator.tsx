import { createNativeStackNavigator } from '@react-navigation/native-stack';

import IntroductionScreen from '../screens/onboarding/IntroductionScreen';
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
    </Stack.Navigator>
  );
}
