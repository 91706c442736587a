// Every setting of the store server, read once from the environment.
// Defaults make a fresh clone run as a working development shop; relative paths
// are taken from the repository root so the server behaves the same whether it
// is started from the root or from server/.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { staffPasswordRefusal } from './accounts/staff-password.js';
import { isId } from './db/ids.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  /** PORT (3007). */
  port: number;
  /** HOST (0.0.0.0, so a phone on the LAN reaches the server). */
  host: string;
  /** DATABASE_URL: a SQLite file path, ":memory:", or postgres://… (server/data/velmora.sqlite). */
  databaseUrl: string;
  /** PUBLIC_URL: the address phones use to reach us, for full picture URLs (http://localhost:3007). */
  publicUrl: string;
  /**
   * STATIC_DIR: seeded pictures and uploads, served under /static/ (server/data/static). Several
   * processes share pictures through one folder they all mount, or through a bucket.
   */
  staticDir: string;
  /** S3_BUCKET and its companions: pictures in an S3-compatible bucket instead of STATIC_DIR. */
  pictureBucket: PictureBucket | undefined;
  /** Where phones load pictures from: PUBLIC_URL/static, or the bucket's public address. */
  picturesUrl: string;
  /** REDIS_URL: chat fan-out and rate limits shared by every process (unset: this process alone). */
  redisUrl: string | undefined;
  /** SMTP_URL: when set, mail goes out through this SMTP server; otherwise to the outbox folder. */
  smtpUrl: string | undefined;
  /** MAIL_FROM: sender address of the store's mail (Velmora <no-reply@velmora.shop>). */
  mailFrom: string;
  /** OUTBOX_DIR: where mail is written when no SMTP server is set (server/outbox). */
  outboxDir: string;
  /**
   * PAYPAL_SANDBOX: serve the PayPal stand-in under /paypal (on while developing, "0" turns it
   * off; off in production unless "1").
   */
  paypalSandbox: boolean;
  /** PAYPAL_API_BASE: the PayPal REST API the store pays through (the stand-in). */
  paypalApiBase: string;
  /**
   * PAYPAL_CLIENT_ID / PAYPAL_CLIENT_SECRET: the store's PayPal REST credentials (the stand-in's
   * development values). Only the server holds them; no app build carries them.
   */
  paypalClientId: string;
  paypalClientSecret: string;
  /**
   * PAYPAL_MERCHANT_ID: the store's own PayPal merchant id. When set, every payment names it as
   * its payee and an executed payment PayPal says went to anyone else is not ordered; unset, the
   * store names no payee and PayPal pays the account of the credentials.
   */
  paypalMerchantId: string | null;
  /**
   * PAYPAL_RETURN_URL / PAYPAL_CANCEL_URL: where PayPal sends the buyer after approving or
   * cancelling, the same names and values as the app's (PUBLIC_URL/success and /failure).
   */
  paypalReturnUrl: string;
  paypalCancelUrl: string;
  /** VELMORA_GUEST_EMAIL / VELMORA_GUEST_PASSWORD: the shared guest account (six digits). */
  guestEmail: string;
  guestPassword: string;
  /** VELMORA_ADMIN_ID / _EMAIL / _PASSWORD: the staff account that answers chats. */
  adminId: string;
  adminEmail: string;
  adminPassword: string;
  /**
   * VELMORA_DEMO_SHOPPER: seed the demo shopper (on while developing; off in production unless
   * "1"). VELMORA_DEMO_EMAIL / VELMORA_DEMO_PASSWORD: its account.
   */
  seedDemoShopper: boolean;
  demoEmail: string;
  demoPassword: string;
  /** SIGNUP_BONUS_AMOUNT: the sign-up bonus in whole dollars (10). */
  signupBonusAmount: number;
  /** WEB_DIST: the exported web app served at / when the folder exists (app/dist). */
  webDist: string;
  /** ADMIN_DIST: the built back office served at /staff (admin/dist; `npm run build -w admin`). */
  adminDist: string;
  /** NODE_ENV as given ("development" when unset). */
  nodeEnv: string;
  /** Any NODE_ENV other than "development" or "test": the development-only routes are off. */
  production: boolean;
  /**
   * VELMORA_DEMO_STORE: "1" says this production store is a demonstration, the one case where
   * production may run the PayPal stand-in (PAYPAL_SANDBOX=1).
   */
  demoStore: boolean;
  /** LOG_LEVEL: fatal, error, warn, info, debug, trace or silent (info). */
  logLevel: LogLevel;
  /**
   * SHUTDOWN_DRAIN_MS: how long a stopping server goes on serving while /readyz answers 503, so
   * a load balancer that asks /readyz sends its traffic elsewhere before the port closes (5000
   * in production, 0 while developing and testing, where nothing polls it).
   */
  shutdownDrainMs: number;
  /**
   * SHUTDOWN_TIMEOUT_MS: how long a stopping server, once it no longer accepts connections, lets
   * requests in flight finish before it closes what is left (10000).
   */
  shutdownTimeoutMs: number;
  /**
   * METRICS_ALLOW: comma-separated addresses that may read /metrics (this machine while
   * developing, none in production); METRICS_TOKEN: a bearer token that may read it from anywhere.
   */
  metricsAllow: string[];
  metricsToken: string | undefined;
  /** Said at start: settings that are accepted but worth a second look. */
  warnings: string[];
  /**
   * CORS_ORIGINS: comma-separated web origins allowed to call the API from another origin, or
   * "*" for any. Unset: any origin while developing (the app's web dev server runs on its own
   * port), none in production (the exported web app is served from this origin).
   */
  corsOrigins: string[] | '*';
  /** SESSION_IDLE_HOURS: a session unused this long ends (720, thirty days). */
  sessionIdleHours: number;
  /** SESSION_MAX_HOURS: a session ends this long after sign-in, however much it is used (2160, ninety days). */
  sessionMaxHours: number;
  /** CHAT_MESSAGES_PER_MINUTE: chat messages one user may send per minute (30). */
  chatMessagesPerMinute: number;
  /** CHAT_HISTORY_LIMIT: the latest messages an order's chat history answers (500). */
  chatHistoryLimit: number;
  /**
   * STORE_TIME_ZONE: the shop's own time zone (an IANA name such as "Europe/Berlin"), in which
   * the back office's days begin and end: its date filters and sales summary (UTC).
   */
  storeTimeZone: string;
  /** LOW_STOCK_THRESHOLD: a counted variant with this many pieces or fewer is low on stock (5). */
  lowStockThreshold: number;
}

