import type { ApiResult } from './ApiResult';
import type { ReplyBody } from './records';

/**
 * What every backend operation yields, and the only thing screens switch on:
 * - `ok`: the backend accepted the request; `data` is its payload as the operation reads it.
 * - `refused`: a reply came, but not an acceptance; `unreadable` when it was one whose payload
 *   could not be read (then it has no message: the backend's spoke of success).
 * - `expired`: the session could not be renewed; the session-expired alert is already up.
 * - `failed`: no usable reply (network down, time-out, a page that is not JSON).
 */
export type Outcome<D> =
  | { kind: 'ok'; data: D; message?: string }
  | { kind: 'refused'; message?: string; body: ReplyBody; unreadable?: true }
  | { kind: 'expired' }
  | { kind: 'failed' };

/**
 * A backend operation. `send` makes the same request once and yields the raw envelope, without
 * judging the reply or renewing the session: for tests of the backend's own answers.
 */
export type Operation<D, Args extends unknown[] = []> = ((...args: Args) => Promise<Outcome<D>>) & {
  send: (...args: Args) => Promise<ApiResult<D>>;
};

/** A screen's load that cannot tell its user anything but "no": a failure without a reply. */
export const FAILED: Outcome<never> = Object.freeze({ kind: 'failed' });
export const EXPIRED: Outcome<never> = Object.freeze({ kind: 'expired' });

export function ok<D>(data: D): Outcome<D> {
  return { kind: 'ok', data };
}

/** Another outcome with the same verdict and the payload turned into another form. */
export function mapOutcome<D, E>(outcome: Outcome<D>, read: (data: D) => E): Outcome<E> {
  return outcome.kind === 'ok' ? { ...outcome, data: read(outcome.data) } : outcome;
}
