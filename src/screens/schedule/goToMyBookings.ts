import { AppRoutes, type ScreenProps } from '../../navigation/routes';

export type OutcomeRoute = 'BOOKING_CONFIRMED' | 'BOOKING_WAITLISTED' | 'APPOINTMENT_RESCHEDULED';
export type OutcomeNavigation = ScreenProps<OutcomeRoute>['navigation'];

/**
 * Leaves only the tabs, with Bookings selected. The tabs below are kept (no remount) when they
 * are the stack's base, as they are after every sign-in; otherwise the stack is rebuilt on them.
 * Kept apart from the outcome screens so the stack's Back guard does not load them.
 */
export function goToMyBookings(navigation: OutcomeNavigation): void {
  const target = { screen: AppRoutes.Bookings } as const;
  if (navigation.getState().routes[0]?.name === AppRoutes.HomeTabs) {
    navigation.popTo(AppRoutes.HomeTabs, target);
  } else {
    navigation.reset({ index: 0, routes: [{ name: AppRoutes.HomeTabs, params: target }] });
  }
}
