// Every setting of the store server, read once from the environment.
// Defaults make a fresh clone run as a working development shop; relative paths
// are taken from the repository root so the server behaves the same whether it
// is started from the root or from server/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** NODE_ENV: "production" turns off the development-only routes. */
  nodeEnv: string;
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
  /** RESET_CHECKS_PER_MINUTE: password-reset codes checked per minute across the whole store (60). */
  resetChecksPerMinute: number;
  /** CHAT_MESSAGES_PER_MINUTE: chat messages one user may send per minute (30). */
  chatMessagesPerMinute: number;
  /** CHAT_HISTORY_LIMIT: the latest messages an order's chat history answers (500). */
  chatHistoryLimit: number;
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
/** The stand-in's published development credentials. */
export const SANDBOX_CLIENT_ID = 'velmora-sandbox-client';
export const SANDBOX_CLIENT_SECRET = 'velmora-sandbox-secret';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function pathSetting(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  return value === ':memory:' ? value : path.resolve(repoRoot, value);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return !['0', 'false', 'off', 'no'].includes(raw);
}

function databaseUrl(env: Env): string {
  const value = text(env, 'DATABASE_URL', 'server/data/velmora.sqlite');
  return /^postgres(ql)?:\/\//.test(value) ? value : pathSetting(env, 'DATABASE_URL', value);
}

function pictureBucket(env: Env): PictureBucket | undefined {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const endpoint = env.S3_ENDPOINT?.trim().replace(/\/+$/, '') || undefined;
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim();
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim();
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  }
  return {
    bucket,
    region: text(env, 'S3_REGION', 'us-east-1'),
    endpoint,
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', endpoint !== undefined),
  };
}

/** S3_PUBLIC_URL, else the bucket's own address on its service. */
function bucketUrl(env: Env, bucket: PictureBucket): string {
  const given = env.S3_PUBLIC_URL?.trim();
  if (given) return given.replace(/\/+$/, '');
  if (bucket.endpoint) return `${bucket.endpoint}/${bucket.bucket}`;
  return `https://${bucket.bucket}.s3.${bucket.region}.amazonaws.com`;
}

