import { renewAccessToken, type Renewal } from '../api/operations';

export type { Renewal };

/**
 * Asks for a new access token and stores it under USER_TOKEN. Tells apart a refusal (the
 * session is over) from a renewal that never reached the backend (the session is kept).
 * Without a token the stored refresh token is sent.
 */
export function refreshAccessToken(refreshToken?: string): Promise<Renewal> {
  return renewAccessToken(refreshToken);
}
