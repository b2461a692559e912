import ModifyBooking from '../screens/booking/ModifyBooking';
import TherapistDetailsScreen from '../screens/booking/TherapistDetailsScreen';
import WaitListBookingScreen from '../screens/booking/WaitListBookingScreen';
import type { StackScreens } from './screenRegistry';

type CalendarRoute = 'THERAPIST_DETAILS' | 'WAITLIST_BOOKING' | 'MODIFY_BOOKING';

/**
 * The booking screens with the month calendar. Phones carry the whole app in one bundle, so
 * they are plain imports here; the web loads them when first opened (calendarScreens.web.ts).
 */
export const calendarScreens: Pick<StackScreens, CalendarRoute> = {
  THERAPIST_DETAILS: TherapistDetailsScreen,
  WAITLIST_BOOKING: WaitListBookingScreen,
  MODIFY_BOOKING: ModifyBooking,
};
