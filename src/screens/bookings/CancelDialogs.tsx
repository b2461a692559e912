/*
 * Draws both steps of a cancellation from the flow object and keeps no state itself. The stage
 * holds one value at a time, so the two dialogs are never visible together.
 */
import { AppDialog } from '../../components/AppDialog';
import { TextCatalogue } from '../../constants';
import type { CancelFlow } from './useCancelFlow';

/** The cancel dialog and, for lists with the late-notice check, the late-notice dialog. */
export function CancelDialogs<T>({ flow }: { flow: CancelFlow<T> }) {
  // Both dialogs share one dismiss and one busy flag; only the confirm action differs, confirm for
  // the first step and confirmLate for the second.
  return (
    <>
      <AppDialog
        visible={flow.stage === 'asked'}
        title={TextCatalogue.cancelAppointment}
        description={TextCatalogue.cancelAppointmentMessage}
        positiveButtonTitle={TextCatalogue.yesCancel}
        negitiveButtonTitle={TextCatalogue.goBack}
        positiveAction={flow.confirm}
        negitiveAction={flow.dismiss}
        busy={flow.busy}
      />
      <AppDialog
        visible={flow.stage === 'lateNotice'}
        description={TextCatalogue.cancelAppointmentTnCDescription}
        positiveButtonTitle={TextCatalogue.cancel}
        negitiveButtonTitle={TextCatalogue.back}
        positiveAction={flow.confirmLate}
        negitiveAction={flow.dismiss}
        busy={flow.busy}
      />
    </>
  );
}
