/*
 * Drives the server from `buildServer` and checks what clients get: pages and app files, JSON
 * failures, headers, tokens, time-outs, logs and the outbox. A temporary folder is filled with web
 * files at load time, then `beforeAll` starts one seeded app on it with an in-memory database.
 * Tests that need other settings start a server of their own and close it in `finally`. Ordinary
 * calls go through `call`, while the time-out and early refusal tests write raw bytes to a socket.
 * The shared app keeps its state from test to test, so a login or a refused attempt in one can be
 * felt in a later one.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildServer } from './app';
import { resolveSettings, settingsFromEnv } from './config';
import { DEMO_ACCOUNT } from './demo';
import { isLoopback } from './loopback';
import { call, demoSession, started } from './testing/http';

let app: FastifyInstance;
/**
 * Filled here, while the module loads, because `beforeAll` hands the finished folder to
 * `buildServer`. The title written to index.html is what the fallback test looks for.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'velquin-web-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velquin web</title>');
writeFileSync(join(staticDir, 'app.js'), 'console.log("app")');
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.${HASH}.ttf`;
const WEB_FONT = `/fonts/Poppins-Regular.${HASH}.woff2`;
const IMAGE = `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`;
// The bundle repeats 7 characters 500 times, about 3,500 in all, so it is worth compressing and
// its decoded length passes the 1,024 check further down.
for (const [path, content] of [
  [BUNDLE, `console.log("${'bundle '.repeat(500)}")`],
  [FONT, 'font'],
  [WEB_FONT, 'font'],
  [IMAGE, 'image'],
]) {
  // The paths start with a slash, and `join` still keeps them under the folder, where `resolve`
  // would jump to the root of the disk.
  mkdirSync(dirname(join(staticDir, path)), { recursive: true });
  writeFileSync(join(staticDir, path), content);
}

// The hash cost of 1024 replaces the default 2 ** 17, which makes each password hash 128 times
// cheaper. The seed supplies the demo account that `demoSession` and the login tests rely on.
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
    // With no paragraph at all `match` gives null, the count becomes undefined and the matcher
    // fails, so an empty page cannot pass. A `<p>` with attributes would not be counted.
    expect(terms.match(/<p>/g)?.length).toBeGreaterThan(20);
  });

  it('serves the exported app, falling back to index.html for its own routes only', async () => {
    expect((await call(app, { url: '/app.js' })).body).toContain('console.log');
    // No such file was written to the folder, so the reply must be index.html with status 200,
    // which lets a reload deep inside the app work.
    const route = await call(app, { url: '/bookings/upcoming' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('Velquin web');
    // Unknown addresses under the API prefixes must not fall back to the page, or a client
    // expecting JSON would get HTML with status 200.
    for (const url of ['/api/unknown', '/user/unknown']) {
      const reply = await call(app, { url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ statusCode: 404, status: 'failure' });
    }
    // The path alone does not earn the fallback: a POST to an unknown address outside the API
    // prefixes is a 404 too.
    expect((await call(app, { method: 'POST', url: '/somewhere' })).json()).toMatchObject({
      statusCode: 404,
    });
  });
});

describe('serving the web app like a production host', () => {
  // A hashed name changes with its content, so browsers may keep such a file for a year (365 ×
  // 86,400 = 31,536,000 s) without asking. The page and unhashed files keep their names across
  // releases, so `no-cache` makes browsers check before reuse; a stale page could go on asking for
  // an old bundle.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page, by its name', '/index.html', 'no-cache'],
    ['the fallback to the page', '/bookings/upcoming', 'no-cache'],
    ['a file without a hash', '/app.js', 'no-cache'],
    ['the hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed font', FONT, 'public, max-age=31536000, immutable'],
    ['a hashed font the page declares', WEB_FONT, 'public, max-age=31536000, immutable'],
    ['a hashed image at a pixel density', IMAGE, 'public, max-age=31536000, immutable'],
  ])('lets browsers keep %s as %j', async (_label, url, cacheControl) => {
    const reply = await call(app, { url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['the bundle', BUNDLE],
    ['a page', '/terms-conditions/'],
  ])('compresses %s for a browser that accepts it', async (_label, url) => {
    // Each encoding is offered alone, so the server has no other to choose and must support both.
    for (const encoding of ['br', 'gzip']) {
      const reply = await call(app, { url, headers: { 'accept-encoding': encoding } });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The repeated bundle text shrinks to far less than 1,024 bytes, so for it this length can
      // only come from a body that `call` has already decoded. It shows that the content survives
      // the round trip.
      expect(reply.body.length).toBeGreaterThan(1024);
    }
  });
});

describe('malformed requests', () => {
  // The columns are label, body, content type, expected status and message pattern. The first row
  // fails in JSON parsing, the next two parse but have the wrong shape, and the last is refused
  // for its content type, hence 415 and not 400.
  it.each([
    ['not JSON', '{"username":', 'application/json', 400, /could not be read/],
    ['a missing member', '{"username":"a@b.co"}', 'application/json', 400, /password/],
    ['a wrong type', '{"username":5,"password":"x"}', 'application/json', 400, /e-mail address/],
    ['form data', 'username=a', 'application/x-www-form-urlencoded', 415, /update the app/],
  ])('answers %s with a JSON failure', async (_label, payload, type, status, message) => {
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({
      statusCode: status,
      status: 'failure',
      message: expect.stringMatching(message),
    });
    // Looks for a stack trace line, such as `at handler (app.ts:12`, so internal file names stay
    // out of the answer.
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
  });

  it('refuses a body over the limit with JSON', async () => {
    // The user name alone is 65 × 1,024 = 66,560 characters. The body is valid JSON of the right
    // shape, so the size is the reason for the refusal.
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload: JSON.stringify({ username: 'x'.repeat(65 * 1024), password: 'x' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ statusCode: 413, status: 'failure' });
  });

  // The phone routes use `code` and `message` instead of `statusCode` and `status`, so the general
  // failure shape must not leak into them. The second number is a string but lacks the
  // international form, such as +61411000300, and gets a code of its own.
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

describe('dates far ahead', () => {
  // Dates are written day-month-year. The day after 31-12-9999 falls in the year 10000, which no
  // longer fits a four-digit year, so these requests sit at the edge of date arithmetic and must
  // end in a 400 rather than a server error.
  it.each([
    [
      'the availability of a day',
      '/api/therapist/availablity',
      { therapistid: '1', providerid: '1', availablitydate: '31-12-9999' },
    ],
    ['the appointments of a day', '/api/user/allappointments', { date: '31-12-9999' }],
  ])('answers %s in the year 9999 with a JSON failure', async (_label, url, headers) => {
    const session = await demoSession(app);
    // The row's headers are spread last, so they would win over a session header of the same name.
    const reply = await call(app, {
      url,
      headers: { ...session, timezone: 'Australia/Sydney', ...headers },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ statusCode: 400, status: 'failure' });
  });

  // The counterpart of the refusals above: a bound on dates must not turn away a distant but
  // ordinary day. 15-06-2099 is a Monday; a replacement date also needs open slots for therapist
  // 1, or the list is empty.
  it('still answers a day years ahead with its slots', async () => {
    const reply = await call(app, {
      url: '/api/therapist/availablity',
      headers: {
        ...(await demoSession(app)),
        timezone: 'Australia/Sydney',
        therapistid: '1',
        providerid: '1',
        availablitydate: '15-06-2099',
      },
    });
    expect(reply.json().data.availableSlots.length).toBeGreaterThan(0);
  });
});

describe('the demo account and settings', () => {
  // Signs in with the mobile number as user name, while the token test uses the e-mail address, so
  // between them both forms of the login are covered.
  it('logs the demo account in with its documented password', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload: { username: DEMO_ACCOUNT.mobileNumber, password: DEMO_ACCOUNT.password },
    });
    expect(reply.json()).toMatchObject({ statusCode: 200, data: { name: DEMO_ACCOUNT.firstName } });
  });

  // This name is used by no other test here, so the failed attempts that stay behind in the shared
  // app are not made in the demo account's name.
  it('slows down password guessing', async () => {
    const attempt = () =>
      call(app, {
        method: 'POST',
        url: '/user/login',
        payload: { username: 'jordan.lee@velquin.test', password: 'Guess#1234' },
      });
    // Each attempt is awaited before the next, which fixes the count: attempts 1 to 5 get 401 and
    // the sixth gets 429.
    for (let index = 0; index < 5; index += 1) expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).json()).toMatchObject({ statusCode: 429 });
  });

  it('reads the process settings from the environment', () => {
    // The environment is passed in as an object, so variables set on the machine running the tests
    // cannot change the defaults checked here.
    const development = settingsFromEnv({});
    expect(development).toMatchObject({ port: 8080, host: '127.0.0.1', production: false });
    expect(development.options).toMatchObject({
      dbFile: 'server/data/velquin.db',
      staticDir: 'dist',
      devOutbox: true,
      seedDemo: true,
    });
    // The outbox is asked for explicitly and must still come out off, as production overrides the
    // variable. The demo data is off as well, though nothing here mentions it.
    const production = settingsFromEnv({
      NODE_ENV: 'production',
      DEV_SMS_OUTBOX: 'true',
      PORT: '9000',
      JWT_SECRET: 's'.repeat(32),
    });
    expect(production).toMatchObject({ port: 9000, production: true });
    expect(production.options).toMatchObject({ devOutbox: false, seedDemo: false });
    // The production defaults that the tests replace: access tokens last 900 s, or 15 minutes, and
    // the hash cost is 131,072.
    expect(resolveSettings({ dbFile: ':memory:' })).toMatchObject({
      accessTokenTtlSeconds: 900,
      scryptCost: 2 ** 17,
      lateCancellationHours: 24,
    });
    // The secret has five characters, and the error must name the least length, 32.
    expect(() => resolveSettings({ dbFile: ':memory:', jwtSecret: 'short' })).toThrow(/32/);
  });

  it('keeps sessions across a restart in development, with the secret kept in the data folder', async () => {
    // The secret file is placed beside the database, so moving `DB_FILE` moves both together.
    expect(settingsFromEnv({ DB_FILE: 'data/app.db' }).options.jwtSecretFile).toBe(
      join('data', 'jwt-secret'),
    );
    // The database has to be a real file here, since an in-memory one would vanish when the first
    // server closes.
    const folder = mkdtempSync(join(tmpdir(), 'velquin-data-'));
    const options = {
      dbFile: join(folder, 'velquin.db'),
      jwtSecretFile: join(folder, 'jwt-secret'),
      seed: true,
      scryptCost: 1024,
    };
    const first = await started(await buildServer(options));
    const session = await demoSession(first);
    // The first server is closed before the second opens the same database and secret file, as in
    // a real restart.
    await first.close();
    // The mask drops the file type bits from the mode, so a regular file's 0o100600 compares as
    // 0o600: readable and writable by its owner alone.
    expect(statSync(options.jwtSecretFile).mode & 0o777).toBe(0o600);
    const second = await started(await buildServer(options));
    try {
      // The session came from the first server, so the second accepts it only if it read the
      // stored secret back instead of making a new one.
      const details = await call(second, { url: '/user/fetch-details', headers: session });
      expect(details.json()).toMatchObject({ statusCode: 200 });
    } finally {
      await second.close();
    }
  });

  // Without a secret, production stops while the settings are read, before any server is built.
  // Development instead names a file to keep one in.
  it('refuses to run in production without a signing secret', () => {
    expect(() => settingsFromEnv({ NODE_ENV: 'production' })).toThrow(/JWT_SECRET must be set/);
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
      // Sends the question a browser asks before a cross-origin POST. The answer's headers, not
      // its status, decide whether the browser goes on.
      const preflight = (origin: string) =>
        call(open, {
          method: 'OPTIONS',
          url: '/user/login',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // The app sends its session in headers of its own, and a browser drops the call unless the
      // preflight answer lists them.
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('mobileNumber');
      // The app on that origin may show the pages in a frame, and nothing else.
      const page = await call(open, { url: '/privacy-policy/' });
      expect(page.headers['content-security-policy']).toContain(
        "frame-ancestors 'self' http://localhost:8081",
      );
      // Allowing an origin to call the API does not allow it to frame API replies: these keep
      // 'none' even on this server.
      const api = await call(open, { url: '/mobile-app-configuration' });
      expect(api.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // The missing header is what makes the browser refuse an unlisted origin, so its absence is
      // checked and the status is left open.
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

describe('security headers', () => {
  it.each([
    ['the web app', '/', "'none'", 'DENY'],
    ['an app route', '/bookings/upcoming', "'none'", 'DENY'],
    ['an API reply', '/mobile-app-configuration', "'none'", 'DENY'],
    ['a failure', '/api/unknown', "'none'", 'DENY'],
    // The app shows the pages in a frame of its own.
    ['a page', '/terms-conditions/', "'self'", 'SAMEORIGIN'],
  ])('sends them with %s', async (_label, url, ancestors, frameOption) => {
    const { headers } = await call(app, { url });
    const policy = headers['content-security-policy'];
    expect(policy).toContain("default-src 'self'");
    // The semicolon matters: it shows that 'self' ends the directive, with no further source such
    // as 'unsafe-inline' after it.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`frame-ancestors ${ancestors}`);
    // Says the same as `frame-ancestors` for browsers that know just the older header, so the two
    // must change together.
    expect(headers['x-frame-options']).toBe(frameOption);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets no cache keep a reply that carries a token', async () => {
    const signedIn = await call(app, {
      method: 'POST',
      url: '/user/login',
      payload: { username: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    expect(signedIn.headers['cache-control']).toBe('no-store');
    // Uses the refresh token from the login above. This route answers with `access` at the top
    // level rather than inside `data`, and its reply needs the same `no-store`.
    const refreshed = await call(app, {
      method: 'POST',
      url: '/api/token/refresh/',
      payload: { refresh: signedIn.json().data.refreshToken },
    });
    expect(refreshed.json()).toHaveProperty('access');
    expect(refreshed.headers['cache-control']).toBe('no-store');
  });
});

describe('slow clients', () => {
  /** Opens a raw connection, sends `parts` one by one, and times how long the server keeps it. */
  function heldFor(server: FastifyInstance, parts: string[], gapMs: number): Promise<number> {
    // The server must already be listening on a TCP port; before that, `address()` returns null.
    const { port } = server.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const opened = Date.now();
      const socket = connect(port, '127.0.0.1');
      let index = 0;
      // Writes one part per tick, the first after one gap. Once the parts run out the socket stays
      // open and silent, so it is up to the server to end the connection.
      const timer = setInterval(() => {
        if (index < parts.length && !socket.destroyed) socket.write(parts[index++]);
      }, gapMs);
      // Reading and discarding keeps the socket flowing. With unread data waiting, the end of the
      // stream would not be noticed and `close` might not fire.
      socket.on('data', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Date.now() - opened);
      });
      socket.on('error', reject);
    });
  }

  // The header row never sends the blank line that ends the headers. The body row announces 100
  // bytes and sends one space per tick, so it would need about 10 s to finish. The last row sends
  // nothing, which leaves the connection idle from the start.
  it.each([
    [
      'trickles its headers',
      Array.from({ length: 100 }, (_, i) => (i === 0 ? 'GET / HTTP/1.1\r\n' : 'X')),
    ],
    [
      'trickles its body',
      [
        'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        ...Array.from({ length: 100 }, () => ' '),
      ],
    ],
    ['says nothing', []],
  ])('closes the connection of a client that %s', async (_label, parts) => {
    // The longest limit set here is 1,000 ms, so the 2,500 ms allowed below leaves room for a slow
    // machine and still lies far under the length of the trickle.
    const strict = await started(
      await buildServer({
        dbFile: ':memory:',
        timeouts: { headersMs: 300, requestMs: 600, idleMs: 1000, keepAliveMs: 300 },
      }),
    );
    try {
      // Without time-outs the connection would stay open for the whole trickle (10 s).
      expect(await heldFor(strict, parts, 100)).toBeLessThan(2500);
    } finally {
      await strict.close();
    }
  });
});

