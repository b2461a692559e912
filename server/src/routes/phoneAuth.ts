import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { isLoopback } from '../loopback';
import type { AppContext } from '../context';
import type { Sms } from '../phone/phoneAuthService';
import { failureBody } from '../replies';
import { text, Type } from '../schemas';

/**
 * The phone-number sign-in stand-in. Failures answer { code, message } with HTTP 400 or 429,
 * as the app's sign-in client expects of the real service.
 */
export async function phoneAuthRoutes(server: FastifyInstance, context: AppContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/phone-auth/send-code',
    { schema: { body: Type.Object({ phoneNumber: text('the phone number', 20) }) } },
    async (request) => context.phone.sendCode(request.body.phoneNumber.trim(), request.ip),
  );

  app.post(
    '/phone-auth/verify',
    {
      schema: {
        body: Type.Object({
          verificationId: text('the code request', 100, 1),
          code: text('the code', 10),
        }),
      },
    },
    async (request) => ({
      user: context.phone.verify(request.body.verificationId, request.body.code.trim()),
    }),
  );
}

/** Development only: the texts the stand-in "sent", for tests and local tools. */
export async function devOutboxRoutes(server: FastifyInstance, outbox: Sms[]): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/__dev/sms-outbox',
    {
      schema: {
        querystring: Type.Object({ phoneNumber: Type.Optional(text('the phone number', 20)) }),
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
