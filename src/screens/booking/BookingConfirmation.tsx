import type { ScreenProps } from '../../app/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { BookingOutcome } from './BookingOutcome';

/** A booking made: single, recurring, or a wait-listed slot booked outright or accepted. */
export default function BookingConfirmation({
  navigation,
  route,
}: ScreenProps<'BOOKING_CONFIRMED'>) {
  // A recurring series is only requested: the provider answers later, so nothing is booked yet.
  const isRecurring = route.params?.isRecurring === true;
  return (
    <BookingOutcome
      title={
        isRecurring ? TextCatalogue.recurringRequestSubmitted : TextCatalogue.appointmentScheduled
      }
      note={isRecurring ? TextCatalogue.providerWillConfirm : undefined}
      details={route.params}
      isRecurring={isRecurring}
      navigation={navigation}
    />
  );
}
