/*
 * Exercises the send-code route over HTTP, with calls made from chosen client addresses against a
 * limit of two sends per address.
 */
import type { FastifyInstance } from 'fastify';

import { callFrom, startServer } from '../testing/http';

describe('send-code', () => {
  let server: FastifyInstance;

  beforeEach(async () => {
    server = await startServer({ otp: { maxSendsPerAddress: 2 } });
  });

  afterEach(() => server.close());

  const sendCode = (from: string, phoneNumber: string) =>
    callFrom(server, from, {
      method: 'POST',
      url: '/phone-auth/send-code',
      payload: { phoneNumber },
    });

  it('sends codes to one client address up to its limit, whatever the numbers', async () => {
    expect((await sendCode('127.0.0.3', '+61411000401')).statusCode).toBe(200);
    expect((await sendCode('127.0.0.3', '+61411000402')).statusCode).toBe(200);
    const refused = await sendCode('127.0.0.3', '+61411000403');
    expect({ status: refused.statusCode, code: refused.json().code }).toEqual({
      status: 429,
      code: 'auth/too-many-requests',
    });
    // The number just refused is accepted from another address, which shows that the limit belongs
    // to the address.
    expect((await sendCode('127.0.0.4', '+61411000403')).statusCode).toBe(200);
  });

  it('sends no code to a number outside Australia', async () => {
    const refused = await sendCode('127.0.0.3', '+447911123456');
    expect({ status: refused.statusCode, code: refused.json().code }).toEqual({
      status: 400,
      code: 'invalid-phone-number',
    });
    // An empty outbox shows that the refusal came before any text was sent.
    const outbox = await callFrom(server, '127.0.0.1', { url: '/__dev/sms-outbox' });
    expect(outbox.json().messages).toEqual([]);
  });
});
