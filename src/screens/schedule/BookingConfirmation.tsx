import type { ScreenProps } from '../../navigation/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { idOf } from '../../api/replyValues';
import { AddToCalendarButton } from './AddToCalendarButton';
import { BookingOutcome } from './BookingOutcome';

/** A booking made: single, recurring, or a wait-listed slot booked outright or accepted. */
export default function BookingConfirmation({
  navigation,
  route,
}: ScreenProps<'BOOKING_CONFIRMED'>) {
  // A recurring series is only requested: the provider answers later, so nothing is booked yet
  // and there is no fixed session until the provider approves it.
  const isRecurring = route.params?.isRecurring === true;
  const appointmentId = isRecurring ? undefined : idOf(route.params?.appointmentId);
  return (
    <BookingOutcome
      title={
        isRecurring ? TextCatalogue.recurringRequestSubmitted : TextCatalogue.appointmentScheduled
      }
      note={isRecurring ? TextCatalogue.providerWillConfirm : undefined}
      details={route.params}
      isRecurring={isRecurring}
      navigation={navigation}
      action={
        appointmentId === undefined ? undefined : (
          <AddToCalendarButton appointmentId={appointmentId} />
        )
      }
    />
  );
}