export interface PictureBucket {
  /** S3_BUCKET. */
  bucket: string;
  /** S3_REGION (us-east-1). */
  region: string;
  /** S3_ENDPOINT: an S3-compatible service's address (unset: Amazon S3). */
  endpoint: string | undefined;
  /** S3_ACCESS_KEY_ID / S3_SECRET_ACCESS_KEY (unset: the SDK's own credential chain). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** S3_FORCE_PATH_STYLE: bucket in the path, not the host name (on when S3_ENDPOINT is set). */
  forcePathStyle: boolean;
}

export const DEFAULT_ADMIN_PASSWORD = 'VelmoraStaff123';
export const DEFAULT_DEMO_PASSWORD = 'Velmora123';
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
/** The stand-in's published development credentials. */
export const SANDBOX_CLIENT_ID = 'velmora-sandbox-client';
export const SANDBOX_CLIENT_SECRET = 'velmora-sandbox-secret';

type Env = Record<string, string | undefined>;

/** Every setting that keeps the store from starting, each with what to set and why. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

const require = createRequire(import.meta.url);
// The one rule of what is production, shared with the start script (server/production.cjs).
const { isProductionEnv } = require('../production.cjs') as {
  isProductionEnv: (nodeEnv: string | undefined) => boolean;
};

/**
 * Reads the settings, noting each bad one and going on with its default, so that one start
 * reports every setting to change rather than the first.
 */
