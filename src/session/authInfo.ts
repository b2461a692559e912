import { SessionKeys } from './keys';
import { SessionStore } from './SessionStore';

/** The request identity sent with every authenticated backend call. */
export interface AuthInfo {
  accessToken: string;
  userId: string;
  mobileNumber: string;
}

/** Read afresh for every request, so a refreshed access token is used by the next call. */
export async function getAuthIfo(): Promise<AuthInfo> {
  const accessToken = await SessionStore.getString(SessionKeys.USER_TOKEN, '');
  const userId = await SessionStore.getString(SessionKeys.USER_ID, '');
  const mobileNumber = await SessionStore.getString(SessionKeys.MOBILE_NUMBER, '');
  return { accessToken, userId, mobileNumber };
}
