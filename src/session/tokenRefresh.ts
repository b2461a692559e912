import type { ApiResult } from '../api/ApiResult';
import { getNewAccessToken } from '../api/operations';
import { logFailure } from '../platform/logger';
import { SessionKeys } from './keys';
import { SessionStore } from './SessionStore';
import { showSessionExpireAlert, type ResettableNavigation } from './sessionUtils';

type RefreshOutcome = { renewed: true } | { renewed: false; failure?: unknown };

async function renewAccessToken(refreshToken?: string): Promise<RefreshOutcome> {
  const result = await getNewAccessToken(refreshToken);
  if (result.responseData === undefined) return { renewed: false, failure: result.error };
  const access = result.responseData.access;
  if (typeof access !== 'string' || access === '') return { renewed: false };
  await SessionStore.saveString(SessionKeys.USER_TOKEN, access);
  return { renewed: true };
}

/**
 * Asks for a new access token and stores it under USER_TOKEN. Resolves true once the new
 * token is written; false when the refresh was refused (no usable `access`) or failed.
 * Without a token the stored refresh token is sent.
 */
export async function refreshAccessToken(refreshToken?: string): Promise<boolean> {
  return (await renewAccessToken(refreshToken)).renewed;
}

/** The backend signals a refused access token with the text "403"; the number is ordinary. */
function isExpiredToken<T>(result: ApiResult<T>): boolean {
  return result.responseData?.statusCode === '403';
}

/**
 * Runs a load and recovers from an expired access token: on a "403" reply the token is
 * refreshed once and the load repeated (its request reads the new token afresh). When the
 * refresh is refused or fails, or the repeat is refused too, the session-expired alert is
 * shown and undefined is returned; the caller then leaves its screen as it is.
 */
export async function loadWithTokenRefresh<T>(
  load: () => Promise<ApiResult<T>>,
  navigation: ResettableNavigation,
): Promise<ApiResult<T> | undefined> {
  const first = await load();
  if (!isExpiredToken(first)) return first;

  const refresh = await renewAccessToken();
  if (refresh.renewed) {
    const second = await load();
    if (!isExpiredToken(second)) return second;
  } else if (refresh.failure !== undefined) {
    logFailure('ERROR: ', refresh.failure);
  }
  showSessionExpireAlert(navigation);
  return undefined;
}
