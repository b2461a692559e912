import type { ApiResult } from '../../api/ApiResult';
import type { ReplyBody } from '../../api/records';
import { showAlert } from '../../session/sessionUtils';
import { textOf } from '../../api/replyValues';

/**
 * The reply of a booking, wait-list or reschedule request when the backend accepted it
 * (`statusCode` 200); otherwise the user is told and undefined returned. A refusal shows its
 * message (the single booking shows it as JSON text); no reply at all says so too, so the user
 * neither thinks the time is theirs nor that they made a mistake.
 */
export function acceptedReply(
  result: ApiResult,
  message: 'as text' | 'as JSON' = 'as text',
): ReplyBody | undefined {
  const body = result.responseData;
  if (!body) {
    showAlert();
    return undefined;
  }
  if (body.statusCode !== 200) {
    showAlert(message === 'as JSON' ? JSON.stringify(body.message) : textOf(body.message));
    return undefined;
  }
  return body;
}