class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  refuse(problem: string): void {
    this.problems.push(problem);
  }

  optional(name: string): string | undefined {
    return this.env[name]?.trim() || undefined;
  }

  text(name: string, fallback: string): string {
    return this.optional(name) ?? fallback;
  }

  path(name: string, fallback: string): string {
    const value = this.text(name, fallback);
    return value === ':memory:' ? value : path.resolve(repoRoot, value);
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.optional(name);
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      this.refuse(`${name} must be a whole number from ${min} to ${max} (it is "${raw}")`);
      return fallback;
    }
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.optional(name)?.toLowerCase();
    if (!raw) return fallback;
    return !['0', 'false', 'off', 'no'].includes(raw);
  }

  list(name: string, fallback: string[]): string[] {
    const raw = this.env[name];
    if (raw === undefined) return fallback;
    return raw
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const raw = this.optional(name)?.toLowerCase();
    if (!raw) return fallback;
    const found = allowed.find((value) => value === raw);
    if (!found) this.refuse(`${name} must be one of ${allowed.join(', ')} (it is "${raw}")`);
    return found ?? fallback;
  }
}

function databaseUrl(settings: SettingsReader): string {
  const value = settings.text('DATABASE_URL', 'server/data/velmora.sqlite');
  if (/^postgres(ql)?:\/\//.test(value)) return value;
  // Anything else is a SQLite file, so another database's address would otherwise become the
  // name of a new, empty file.
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(value)) {
    settings.refuse(
      `DATABASE_URL must be a SQLite file or a postgres:// address (it is a ${value.split(':')[0]}: address)`,
    );
  }
  return settings.path('DATABASE_URL', value);
}

/**
 * A server's address (REDIS_URL, SMTP_URL) in one of its schemes, checked here: the clients take
 * a wrong one as a host name and fail on every connection, or on the first mail.
 */
function serverUrl(
  settings: SettingsReader,
  name: string,
  schemes: readonly string[],
): string | undefined {
  const value = settings.optional(name);
  if (value === undefined) return undefined;
  const url = URL.parse(value);
  if (!url || !schemes.includes(url.protocol.slice(0, -1)) || !url.hostname) {
    settings.refuse(
      `${name} must be a ${schemes.map((scheme) => `${scheme}://`).join(' or ')} address with a host (e.g. ${schemes[0]}://host.internal)`,
    );
  }
  return value;
}

function pictureBucket(settings: SettingsReader): PictureBucket | undefined {
  const bucket = settings.optional('S3_BUCKET');
  if (!bucket) return undefined;
  const endpoint = settings.optional('S3_ENDPOINT')?.replace(/\/+$/, '');
  const accessKeyId = settings.optional('S3_ACCESS_KEY_ID');
  const secretAccessKey = settings.optional('S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    settings.refuse('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  }
  return {
    bucket,
    region: settings.text('S3_REGION', 'us-east-1'),
    endpoint,
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    forcePathStyle: settings.flag('S3_FORCE_PATH_STYLE', endpoint !== undefined),
  };
}

/** S3_PUBLIC_URL, else the bucket's own address on its service. */
function bucketUrl(settings: SettingsReader, bucket: PictureBucket): string {
  const given = settings.optional('S3_PUBLIC_URL');
  if (given) return given.replace(/\/+$/, '');
  if (bucket.endpoint) return `${bucket.endpoint}/${bucket.bucket}`;
  return `https://${bucket.bucket}.s3.${bucket.region}.amazonaws.com`;
}

function timeZone(settings: SettingsReader): string {
  const zone = settings.text('STORE_TIME_ZONE', 'UTC');
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    settings.refuse(
      `STORE_TIME_ZONE must be a time zone name such as "Europe/Berlin" (it is "${zone}")`,
    );
    return 'UTC';
  }
}

function corsOrigins(settings: SettingsReader, production: boolean): string[] | '*' {
  const raw = settings.optional('CORS_ORIGINS');
  if (!raw) return production ? [] : '*';
  if (raw === '*') return '*';
  return settings.list('CORS_ORIGINS', []).map((origin) => origin.replace(/\/+$/, ''));
}

/**
 * PUBLIC_URL: required in production, where a default would put this machine's loopback
 * address into every picture and payment-page address the phones are given.
 */