function corsOrigins(env: Env, nodeEnv: string): string[] | '*' {
  const raw = env.CORS_ORIGINS?.trim();
  if (!raw) return nodeEnv === 'production' ? [] : '*';
  if (raw === '*') return '*';
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 3007, 0, 65535);
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const publicUrl = text(env, 'PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  const production = nodeEnv === 'production';
  const bucket = pictureBucket(env);
  const config: Config = {
    port,
    host: text(env, 'HOST', '0.0.0.0'),
    databaseUrl: databaseUrl(env),
    publicUrl,
    staticDir: pathSetting(env, 'STATIC_DIR', 'server/data/static'),
    pictureBucket: bucket,
    picturesUrl: bucket ? bucketUrl(env, bucket) : `${publicUrl}/static`,
    redisUrl: env.REDIS_URL?.trim() || undefined,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: text(env, 'MAIL_FROM', 'Velmora <no-reply@velmora.shop>'),
    outboxDir: pathSetting(env, 'OUTBOX_DIR', 'server/outbox'),
    paypalSandbox: flag(env, 'PAYPAL_SANDBOX', !production),
    paypalApiBase: text(env, 'PAYPAL_API_BASE', `${publicUrl}/paypal`).replace(/\/+$/, ''),
    paypalClientId: text(env, 'PAYPAL_CLIENT_ID', SANDBOX_CLIENT_ID),
    paypalClientSecret: text(env, 'PAYPAL_CLIENT_SECRET', SANDBOX_CLIENT_SECRET),
    paypalMerchantId: env.PAYPAL_MERCHANT_ID?.trim() || null,
    paypalReturnUrl: text(env, 'PAYPAL_RETURN_URL', `${publicUrl}/success`),
    paypalCancelUrl: text(env, 'PAYPAL_CANCEL_URL', `${publicUrl}/failure`),
    guestEmail: text(env, 'VELMORA_GUEST_EMAIL', 'guest@velmora.shop').toLowerCase(),
    guestPassword: text(env, 'VELMORA_GUEST_PASSWORD', '123456'),
    adminId: text(env, 'VELMORA_ADMIN_ID', '5f0000000000000000000001'),
    adminEmail: text(env, 'VELMORA_ADMIN_EMAIL', 'staff@velmora.shop').toLowerCase(),
    adminPassword: text(env, 'VELMORA_ADMIN_PASSWORD', DEFAULT_ADMIN_PASSWORD),
    seedDemoShopper: flag(env, 'VELMORA_DEMO_SHOPPER', !production),
    demoEmail: text(env, 'VELMORA_DEMO_EMAIL', 'demo@velmora.shop').toLowerCase(),
    demoPassword: text(env, 'VELMORA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    signupBonusAmount: integer(env, 'SIGNUP_BONUS_AMOUNT', 10, 0, 100000),
    webDist: pathSetting(env, 'WEB_DIST', 'app/dist'),
    nodeEnv,
    corsOrigins: corsOrigins(env, nodeEnv),
    sessionIdleHours: integer(env, 'SESSION_IDLE_HOURS', 720, 1, 24 * 3650),
    sessionMaxHours: integer(env, 'SESSION_MAX_HOURS', 2160, 1, 24 * 3650),
    resetChecksPerMinute: integer(env, 'RESET_CHECKS_PER_MINUTE', 60, 1, 100000),
    chatMessagesPerMinute: integer(env, 'CHAT_MESSAGES_PER_MINUTE', 30, 1, 100000),
    chatHistoryLimit: integer(env, 'CHAT_HISTORY_LIMIT', 500, 1, 100000),
  };
  checkConfig(config);
  return config;
}

function checkConfig(config: Config): void {
  if (!/^[0-9a-f]{24}$/.test(config.adminId)) {
    throw new Error('VELMORA_ADMIN_ID must be 24 lower-case hexadecimal digits');
  }
  if (!/^\d{6}$/.test(config.guestPassword)) {
    throw new Error('VELMORA_GUEST_PASSWORD must be six digits');
  }
  // The staff account answers every shopper's chat: a production store must not
  // run it with the password printed in the README.
  if (config.nodeEnv === 'production' && config.adminPassword === DEFAULT_ADMIN_PASSWORD) {
    throw new Error('VELMORA_ADMIN_PASSWORD must be set in production');
  }
  if (
    config.nodeEnv === 'production' &&
    config.seedDemoShopper &&
    config.demoPassword === DEFAULT_DEMO_PASSWORD
  ) {
    throw new Error('VELMORA_DEMO_PASSWORD must be set when VELMORA_DEMO_SHOPPER=1 in production');
  }
  checkPaypal(config);
}

/**
 * Without the stand-in, payments go to the PayPal API named by the settings: a store still
 * pointed at its own stand-in, or holding the stand-in's published credentials, would take
 * "payments" that nobody made, or none at all.
 */
function checkPaypal(config: Config): void {
  if (config.paypalSandbox) return;
  const base = URL.parse(config.paypalApiBase);
  if (!base || !/^https?:$/.test(base.protocol)) {
    throw new Error('PAYPAL_API_BASE must be an http(s) address of the PayPal API');
  }
  const ownOrigins = [new URL(config.publicUrl).origin, `http://localhost:${config.port}`];
  if (ownOrigins.includes(base.origin) && /^\/paypal\/?$/.test(base.pathname)) {
    throw new Error(
      "PAYPAL_API_BASE must name PayPal's API (e.g. https://api-m.paypal.com) while the stand-in is off (PAYPAL_SANDBOX)",
    );
  }
  if (config.paypalClientId === SANDBOX_CLIENT_ID) {
    throw new Error(
      "PAYPAL_CLIENT_ID must be the store's PayPal client id while the stand-in is off",
    );
  }
  if (config.paypalClientSecret === SANDBOX_CLIENT_SECRET) {
    throw new Error(
      "PAYPAL_CLIENT_SECRET must be the store's PayPal secret while the stand-in is off",
    );
  }
}

export function isProduction(config: Config): boolean {
  return config.nodeEnv === 'production';
}