describe('refusals before any route', () => {
  /** Sends raw bytes and reads the whole answer until the server closes the connection. */
  function rawAnswer(server: FastifyInstance, parts: string[], gapMs = 0) {
    const { port } = server.server.address() as AddressInfo;
    return new Promise<{ status: number; headers: Record<string, string>; body: any }>(
      (resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let text = '';
        let index = 0;
        // One part per tick, as in `heldFor`. A gap of 0 is raised to 1 ms by the timer, so parts
        // still go out separately.
        const timer = setInterval(() => {
          if (index < parts.length && !socket.destroyed) socket.write(parts[index++]);
        }, gapMs);
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        // The server may reset the connection while parts are still being written. That error is
        // ignored because `close` follows it and settles the promise with whatever has arrived.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          // The first blank line parts the head from the body. In the head, `HTTP/1.1 400 Bad
          // Request` splits at its spaces and the second piece gives 400.
          const [head, body] = text.split('\r\n\r\n');
          const [statusLine, ...lines] = head.split('\r\n');
          const headers = Object.fromEntries(
            lines.map((line) => {
              // Cuts at the first colon only, so a value that contains colons stays whole. Names
              // are lowercased to match the lookups in the tests.
              const at = line.indexOf(':');
              return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
            }),
          );
          try {
            resolve({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) });
          } catch (error) {
            // If the server closes without answering, the body is undefined and parsing fails. The
            // rejection then carries the raw text, which tells more than a bare syntax error.
            reject(new Error(`not a JSON answer: ${text} (${String(error)})`));
          }
        });
      },
    );
  }

  it('lets no cache keep the failure for an unknown API address', async () => {
    const reply = await call(app, { url: '/api/no-such-operation' });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toMatchObject({ statusCode: 404, status: 'failure' });
  });

  // The big header has 20,000 characters, above Node's default limit of 16 KiB for all headers.
  // The slow row sends 30 parts 50 ms apart, about 1.5 s, against a header limit of 300 ms. The
  // anchored patterns allow no extra detail in the message.
  it.each([
    ['a malformed request', ['NOT HTTP AT ALL\r\n\r\n'], 400, /^The request could not be read\.$/],
    [
      'headers too large',
      [`GET /api/x HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
      /^The request headers are too large\.$/,
    ],
    [
      'headers that take too long',
      Array.from({ length: 30 }, (_, i) => (i === 0 ? 'GET / HTTP/1.1\r\n' : 'X')),
      408,
      /^The request took too long to arrive\. Please try again\.$/,
    ],
  ])('answers %s in the backend’s own form and headers', async (_label, parts, status, message) => {
    const strict = await started(
      await buildServer({
        dbFile: ':memory:',
        timeouts: { headersMs: 300, requestMs: 600, idleMs: 1000, keepAliveMs: 300 },
      }),
    );
    try {
      const answer = await rawAnswer(strict, parts, 50);
      expect(answer.status).toBe(status);
      // `toEqual` also fails on additional members, so no parser detail can slip into the answer.
      expect(answer.body).toEqual({
        statusCode: status,
        status: 'failure',
        message: expect.stringMatching(message),
      });
      // These requests fail in the HTTP parser, before a route or request hook runs, so headers
      // added there would be missing. The refusal has to carry the same set itself.
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['cache-control']).toBe('no-store');
    } finally {
      await strict.close();
    }
  });
});

describe('one-time codes stay out of reach', () => {
  async function sendCode(server: FastifyInstance, phoneNumber: string) {
    return call(server, { method: 'POST', url: '/phone-auth/send-code', payload: { phoneNumber } });
  }

  it.each([
    { mode: 'development', production: false, logged: true },
    { mode: 'production', production: true, logged: false },
  ])('in $mode, writes the text to the log: $logged', async ({ production, logged }) => {
    // Collects what the logger writes; the lines are joined later, so a check does not depend on
    // how the output was split into writes.
    const lines: string[] = [];
    const server = await started(
      await buildServer({
        dbFile: ':memory:',
        production,
        logger: true,
        logRequests: true,
        logStream: { write: (line: string) => lines.push(line) },
      }),
    );
    try {
      await sendCode(server, '+61411000300');
      const outbox = await call(server, { url: '/__dev/sms-outbox' });
      // In development the code is read from the outbox and must be the one in the log. In
      // production there is none to compare, so the check on the wording of the text has to do
      // alone.
      const code = production ? undefined : /\d{6}/.exec(outbox.body)?.[0];
      const log = lines.join('');
      expect(log).toMatch(/POST \/phone-auth\/send-code 200 \d+ ms/);
      expect(/\b\d{6} is your Velquin verification code/.test(log)).toBe(logged);
      if (code) expect(log).toContain(code);
      // A request is one short line, not JSON.
      expect(log).not.toContain('{"level"');
    } finally {
      await server.close();
    }
  });

  // The whole 127.x.x.x range counts, not just 127.0.0.1. The `::ffff:` form is how an IPv4 client
  // appears on an IPv6 socket, so it is judged by the IPv4 address inside. An unknown address
  // counts as remote.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // Looked up while the tests are being declared, since the result decides between `it` and
  // `it.skip`. A machine with no outside IPv4 address skips the test.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((face) => face && face.family === 'IPv4' && !face.internal)?.address;

  (external ? it : it.skip)('answers the outbox only on a loopback address', async () => {
    const server = await buildServer({ dbFile: ':memory:' });
    // Listening on every interface lets one server be reached both by loopback and by the outside
    // address, with port 0 picking a free port.
    await server.listen({ port: 0, host: '0.0.0.0' });
    try {
      const { port } = server.server.address() as AddressInfo;
      // A code has to be waiting in the outbox first, or finding no six digits in the remote
      // answer would prove nothing.
      await fetch(`http://127.0.0.1:${port}/phone-auth/send-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+61411000301' }),
      });
      const outbox = (host: string) => fetch(`http://${host}:${port}/__dev/sms-outbox`);
      expect((await outbox('127.0.0.1')).status).toBe(200);
      const remote = await outbox(external as string);
      // The same 404 as when the outbox is switched off, so a remote caller cannot tell from the
      // status that it exists.
      expect(remote.status).toBe(404);
      expect(await remote.text()).not.toMatch(/\d{6}/);
    } finally {
      await server.close();
    }
  });
});
