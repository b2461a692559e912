import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** What `buildServer` accepts; every member but `dbFile` has a default. */
export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbFile: string;
  /** The exported web app, served at '/' with a fallback to index.html. */
  staticDir?: string;
  /** HS256 signing secret (at least 32 characters). */
  jwtSecret?: string;
  /**
   * Without `jwtSecret`: a file holding the secret, created with a random one when missing,
   * so a restart keeps sessions. Without either, a random secret per process.
   */
  jwtSecretFile?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Fill an empty database with the provider catalogue (and the demo account, see seedDemo). */
  seed?: boolean;
  /** Add the demo account and its appointments when seeding; defaults to `seed`. */
  seedDemo?: boolean;
  /** Serve GET /__dev/sms-outbox; on by default, never when NODE_ENV is production. */
  devOutbox?: boolean;
  /** Log errors and (in development) the stand-in's texts. */
  logger?: boolean;
  /** One short line per request on top of `logger`. */
  logRequests?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: LogStream;
  /** Production rules (no SMS text in the log); defaults to NODE_ENV=production. */
  production?: boolean;
  /** scrypt cost N for new password hashes (a power of two). */
  scryptCost?: number;
  /** A cancellation this close to the start is a late-notice one. */
  lateCancellationHours?: number;
  bodyLimitBytes?: number;
  /** Origins allowed to call cross-origin; none (CORS off) by default. */
  corsOrigins?: string[];
  otp?: Partial<OtpSettings>;
  throttle?: Partial<ThrottleSettings>;
  hashing?: Partial<HashingSettings>;
  timeouts?: Partial<TimeoutSettings>;
  /** The clock; tests move it. */
  now?: () => Date;
}

export interface LogStream {
  write(line: string): unknown;
}

export interface OtpSettings {
  ttlSeconds: number;
  maxAttempts: number;
  /** At most this many codes per number within `sendWindowSeconds`. */
  maxSendsPerWindow: number;
  sendWindowSeconds: number;
  /** At most this many codes requested from one client address within `sendWindowSeconds`. */
  maxSendsPerAddress: number;
  /** At most this many codes sent by the whole server within a minute. */
  maxSendsPerMinute: number;
  /** How long a confirmed number may be used to create an account or reset a password. */
  proofTtlSeconds: number;
}

/** Attempts per client address or account within `windowSeconds`. */
export interface ThrottleSettings {
  windowSeconds: number;
  /**
   * Failed logins of one account from one client address, whichever of its e-mail or mobile
   * number names it: a stranger elsewhere cannot lock the owner out.
   */
  loginsPerAccount: number;
  /** Failed logins of one account over all addresses: guessing spread over many of them. */
  loginsPerAccountOverall: number;
  /** Failed logins from one client address, over all accounts. */
  loginsPerAddress: number;
  /** Logins from one client address answered "busy": a flood cannot retry for free. */
  busyLoginsPerAddress: number;
  /** Account creations and password resets from one client address. */
  signUpsPerAddress: number;
  /** "Does this number have an account?" questions from one client address. */
  lookupsPerAddress: number;
}

/** Password hashes cost 128 MiB and a good part of a second each: their work is bounded. */
export interface HashingSettings {
  /** Hashes computed at once (each takes a libuv worker thread; Node has four by default). */
  concurrency: number;
  /** Hashes waiting for a turn; one more is refused with 503 at once. */
  queueLimit: number;
  /** Hashes of one client address waiting for a turn. */
  queuePerAddress: number;
}

/** Milliseconds a client may take, so slow or idle connections cannot pile up. */
export interface TimeoutSettings {
  /** To send the request headers. */
  headersMs: number;
  /** To send the whole request. */
  requestMs: number;
  /** A socket with no traffic at all. */
  idleMs: number;
  /** An idle keep-alive connection between requests. */
  keepAliveMs: number;
}

export interface Settings {
  dbFile: string;
  staticDir?: string;
  jwtSecret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  seed: boolean;
  seedDemo: boolean;
  devOutbox: boolean;
  logger: boolean;
  logRequests: boolean;
  logStream?: LogStream;
  production: boolean;
  scryptCost: number;
  lateCancellationHours: number;
  bodyLimitBytes: number;
  corsOrigins: string[];
  otp: OtpSettings;
  throttle: ThrottleSettings;
  hashing: HashingSettings;
  timeouts: TimeoutSettings;
  now: () => Date;
}

export const DEFAULTS = {
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  scryptCost: 2 ** 17,
  lateCancellationHours: 24,
  bodyLimitBytes: 64 * 1024,
  otp: {
    ttlSeconds: 5 * 60,
    maxAttempts: 5,
    maxSendsPerWindow: 3,
    sendWindowSeconds: 10 * 60,
    maxSendsPerAddress: 20,
    maxSendsPerMinute: 60,
    proofTtlSeconds: 30 * 60,
  } satisfies OtpSettings,
  throttle: {
    windowSeconds: 15 * 60,
    loginsPerAccount: 5,
    loginsPerAccountOverall: 50,
    loginsPerAddress: 20,
    busyLoginsPerAddress: 40,
    signUpsPerAddress: 20,
    lookupsPerAddress: 30,
  } satisfies ThrottleSettings,
  hashing: { concurrency: 2, queueLimit: 2, queuePerAddress: 1 } satisfies HashingSettings,
  timeouts: {
    headersMs: 10_000,
    requestMs: 15_000,
    idleMs: 30_000,
    keepAliveMs: 5_000,
  } satisfies TimeoutSettings,
} as const;

const MIN_SECRET_LENGTH = 32;

