import type { ScreenProps } from '../../app/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { idOf } from '../../api/replyValues';
import { AddToCalendarButton } from './AddToCalendarButton';
import { BookingOutcome } from './BookingOutcome';

/** A booking made: single, recurring, or a wait-listed slot booked outright or accepted. */
export default function BookingConfirmation({
  navigation,
  route,
}: ScreenProps<'BOOKING_CONFIRMED'>) {
  const isRecurring = route.params?.isRecurring === true;
  // A recurring request has no fixed session until the provider approves it.
  const appointmentId = isRecurring ? undefined : idOf(route.params?.appointmentId);
  return (
    <BookingOutcome
      title={TextCatalogue.appointmentScheduled}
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
