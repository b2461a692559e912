/*
 * Shows the outcome card for a moved appointment, with a calendar button when there is a session
 * to add.
 */
import type { ScreenProps } from '../../navigation/routes';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { idOf } from '../../api/replyValues';
import { AddToCalendarButton } from './AddToCalendarButton';
import { BookingOutcome } from './BookingOutcome';

/** An appointment moved to another day or time; never a recurring series. */
export default function BookingRescheduled({
  navigation,
  route,
}: ScreenProps<'APPOINTMENT_RESCHEDULED'>) {
  // ModifyBooking leaves the id out when the move still awaits confirmation. `idOf` then gives
  // undefined and the card shows no calendar button.
  const appointmentId = idOf(route.params?.appointmentId);
  return (
    <BookingOutcome
      title={TextCatalogue.appointmentRescheduled}
      details={route.params}
      isRecurring={false}
      navigation={navigation}
      action={
        appointmentId === undefined ? undefined : (
          <AddToCalendarButton appointmentId={appointmentId} />
        )
      }
    />
  );
}
