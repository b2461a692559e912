import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppRoutes, stackRouteNames, type RootStackParamList } from './routes';
import { stackScreens } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const registered = stackRouteNames.map((name) => ({
  name,
  component: stackScreens[name] as ComponentType<object>,
}));

/** The stack, in the route table's order; every screen draws its own header. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppRoutes.Introduction}
      screenOptions={{ headerShown: false }}
    >
      {registered.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
