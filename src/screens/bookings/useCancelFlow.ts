import { useCallback, useState } from 'react';

import type { Outcome } from '../../api/outcome';
import type { CancelCheck } from '../../api/records';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { logDiagnostic } from '../../platform/logger';
import { showFailureAlert } from '../../session/sessionUtils';

export type CancelStage = 'idle' | 'asked' | 'lateNotice';

export interface CancelFlowOptions<T> {
  /** Asks the backend whether cancelling now is late notice; lists without it cancel at once. */
  check?: (item: T) => Promise<Outcome<CancelCheck>>;
  cancel: (item: T) => Promise<Outcome<unknown>>;
  /** Reloads the host's lists once a cancellation has been answered, whatever its outcome. */
  onCancelled: () => void;
}

export interface CancelFlow<T> {
  stage: CancelStage;
  /** Remembers the item and asks whether to cancel it. */
  ask: (item: T) => void;
  /** Go Back or Back: closes the dialog, sends nothing. */
  dismiss: () => void;
  /** Yes, Cancel in the cancel dialog. */
  confirm: () => void;
  /** Cancel in the late-notice dialog. */
  confirmLate: () => void;
  /** True while the check or the cancellation is on its way. */
  busy: boolean;
}

/**
 * The cancellation of one list item: the confirming dialog, the optional late-notice check and
 * the call. Both confirming buttons share one guard, so a press while a call is outstanding
 * sends nothing more; the dialog stays up, busy, until the answer is in, so a slow call is
 * seen to be on its way.
 */
export function useCancelFlow<T>({
  check,
  cancel,
  onCancelled,
}: CancelFlowOptions<T>): CancelFlow<T> {
  const [stage, setStage] = useState<CancelStage>('idle');
  const [chosen, setChosen] = useState<T | null>(null);

  const send = useSubmitOnce(async (step: 'verify' | 'cancel') => {
    if (chosen === null) return;
    if (step === 'verify' && check) {
      const verdict = await check(chosen);
      if (verdict.kind !== 'ok') {
        // Nothing was cancelled, and the user must not take silence for success.
        if (verdict.kind === 'refused') logDiagnostic('The cancellation check gave no verdict');
        showFailureAlert(verdict);
        return;
      }
      // Only a clear false cancels at once; an answer that cannot be read asks, as a late
      // cancellation would, so no fee is ever hidden.
      if (verdict.data.showCancelTnc !== false) {
        setStage('lateNotice');
        return;
      }
    }
    const outcome = await cancel(chosen);
    setStage('idle');
    onCancelled();
    // The card stays; the parent must not think the session cancelled.
    if (outcome.kind !== 'ok') showFailureAlert(outcome);
  });

  const ask = useCallback((item: T) => {
    setChosen(item);
    setStage('asked');
  }, []);
  const dismiss = useCallback(() => setStage('idle'), []);
  const { run, busy } = send;

  return {
    stage,
    ask,
    dismiss,
    confirm: () => void run('verify'),
    confirmLate: () => void run('cancel'),
    busy,
  };
}