function publicUrl(settings: SettingsReader, port: number, production: boolean): string {
  const given = settings.optional('PUBLIC_URL');
  if (!given) {
    if (production) {
      settings.refuse(
        'PUBLIC_URL must be set in production: the address shoppers reach the store at (e.g. https://shop.example.com), used in picture and payment-page addresses',
      );
    }
    return `http://localhost:${port}`;
  }
  const url = URL.parse(given);
  if (!url || !/^https?:$/.test(url.protocol)) {
    settings.refuse(`PUBLIC_URL must be an http(s) address (it is "${given}")`);
    return `http://localhost:${port}`;
  }
  return given.replace(/\/+$/, '');
}

const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];

export function loadConfig(env: Env = process.env): Config {
  const settings = new SettingsReader(env);
  const port = settings.integer('PORT', 3007, 0, 65535);
  const nodeEnv = settings.text('NODE_ENV', 'development');
  const production = isProductionEnv(nodeEnv);
  const ownUrl = publicUrl(settings, port, production);
  const bucket = pictureBucket(settings);
  const config: Config = {
    port,
    host: settings.text('HOST', '0.0.0.0'),
    databaseUrl: databaseUrl(settings),
    publicUrl: ownUrl,
    staticDir: settings.path('STATIC_DIR', 'server/data/static'),
    pictureBucket: bucket,
    picturesUrl: bucket ? bucketUrl(settings, bucket) : `${ownUrl}/static`,
    redisUrl: serverUrl(settings, 'REDIS_URL', ['redis', 'rediss']),
    smtpUrl: serverUrl(settings, 'SMTP_URL', ['smtp', 'smtps']),
    mailFrom: settings.text('MAIL_FROM', 'Velmora <no-reply@velmora.shop>'),
    outboxDir: settings.path('OUTBOX_DIR', 'server/outbox'),
    paypalSandbox: settings.flag('PAYPAL_SANDBOX', !production),
    paypalApiBase: settings.text('PAYPAL_API_BASE', `${ownUrl}/paypal`).replace(/\/+$/, ''),
    paypalClientId: settings.text('PAYPAL_CLIENT_ID', SANDBOX_CLIENT_ID),
    paypalClientSecret: settings.text('PAYPAL_CLIENT_SECRET', SANDBOX_CLIENT_SECRET),
    paypalMerchantId: settings.optional('PAYPAL_MERCHANT_ID') ?? null,
    paypalReturnUrl: settings.text('PAYPAL_RETURN_URL', `${ownUrl}/success`),
    paypalCancelUrl: settings.text('PAYPAL_CANCEL_URL', `${ownUrl}/failure`),
    guestEmail: settings.text('VELMORA_GUEST_EMAIL', 'guest@velmora.shop').toLowerCase(),
    guestPassword: settings.text('VELMORA_GUEST_PASSWORD', '123456'),
    adminId: settings.text('VELMORA_ADMIN_ID', '5f0000000000000000000001'),
    adminEmail: settings.text('VELMORA_ADMIN_EMAIL', 'staff@velmora.shop').toLowerCase(),
    adminPassword: settings.text('VELMORA_ADMIN_PASSWORD', DEFAULT_ADMIN_PASSWORD),
    seedDemoShopper: settings.flag('VELMORA_DEMO_SHOPPER', !production),
    demoEmail: settings.text('VELMORA_DEMO_EMAIL', 'demo@velmora.shop').toLowerCase(),
    demoPassword: settings.text('VELMORA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    signupBonusAmount: settings.integer('SIGNUP_BONUS_AMOUNT', 10, 0, 100000),
    webDist: settings.path('WEB_DIST', 'app/dist'),
    adminDist: settings.path('ADMIN_DIST', 'admin/dist'),
    nodeEnv,
    production,
    demoStore: settings.flag('VELMORA_DEMO_STORE', false),
    logLevel: settings.oneOf('LOG_LEVEL', LOG_LEVELS, 'info'),
    shutdownDrainMs: settings.integer('SHUTDOWN_DRAIN_MS', production ? 5000 : 0, 0, 600_000),
    shutdownTimeoutMs: settings.integer('SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    metricsAllow: settings.list('METRICS_ALLOW', production ? [] : LOOPBACK),
    metricsToken: settings.optional('METRICS_TOKEN'),
    corsOrigins: corsOrigins(settings, production),
    sessionIdleHours: settings.integer('SESSION_IDLE_HOURS', 720, 1, 24 * 3650),
    sessionMaxHours: settings.integer('SESSION_MAX_HOURS', 2160, 1, 24 * 3650),
    chatMessagesPerMinute: settings.integer('CHAT_MESSAGES_PER_MINUTE', 30, 1, 100000),
    chatHistoryLimit: settings.integer('CHAT_HISTORY_LIMIT', 500, 1, 100000),
    storeTimeZone: timeZone(settings),
    lowStockThreshold: settings.integer('LOW_STOCK_THRESHOLD', 5, 0, 1_000_000),
    warnings: [],
  };
  checkConfig(config, settings);
  if (settings.problems.length > 0) throw new SettingsError(settings.problems);
  return config;
}

function checkConfig(config: Config, settings: SettingsReader): void {
  if (!isId(config.adminId)) {
    settings.refuse('VELMORA_ADMIN_ID must be 24 lower-case hexadecimal digits');
  }
  if (!/^\d{6}$/.test(config.guestPassword)) {
    settings.refuse('VELMORA_GUEST_PASSWORD must be six digits');
  }
  const weakAdminPassword = staffPasswordRefusal(config.adminPassword);
  if (weakAdminPassword) settings.refuse(`VELMORA_ADMIN_PASSWORD: ${weakAdminPassword}`);
  // The staff account answers every shopper's chat: a production store must not
  // run it with the password printed in the README.
  if (config.production && config.adminPassword === DEFAULT_ADMIN_PASSWORD) {
    settings.refuse('VELMORA_ADMIN_PASSWORD must be set in production (the default is published)');
  }
  if (
    config.production &&
    config.seedDemoShopper &&
    config.demoPassword === DEFAULT_DEMO_PASSWORD
  ) {
    settings.refuse(
      'VELMORA_DEMO_PASSWORD must be set when VELMORA_DEMO_SHOPPER=1 in production (the default is published)',
    );
  }
  checkPaypal(config, settings);
}

/**
 * Without the stand-in, payments go to the PayPal API named by the settings: a store still
 * pointed at its own stand-in, or holding the stand-in's published credentials, would take
 * "payments" that nobody made, or none at all. With it, anyone holding its published
 * credentials reads every payment and refunds its sale, so production runs it only as a
 * demonstration store that says so at every start.
 */
function checkPaypal(config: Config, settings: SettingsReader): void {
  if (config.paypalSandbox) {
    if (!config.production) return;
    if (!config.demoStore) {
      settings.refuse(
        'PAYPAL_SANDBOX=1 runs the PayPal stand-in, whose published credentials read and refund every payment: in production also set VELMORA_DEMO_STORE=1 to say this store takes no real money, or turn PAYPAL_SANDBOX off',
      );
      return;
    }
    config.warnings.push(
      'This is a demonstration store (VELMORA_DEMO_STORE=1): payments go to the PayPal stand-in, which anyone holding its published credentials can read and refund. It takes no real money.',
    );
    return;
  }
  const base = URL.parse(config.paypalApiBase);
  if (!base || !/^https?:$/.test(base.protocol)) {
    settings.refuse('PAYPAL_API_BASE must be an http(s) address of the PayPal API');
    return;
  }
  const ownOrigins = [`http://localhost:${config.port}`];
  const own = URL.parse(config.publicUrl);
  if (own) ownOrigins.push(own.origin);
  if (ownOrigins.includes(base.origin) && /^\/paypal\/?$/.test(base.pathname)) {
    settings.refuse(
      "PAYPAL_API_BASE must name PayPal's API (e.g. https://api-m.paypal.com) while the stand-in is off (PAYPAL_SANDBOX)",
    );
  }
  if (config.paypalClientId === SANDBOX_CLIENT_ID) {
    settings.refuse(
      "PAYPAL_CLIENT_ID must be the store's PayPal client id while the stand-in is off",
    );
  }
  if (config.paypalClientSecret === SANDBOX_CLIENT_SECRET) {
    settings.refuse(
      "PAYPAL_CLIENT_SECRET must be the store's PayPal secret while the stand-in is off",
    );
  }
}

export function isProduction(config: Config): boolean {
  return config.production;
}
