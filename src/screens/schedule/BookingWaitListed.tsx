import type { ScreenProps } from '../../navigation/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { BookingOutcome } from './BookingOutcome';

/** A request placed on the therapist's wait list; never a recurring series. */
export default function BookingWaitListed({
  navigation,
  route,
}: ScreenProps<'BOOKING_WAITLISTED'>) {
  return (
    <BookingOutcome
      title={TextCatalogue.waitlistRequestSubmitted}
      details={route.params}
      isRecurring={false}
      navigation={navigation}
    />
  );
}