/** The signing secret kept in a file: read it, or make one and keep it there. */
function secretFromFile(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32).toString('base64url');
  mkdirSync(dirname(file), { recursive: true });
  // 'wx': of two processes starting at once, the second reads what the first wrote.
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  }
}

function signingSecret(options: ServerOptions): Uint8Array {
  const secret =
    options.jwtSecret ??
    (options.jwtSecretFile !== undefined ? secretFromFile(options.jwtSecretFile) : undefined);
  if (secret === undefined) return new Uint8Array(randomBytes(32));
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`jwtSecret must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  return new TextEncoder().encode(secret);
}

function checkedTimeouts(timeouts: TimeoutSettings): TimeoutSettings {
  // Node refuses a header time-out longer than the request's.
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error('timeouts.headersMs must not be longer than timeouts.requestMs');
  }
  return timeouts;
}

function positiveSettings<T extends object>(name: string, defaults: T, given?: Partial<T>): T {
  const present = Object.entries(given ?? {}).filter(([, value]) => value !== undefined);
  const merged = { ...defaults, ...Object.fromEntries(present) } as T;
  for (const [key, value] of Object.entries(merged))
    positiveInteger(`${name}.${key}`, value as number);
  return merged;
}

function positiveInteger(name: string, value: number): number {
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number`);
  }
  return value;
}

export function resolveSettings(options: ServerOptions): Settings {
  const scryptCost = positiveInteger('scryptCost', options.scryptCost ?? DEFAULTS.scryptCost);
  if ((scryptCost & (scryptCost - 1)) !== 0 || scryptCost < 2) {
    throw new Error('scryptCost must be a power of two');
  }
  const seed = options.seed ?? false;
  const production = options.production ?? isProduction();
  return {
    dbFile: options.dbFile,
    staticDir: options.staticDir,
    jwtSecret: signingSecret(options),
    accessTokenTtlSeconds: positiveInteger(
      'accessTokenTtlSeconds',
      options.accessTokenTtlSeconds ?? DEFAULTS.accessTokenTtlSeconds,
    ),
    refreshTokenTtlSeconds: positiveInteger(
      'refreshTokenTtlSeconds',
      options.refreshTokenTtlSeconds ?? DEFAULTS.refreshTokenTtlSeconds,
    ),
    seed,
    seedDemo: options.seedDemo ?? seed,
    // The outbox holds one-time codes: never in a production process.
    devOutbox: !production && (options.devOutbox ?? true),
    logger: options.logger ?? false,
    logRequests: (options.logger ?? false) && (options.logRequests ?? false),
    logStream: options.logStream,
    production,
    scryptCost,
    lateCancellationHours: options.lateCancellationHours ?? DEFAULTS.lateCancellationHours,
    bodyLimitBytes: positiveInteger(
      'bodyLimitBytes',
      options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    ),
    corsOrigins: options.corsOrigins ?? [],
    otp: positiveSettings('otp', DEFAULTS.otp, options.otp),
    throttle: positiveSettings('throttle', DEFAULTS.throttle, options.throttle),
    hashing: positiveSettings('hashing', DEFAULTS.hashing, options.hashing),
    timeouts: checkedTimeouts(positiveSettings('timeouts', DEFAULTS.timeouts, options.timeouts)),
    now: options.now ?? (() => new Date()),
  };
}

function isProduction(): boolean {
  return process.env.NODE_ENV === 'production';
}

type Env = Record<string, string | undefined>;

function envNumber(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

function envFlag(env: Env, name: string): boolean | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false`);
}

export interface ProcessSettings {
  port: number;
  host: string;
  production: boolean;
  options: ServerOptions;
}

/** Settings of the standalone process, read from environment variables. */
export function settingsFromEnv(env: Env): ProcessSettings {
  const production = env.NODE_ENV === 'production';
  const dbFile = env.DB_FILE || 'server/data/velquin.db';
  if (production && !env.JWT_SECRET) {
    throw new Error(
      `JWT_SECRET must be set when NODE_ENV is production (a random text of at least ${MIN_SECRET_LENGTH} characters).`,
    );
  }
  const cors = env.CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port: envNumber(env, 'PORT') ?? 8080,
    host: env.HOST || '127.0.0.1',
    production,
    options: {
      dbFile,
      staticDir: env.STATIC_DIR || 'dist',
      jwtSecret: env.JWT_SECRET || undefined,
      // Development keeps one secret beside the database, so restarts keep sessions.
      jwtSecretFile: join(dirname(dbFile), 'jwt-secret'),
      accessTokenTtlSeconds: envNumber(env, 'ACCESS_TOKEN_TTL_SECONDS'),
      refreshTokenTtlSeconds: envNumber(env, 'REFRESH_TOKEN_TTL_SECONDS'),
      seed: true,
      seedDemo: !production,
      devOutbox: !production && (envFlag(env, 'DEV_SMS_OUTBOX') ?? true),
      logger: true,
      logRequests: envFlag(env, 'LOG_REQUESTS') ?? false,
      production,
      scryptCost: envNumber(env, 'SCRYPT_COST'),
      lateCancellationHours: envNumber(env, 'LATE_CANCELLATION_HOURS'),
      corsOrigins: cors,
      hashing: {
        concurrency: envNumber(env, 'HASH_CONCURRENCY'),
        queueLimit: envNumber(env, 'HASH_QUEUE_LIMIT'),
        queuePerAddress: envNumber(env, 'HASH_QUEUE_PER_ADDRESS'),
      },
      otp: {
        maxSendsPerAddress: envNumber(env, 'OTP_SENDS_PER_ADDRESS'),
        maxSendsPerMinute: envNumber(env, 'OTP_SENDS_PER_MINUTE'),
      },
    },
  };
}
