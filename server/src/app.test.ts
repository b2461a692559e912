import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { resolveSettings, settingsFromEnv } from './config';
import { DEMO_ACCOUNT } from './demo';
import { call, started } from './testing/http';

let app: FastifyInstance;
const staticDir = mkdtempSync(join(tmpdir(), 'velquin-web-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velquin web</title>');
writeFileSync(join(staticDir, 'app.js'), 'console.log("app")');

beforeAll(async () => {
  app = await started(
    await buildServer({ dbFile: ':memory:', staticDir, seed: true, scryptCost: 1024 }),
  );
});

afterAll(() => app.close());

describe('pages and the web app', () => {
  it.each([
    ['/terms-conditions/', 'Terms and Conditions'],
    ['/privacy-policy/', 'Privacy Policy'],
  ])('serves %s as an HTML page', async (url, title) => {
    const reply = await call(app, { url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain(`<h1>${title}</h1>`);
  });

  it('makes the terms long enough to scroll on a phone', async () => {
    const terms = (await call(app, { url: '/terms-conditions/' })).body;
    expect(terms.match(/<p>/g)?.length).toBeGreaterThan(20);
  });

  it('serves the exported app, falling back to index.html for its own routes only', async () => {
    expect((await call(app, { url: '/app.js' })).body).toContain('console.log');
    const route = await call(app, { url: '/bookings/upcoming' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('Velquin web');
    for (const url of ['/api/unknown', '/user/unknown']) {
      const reply = await call(app, { url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ statusCode: 404, status: 'failure' });
    }
    expect((await call(app, { method: 'POST', url: '/somewhere' })).json()).toMatchObject({
      statusCode: 404,
    });
  });
});

describe('malformed requests', () => {
  it.each([
    ['not JSON', '{"username":', 'application/json', 400, /not valid JSON/],
    ['a missing member', '{"username":"a@b.co"}', 'application/json', 400, /password/],
    ['a wrong type', '{"username":5,"password":"x"}', 'application/json', 400, /username/],
    ['form data', 'username=a', 'application/x-www-form-urlencoded', 415, /application\/json/],
  ])('answers %s with a JSON failure', async (_label, payload, type, status, message) => {
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ statusCode: status, status: 'failure', message });
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('refuses a body over the limit with JSON', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload: JSON.stringify({ username: 'x'.repeat(65 * 1024), password: 'x' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ statusCode: 413, status: 'failure' });
  });

  it('answers the phone stand-in’s bad input in its own terms', async () => {
    const reply = await call(app, { method: 'POST', url: '/phone-auth/send-code', payload: {} });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    const badNumber = await call(app, {
      method: 'POST',
      url: '/phone-auth/send-code',
      payload: { phoneNumber: '0412345678' },
    });
    expect(badNumber.json()).toMatchObject({ code: 'invalid-phone-number' });
  });
});

describe('the demo account and settings', () => {
  it('logs the demo account in with its documented password', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload: { username: DEMO_ACCOUNT.mobileNumber, password: DEMO_ACCOUNT.password },
    });
    expect(reply.json()).toMatchObject({ statusCode: 200, data: { name: DEMO_ACCOUNT.firstName } });
  });

  it('slows down password guessing', async () => {
    const attempt = () =>
      call(app, {
        method: 'POST',
        url: '/user/login',
        payload: { username: 'jordan.lee@velquin.test', password: 'Guess#1234' },
      });
    for (let index = 0; index < 5; index += 1) expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).json()).toMatchObject({ statusCode: 429 });
  });

  it('reads the process settings from the environment', () => {
    const development = settingsFromEnv({});
    expect(development).toMatchObject({ port: 8080, host: '127.0.0.1', production: false });
    expect(development.options).toMatchObject({
      dbFile: 'server/data/velquin.db',
      staticDir: 'dist',
      devOutbox: true,
      seedDemo: true,
    });
    const production = settingsFromEnv({
      NODE_ENV: 'production',
      DEV_SMS_OUTBOX: 'true',
      PORT: '9000',
      JWT_SECRET: 's'.repeat(32),
    });
    expect(production).toMatchObject({ port: 9000, production: true });
    expect(production.options).toMatchObject({ devOutbox: false, seedDemo: false });
    expect(resolveSettings({ dbFile: ':memory:' })).toMatchObject({
      accessTokenTtlSeconds: 900,
      scryptCost: 2 ** 17,
      lateCancellationHours: 24,
    });
    expect(() => resolveSettings({ dbFile: ':memory:', jwtSecret: 'short' })).toThrow(/32/);
  });

  it('has no SMS outbox when it is switched off', async () => {
    const quiet = await started(await buildServer({ dbFile: ':memory:', devOutbox: false }));
    try {
      expect((await call(quiet, { url: '/__dev/sms-outbox' })).statusCode).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('cross-origin calls', () => {
  it('answers only the configured origins', async () => {
    const open = await started(
      await buildServer({ dbFile: ':memory:', corsOrigins: ['http://localhost:8081'] }),
    );
    try {
      const preflight = (origin: string) =>
        call(open, {
          method: 'OPTIONS',
          url: '/user/login',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('mobileNumber');
      const other = await preflight('https://elsewhere.example');
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await open.close();
    }
    // Off by default.
    const reply = await call(app, {
      url: '/mobile-app-configuration',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
