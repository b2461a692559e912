/*
 * Builds the native stack from the list of route names and the screen registry, and attaches the
 * same two listeners to each screen. On focus, the browser-history helper may answer with a state
 * to reset to; before removal, a step back from a booking outcome is redirected.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppRoutes, stackRouteNames, type RootStackParamList } from '../navigation/routes';
import { goToMyBookings } from '../screens/schedule/goToMyBookings';
import { browserRoads, titleOption, type BeforeRemoveEvent } from './linking';
import { stackScreens } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Built once at module load, so each route keeps the same component between renders; a new
 * component identity would make React remount the screen.
 */
const registered = stackRouteNames.map((name) => ({
  name,
  component: stackScreens[name] as ComponentType<object>,
}));

const OUTCOME_ROUTES: readonly string[] = [
  AppRoutes.BookingConfirmed,
  AppRoutes.BookingWaitlisted,
  AppRoutes.AppointmentRescheduled,
];
/**
 * Removal by another kind of action, such as a reset, is not in this list and goes through.
 */
const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP'];

type StackNavigation = Parameters<typeof goToMyBookings>[0];

/** The stack, in the route table's order; every screen draws its own header. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AppRoutes.Introduction}
      screenOptions={{ headerShown: false }}
      screenListeners={({ navigation, route }) => ({
        focus: () => {
          // Where the helper returns nothing, focus has no further effect here.
          const reset = browserRoads.focused(route.name, route.key);
          if (reset) navigation.reset(reset as Parameters<typeof navigation.reset>[0]);
        },
        beforeRemove: (event: BeforeRemoveEvent) => {
          const { type } = event.data.action;
          // A made booking is never stepped back into: Back from its outcome (the browser's
          // included) leads where the outcome's own button does.
          if (OUTCOME_ROUTES.includes(route.name) && BACK_ACTIONS.includes(type)) {
            // The removal is cancelled first, so the outcome screen is still in the stack when
            // `goToMyBookings` navigates from it.
            event.preventDefault();
            goToMyBookings(navigation as StackNavigation);
          }
        },
      })}
    >
      {registered.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={titleOption(name)} />
      ))}
    </Stack.Navigator>
  );
}
