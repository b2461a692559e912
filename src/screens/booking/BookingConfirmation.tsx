import type { ScreenProps } from '../../app/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { BookingOutcome } from './BookingOutcome';

/** A booking made: single, recurring, or a wait-listed slot booked outright or accepted. */
export default function BookingConfirmation({
  navigation,
  route,
}: ScreenProps<'BOOKING_CONFIRMED'>) {
  return (
    <BookingOutcome
      title={TextCatalogue.appointmentScheduled}
      details={route.params}
      isRecurring={route.params?.isRecurring === true}
      navigation={navigation}
    />
  );
}
