import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { relative as relativePath, resolve, sep } from 'node:path';

import { PasswordHasher } from './auth/passwords';
import { clientErrorHandler } from './clientErrors';
import { TokenService } from './auth/tokens';
import { QueueFullError, WorkQueue } from './auth/workQueue';
import { resolveSettings, type ServerOptions } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { seedDatabase } from './db/seed';
import { PhoneAuthError, PhoneAuthService, type Sms } from './phone/phoneAuthService';
import { ApiFailure, failureBody } from './replies';
import { loggerOptions, ShortLog } from './log';
import { accountRoutes } from './routes/account';
import { appointmentRoutes } from './routes/appointments';
import { pageRoutes } from './routes/pages';
import { devOutboxRoutes, phoneAuthRoutes } from './routes/phoneAuth';
import { profileRoutes } from './routes/profile';
import { providerRoutes } from './routes/providers';
import { waitListRoutes } from './routes/waitlist';
import { securityHeaders } from './securityHeaders';
import { validationMessage } from './validationMessage';

export type { ServerOptions } from './config';

// Paths that belong to the backend; anything else the web app may route itself.
const API_PREFIXES = ['/api/', '/user/', '/phone-auth/', '/__dev/', '/mobile-app-configuration'];

const CORS_HEADERS = [
  'Content-Type',
  'Authorization',
  'userId',
  'mobileNumber',
  'timeZone',
  'systemTime',
  'therapistId',
  'providerId',
  'availablityDate',
  'appointmentId',
  'childrenId',
  'serviceName',
  'date',
  'appointmentDate',
];

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

// Expo's export names its bundles and assets by a content hash ("index-<32 hex>.js",
// "Poppins_400Regular.<32 hex>.ttf"), and so does the page's font build
// ("fonts/Poppins-Regular.<32 hex>.woff2"): such a file never changes under its name.
const HASHED_ASSET = /^\/(_expo\/static|assets|fonts)\/.*[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** How long a browser may keep a file of the web app (`path` relative to its root). */
function webCacheControl(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function installErrorHandling(app: FastifyInstance, staticRoot: string | undefined): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.code(error.httpStatus).send(failureBody(error.bodyStatusCode, error.message));
    }
    if (error instanceof QueueFullError) {
      reply.header('Retry-After', '2');
      return reply
        .code(503)
        .send(failureBody(503, 'The server is busy right now. Please try again in a moment.'));
    }
    if (error instanceof PhoneAuthError) {
      return reply.code(error.httpStatus).send({ code: error.code, message: error.message });
    }
    if (error.validation) {
      const message = validationMessage(error);
      if (request.url.startsWith('/phone-auth/')) {
        return reply.code(400).send({ code: 'auth/argument-error', message });
      }
      return reply.code(400).send(failureBody(400, message));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(failureBody(413, 'The request is too large.'));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .code(415)
        .send(failureBody(415, 'The request could not be read. Please update the app.'));
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      const message =
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error instanceof SyntaxError
          ? 'The request could not be read. Please try again.'
          : 'The request could not be read.';
      return reply.code(error.statusCode).send(failureBody(error.statusCode, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failureBody(500, 'Something went wrong on the server.'));
  });

  const indexFile = staticRoot && existsSync(resolve(staticRoot, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (indexFile && wantsPage && !isApiPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    // Outside the API's scope, so its no-store hook does not run here.
    reply.header('Cache-Control', 'no-store');
    return reply.code(404).send(failureBody(404, 'There is nothing at this address.'));
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const { timeouts } = settings;
  const app = Fastify({
    logger: loggerOptions(settings),
    logController: new ShortLog(settings.logRequests),
    bodyLimit: settings.bodyLimitBytes,
    // A client that trickles its request or idles is cut off, so it cannot hold a socket.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests past those limits.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 4)),
    },
    // Types are enforced as sent: "5" is not a number and true is not 1.
    // `verbose` hands each failure its schema, whose title words the message.
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    clientErrorHandler: clientErrorHandler(securityHeaders(null)),
  });
  const db = openDatabase(settings.dbFile);
  app.addHook('onClose', async () => db.close());

  const outbox: Sms[] | null = settings.devOutbox ? [] : null;
  const phone = new PhoneAuthService(db, {
    otp: settings.otp,
    secret: settings.jwtSecret,
    now: settings.now,
    // The development stand-in delivers its texts to the log: the one place a code appears.
    // A production process delivers them nowhere; a real SMS service stands in its place.
    deliver: settings.production
      ? () => undefined
      : (sms) => app.log.info(`SMS to ${sms.phoneNumber}: ${sms.text}`),
    outbox,
  });
  const tokens = new TokenService({
    secret: settings.jwtSecret,
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    now: settings.now,
  });
  const passwords = new PasswordHasher(
    new WorkQueue({
      concurrency: settings.hashing.concurrency,
      maxWaiting: settings.hashing.queueLimit,
      waitingPerKey: settings.hashing.queuePerAddress,
    }),
    settings.scryptCost,
  );
  const context: AppContext = { db, settings, tokens, phone, passwords };

  if (settings.seed) {
    await seedDatabase(db, {
      demo: settings.seedDemo,
      scryptCost: settings.scryptCost,
      now: settings.now(),
    });
  }

  await app.register(helmet, securityHeaders(null));
  await app.register(compress, { threshold: 1024 });
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: CORS_HEADERS,
      maxAge: 600,
    });
  }
  const staticRoot =
    settings.staticDir && existsSync(settings.staticDir) ? resolve(settings.staticDir) : undefined;
  installErrorHandling(app, staticRoot);

  await app.register(async (api) => {
    // Replies carry tokens and personal data: no cache may keep them.
    api.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    await accountRoutes(api, context);
    await profileRoutes(api, context);
    await providerRoutes(api, context);
    await appointmentRoutes(api, context);
    await waitListRoutes(api, context);
    await phoneAuthRoutes(api, context);
    if (outbox) await devOutboxRoutes(api, outbox);
  });
  // The app shows the pages in a frame, from its own origin or from an allowed dev server.
  await pageRoutes(app, securityHeaders(settings.corsOrigins));
  if (staticRoot) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      index: ['index.html'],
      cacheControl: false,
      // The page (and the fallback to it) is checked on every load, so a new build shows at
      // once; the hashed files it names are kept for a year.
      setHeaders: (reply, path) => {
        const relative = `/${relativePath(staticRoot, path).split(sep).join('/')}`;
        reply.header('Cache-Control', webCacheControl(relative));
      },
    });
  }
  return app;
}
