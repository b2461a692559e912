import type { Outcome } from '../../api/outcome';
import { showAlert, showFailureAlert } from '../../sessionControl/sessionUtils';

type Accepted<D> = Extract<Outcome<D>, { kind: 'ok' }>;

/**
 * A booking, wait-list or reschedule request's outcome when the backend accepted it; otherwise
 * the user is told and undefined returned. A refusal shows its message (the single booking
 * shows it as JSON text); no reply at all says so too, so the user neither thinks the time is
 * theirs nor that they made a mistake.
 */
export function acceptedReply<D>(
  outcome: Outcome<D>,
  message: 'as text' | 'as JSON' = 'as text',
): Accepted<D> | undefined {
  if (outcome.kind === 'ok') return outcome;
  if (outcome.kind === 'refused' && message === 'as JSON') {
    showAlert(JSON.stringify(outcome.body.message));
  } else {
    showFailureAlert(outcome);
  }
  return undefined;
}
