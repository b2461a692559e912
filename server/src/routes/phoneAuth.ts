import type { FastifyInstance } from 'fastify';

import { isLoopback } from '../loopback';
import type { AppContext } from '../context';
import type { Sms } from '../phone/phoneAuthService';
import { failureBody } from '../replies';
import { objectOf, text } from '../schemas';

/**
 * The phone-number sign-in stand-in. Failures answer { code, message } with HTTP 400 or 429,
 * as the app's sign-in client expects of the real service.
 */
export async function phoneAuthRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.post<{ Body: { phoneNumber: string } }>(
    '/phone-auth/send-code',
    { schema: { body: objectOf({ phoneNumber: text(20) }) } },
    async (request) => context.phone.sendCode(request.body.phoneNumber.trim()),
  );

  app.post<{ Body: { verificationId: string; code: string } }>(
    '/phone-auth/verify',
    { schema: { body: objectOf({ verificationId: text(100, 1), code: text(10) }) } },
    async (request) => ({
      user: context.phone.verify(request.body.verificationId, request.body.code.trim()),
    }),
  );
}

/** Development only: the texts the stand-in "sent", for tests and local tools. */
export async function devOutboxRoutes(app: FastifyInstance, outbox: Sms[]): Promise<void> {
  app.get<{ Querystring: { phoneNumber?: string } }>(
    '/__dev/sms-outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { phoneNumber: text(20) } },
      },
    },
    async (request, reply) => {
      // Codes are secrets: only a tool on this very machine may read them.
      if (!isLoopback(request.socket.remoteAddress)) {
        reply.code(404);
        return failureBody(404, 'There is nothing at this address.');
      }
      // An unencoded "+" in a query reads as a space; take it back as the "+" it was.
      const phoneNumber = request.query.phoneNumber?.replace(/^ /, '+');
      return {
        messages: outbox.filter(
          (sms) => phoneNumber === undefined || sms.phoneNumber === phoneNumber,
        ),
      };
    },
  );
}
