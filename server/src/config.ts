import { randomBytes } from 'node:crypto';

/** What `buildServer` accepts; every member but `dbFile` has a default. */
export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbFile: string;
  /** The exported web app, served at '/' with a fallback to index.html. */
  staticDir?: string;
  /** HS256 signing secret; a random one per process when absent. */
  jwtSecret?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Fill an empty database with the provider catalogue (and the demo account, see seedDemo). */
  seed?: boolean;
  /** Add the demo account and its appointments when seeding; defaults to `seed`. */
  seedDemo?: boolean;
  /** Serve GET /__dev/sms-outbox; on by default, never when NODE_ENV is production. */
  devOutbox?: boolean;
  logger?: boolean;
  /** scrypt cost N for new password hashes (a power of two). */
  scryptCost?: number;
  /** A cancellation this close to the start is a late-notice one. */
  lateCancellationHours?: number;
  bodyLimitBytes?: number;
  /** Origins allowed to call cross-origin; none (CORS off) by default. */
  corsOrigins?: string[];
  otp?: Partial<OtpSettings>;
  /** The clock; tests move it. */
  now?: () => Date;
}

export interface OtpSettings {
  ttlSeconds: number;
  maxAttempts: number;
  /** At most this many codes per number within `sendWindowSeconds`. */
  maxSendsPerWindow: number;
  sendWindowSeconds: number;
  /** How long a confirmed number may be used to create an account or reset a password. */
  proofTtlSeconds: number;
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
  scryptCost: number;
  lateCancellationHours: number;
  bodyLimitBytes: number;
  corsOrigins: string[];
  otp: OtpSettings;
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
    proofTtlSeconds: 30 * 60,
  } satisfies OtpSettings,
} as const;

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
  if (options.jwtSecret !== undefined && options.jwtSecret.length < 32) {
    throw new Error('jwtSecret must be at least 32 characters');
  }
  const seed = options.seed ?? false;
  return {
    dbFile: options.dbFile,
    staticDir: options.staticDir,
    jwtSecret:
      options.jwtSecret !== undefined
        ? new TextEncoder().encode(options.jwtSecret)
        : new Uint8Array(randomBytes(32)),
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
    devOutbox: !isProduction() && (options.devOutbox ?? true),
    logger: options.logger ?? false,
    scryptCost,
    lateCancellationHours: options.lateCancellationHours ?? DEFAULTS.lateCancellationHours,
    bodyLimitBytes: positiveInteger(
      'bodyLimitBytes',
      options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    ),
    corsOrigins: options.corsOrigins ?? [],
    otp: { ...DEFAULTS.otp, ...options.otp },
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
  const cors = env.CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port: envNumber(env, 'PORT') ?? 8080,
    host: env.HOST || '127.0.0.1',
    production,
    options: {
      dbFile: env.DB_FILE || 'server/data/velquin.db',
      staticDir: env.STATIC_DIR || 'dist',
      jwtSecret: env.JWT_SECRET || undefined,
      accessTokenTtlSeconds: envNumber(env, 'ACCESS_TOKEN_TTL_SECONDS'),
      refreshTokenTtlSeconds: envNumber(env, 'REFRESH_TOKEN_TTL_SECONDS'),
      seed: true,
      seedDemo: !production,
      devOutbox: !production && (envFlag(env, 'DEV_SMS_OUTBOX') ?? true),
      logger: envFlag(env, 'LOG_REQUESTS') ?? true,
      scryptCost: envNumber(env, 'SCRYPT_COST'),
      lateCancellationHours: envNumber(env, 'LATE_CANCELLATION_HOURS'),
      corsOrigins: cors,
    },
  };
}
