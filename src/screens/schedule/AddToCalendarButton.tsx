import type { Appointment, Id } from '../../api/records';
import { AppButton } from '../../components/AppButton';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts } from '../../constants';
import { addSessionToCalendar, type SessionCalendarResult } from './sessionCalendar';

// A download or the share sheet shows its own result; a calendar written in the background
// does not, so the parent is told.
const RESULT_TEXT: Record<SessionCalendarResult, string | undefined> = {
  added: AppTexts.addedToCalendar,
  updated: AppTexts.updatedInCalendar,
  shared: undefined,
  downloaded: undefined,
  failed: AppTexts.calendarNotAdded,
  notBooked: AppTexts.calendarNotAdded,
  expired: undefined,
};

export interface AddToCalendarButtonProps {
  appointmentId: Id;
  /** The session's details when the screen has them; loaded on the press otherwise. */
  appointment?: Partial<Appointment>;
}

/** "Add to Calendar" for one booked session. */
export function AddToCalendarButton({ appointmentId, appointment }: AddToCalendarButtonProps) {
  const { run, busy } = useSubmitOnce(async () => {
    const text = RESULT_TEXT[await addSessionToCalendar(appointmentId, appointment)];
    if (text) toastMessage(text);
  });
  return (
    <AppButton
      title={AppTexts.addToCalendar}
      variant="outlined"
      onPress={() => void run()}
      disabled={busy}
      testID="add-to-calendar"
    />
  );
}
