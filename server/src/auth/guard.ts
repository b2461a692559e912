import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { findUserById, type UserRow } from '../db/users';
import { ApiFailure } from '../replies';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

const TOKEN_REFUSED = 'Your session has expired. Please sign in again.';
const IDENTITY_MISMATCH = 'The request does not belong to the signed-in user.';

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Admits a request only with a valid access token whose user matches the "userId" and
 * "mobileNumber" headers. A missing, expired or forged token is answered with the text
 * "403" (the app then refreshes its token); a mismatch of the headers with the number 403.
 */
export function makeGuard(context: AppContext) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const authorization = headerText(request, 'authorization');
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
    const claims = await context.tokens.verify('access', token);
    const user = claims ? findUserById(context.db, claims.userId) : undefined;
    if (!claims || !user || user.token_version !== claims.version) {
      throw new ApiFailure(403, TOKEN_REFUSED, '403');
    }
    if (
      headerText(request, 'userid') !== String(user.id) ||
      headerText(request, 'mobilenumber') !== user.mobile_number
    ) {
      throw new ApiFailure(403, IDENTITY_MISMATCH);
    }
    request.user = user;
  };
}

/** The signed-in user of a guarded route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiFailure(403, TOKEN_REFUSED, '403');
  return request.user;
}
