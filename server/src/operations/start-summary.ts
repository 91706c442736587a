// The one screen a store prints as it starts: what it runs on and what it serves, so an operator
// sees a missing web app or a stand-in left on without reading the logs.
import type { Config } from '../config.js';
import { isPostgresUrl } from '../db/connection.js';

export interface FoundAtStart {
  /** The settings file read (.env), if any. */
  envFile: string | undefined;
  /** Whether WEB_DIST holds an exported web app to serve at /. */
  webApp: boolean;
  /** Whether ADMIN_DIST holds the built back office to serve at /staff. */
  backOffice: boolean;
}

/** A server's address without its user name or password. */
function withoutCredentials(url: string): string {
  const parsed = URL.parse(url);
  if (!parsed) return 'an address that is not a URL';
  return `${parsed.protocol}//${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}`;
}

/** What the store's database is, without the credentials of its address. */
export function databaseSummary(config: Config): string {
  if (isPostgresUrl(config.databaseUrl))
    return `PostgreSQL at ${withoutCredentials(config.databaseUrl)}`;
  return `SQLite file ${config.databaseUrl} (one process only)`;
}

/** Where the store keeps pictures and where phones load them from. */
export function picturesSummary(config: Config): string {
  const bucket = config.pictureBucket;
  if (!bucket) return `folder ${config.staticDir}, served at ${config.picturesUrl}`;
  return `bucket ${bucket.bucket}${bucket.endpoint ? ` at ${bucket.endpoint}` : ''}, loaded from ${config.picturesUrl}`;
}

function webApp(config: Config, found: FoundAtStart): string {
  if (found.webApp) return `${config.webDist}, served at /`;
  return `NOT FOUND in ${config.webDist}: / answers 404 until \`npm run export:web -w app\` writes it (or WEB_DIST names it)`;
}

function backOffice(config: Config, found: FoundAtStart): string {
  if (found.backOffice) return `${config.adminDist}, served at /staff`;
  return `NOT FOUND in ${config.adminDist}: /staff answers 503 until \`npm run build -w admin\` writes it (or ADMIN_DIST names it)`;
}

function paypal(config: Config): string {
  if (config.paypalSandbox) return `the stand-in under /paypal (no real money)`;
  return `PayPal at ${config.paypalApiBase}`;
}

export function startSummary(config: Config, found: FoundAtStart): string {
  const rows: [string, string][] = [
    ['settings', found.envFile ?? 'the environment only (no .env file)'],
    ['mode', config.production ? `production (NODE_ENV=${config.nodeEnv})` : config.nodeEnv],
    ['address', `${config.publicUrl} (listening on ${config.host}:${config.port})`],
    ['database', databaseSummary(config)],
    [
      'redis',
      config.redisUrl
        ? withoutCredentials(config.redisUrl)
        : 'none: chat and rate limits are this process alone',
    ],
    ['pictures', picturesSummary(config)],
    ['web app', webApp(config, found)],
    ['back office', backOffice(config, found)],
    ['paypal', paypal(config)],
    [
      'mail',
      config.smtpUrl
        ? `SMTP ${withoutCredentials(config.smtpUrl)}`
        : `outbox folder ${config.outboxDir}`,
    ],
    ['log level', config.logLevel],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = [
    'Velmora store',
    ...rows.map(([name, value]) => `  ${name.padEnd(width)}  ${value}`),
    ...config.warnings.map((warning) => `WARNING: ${warning}`),
  ];
  return `${lines.join('\n')}\n`;
}
