// Builds the whole store server as a Fastify instance without listening, so
// tests drive it with app.inject and main.ts only adds the socket.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { createShopperEvents } from './backoffice/shopper-events.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/connection.js';
import type { AppDeps } from './deps.js';
import { requireUserHandler } from './accounts/auth.js';
import { ApiError } from './http/envelope.js';
import { apiNotFound, installErrorHandling } from './http/errors.js';
import { crossOriginAnswer } from './http/cross-origin.js';
import { webAppPolicy } from './http/page-policy.js';
import {
  AnsweredRequestLog,
  childLoggerOnFirstUse,
  storeLogger,
  type LogDestination,
} from './http/request-log.js';
import { securityHeaders } from './http/security-headers.js';
import { refuseFaultyInput } from './http/text-input.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { registerHealthRoutes } from './operations/health.js';
import { registerMetrics } from './operations/metrics.js';
import { Readiness } from './operations/readiness.js';
import { closeConnectionsWhileStopping } from './operations/shutdown.js';
import { paypalSettings } from './orders/payment-deps.js';
import { schedulePaymentSettling } from './orders/payment-settling.js';
import { createPaypalGateway, type PaymentGateway } from './orders/paypal-gateway.js';
import { redisForApp } from './redis.js';
import { registerRoutes } from './routes/index.js';

const MAX_JSON_BODY_BYTES = 256 * 1024;

export interface AppOptions {
  config: Config;
  db: Db;
  clock?: Clock;
  mailer?: Mailer;
  /** Log requests at LOG_LEVEL (main.ts turns it on; tests keep it off or give a stream). */
  logger?: LogDestination;
  /** Turns false when the process starts to stop (main.ts); the app answers /readyz from it. */
  readiness?: Readiness;
  authRateLimit?: AppDeps['authRateLimit'];
  /** The store's PayPal client; by default one for the PayPal settings. */
  paymentGateway?: PaymentGateway;
}

// A balancer's request id (nginx's $request_id) is kept, so one id follows a request through
// both logs; anything else that arrives in the header is replaced rather than logged.
const REQUEST_ID_HEADER = 'x-request-id';
const GIVEN_REQUEST_ID = /^[\w.-]{1,64}$/;

function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && GIVEN_REQUEST_ID.test(given) ? given : crypto.randomUUID();
}

// Every page gets a policy of its own (http/page-policy.ts): the pages this server renders as
// text, the exported web app where its files are served. Pictures and answers are read by the
// web app from other trusted origins while developing.
const SECURITY_HEADERS = securityHeaders({
  contentSecurityPolicy: false,
  frameguard: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
});

// The bundles under /_expo/static/ are named after a hash of their content: a new build has new
// names, so a browser may keep a file for good. Every other file, index.html above all, names
// those bundles and is checked again on each visit.
const WEB_APP_BUNDLE = 'public, max-age=31536000, immutable';
const WEB_APP_PAGE = 'no-cache';

function webAppCacheControl(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return relative.startsWith('_expo/static/') ? WEB_APP_BUNDLE : WEB_APP_PAGE;
}

export function webAppIndex(config: Config): string | undefined {
  const index = path.join(config.webDist, 'index.html');
  return fs.existsSync(index) ? index : undefined;
}

/**
 * Answers over a kilobyte go out brotli or gzip compressed, as the client accepts; answers that
 * come ready compressed (cached catalogue pages, the web app's files) are sent as they are.
 * Answers made per request (a cart, an order list) are compressed again on every request, so
 * brotli runs at its fastest quality there: a 10-line cart (3.6 KB) takes half the time of the
 * plugin's default quality 4 (32 µs instead of 67 µs here) for 1,102 bytes instead of 997.
 */
async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const clock = options.clock ?? systemClock;
  const readiness = options.readiness ?? new Readiness();
  const log = storeLogger(config.logLevel, options.logger);
  // Fastify knows its logger by the interface it needs, not as pino.
  const loggerInstance: FastifyBaseLogger | undefined = log;
  const app = Fastify({
    loggerInstance,
    genReqId: requestId,
    requestIdHeader: false,
    // A request that reached a stopping process before its port closed is answered in full,
    // not refused: the stop (operations/shutdown.ts) bounds how long that may take.
    return503OnClosing: false,
    logController: new AnsweredRequestLog(log),
    childLoggerFactory: childLoggerOnFirstUse,
    bodyLimit: MAX_JSON_BODY_BYTES,
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true } },
  });

  // With several processes the limits' counts live in Redis, so N processes do not allow N× the
  // tries.
  const limitsRedis = config.redisUrl
    ? redisForApp(app, config.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 })
    : undefined;
  const deps: AppDeps = {
    config,
    db,
    clock,
    mailer: options.mailer ?? createMailer(config, clock),
    payments: {
      db,
      clock,
      gateway:
        options.paymentGateway ??
        createPaypalGateway({
          apiBase: config.paypalApiBase,
          clientId: config.paypalClientId,
          clientSecret: config.paypalClientSecret,
          clock,
        }),
      paypal: paypalSettings(config),
    },
    requireUser: requireUserHandler({ db, config, clock }),
    authRateLimit: options.authRateLimit ?? { max: 20, timeWindow: '1 minute' },
    shopperEvents: createShopperEvents(),
    limitsRedis,
  };

  app.decorateRequest('sessionUser', null);
  app.decorate('shopperEvents', deps.shopperEvents);
  installErrorHandling(app);
  // What every answer carries is set by one hook, written with a callback: each hook costs every
  // request a turn through Fastify's hook runner, and an async one a promise besides.
  const crossOrigin = crossOriginAnswer(config.corsOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(SECURITY_HEADERS).header(REQUEST_ID_HEADER, request.id);
    if (!crossOrigin(request, reply)) done();
  });
  registerMetrics(app, { config, db });
  registerHealthRoutes(app, { config, db, readiness });
  closeConnectionsWhileStopping(app, readiness);

  refuseFaultyInput(app);
  await registerCompression(app);
  await app.register(formbody);
  await app.register(rateLimit, {
    global: false,
    ...(limitsRedis && { redis: limitsRedis, nameSpace: 'velmora-rate-limit:' }),
    errorResponseBuilder: (_request, context) =>
      new ApiError(context.statusCode, `Too many attempts. Please try again in ${context.after}.`),
  });

  fs.mkdirSync(config.staticDir, { recursive: true });
  await app.register(fastifyStatic, { root: config.staticDir, prefix: '/static/', index: false });

  const webIndex = webAppIndex(config);
  const webPolicy =
    webIndex &&
    webAppPolicy(fs.readFileSync(webIndex, 'utf8'), {
      store: config.publicUrl,
      pictures: config.picturesUrl,
      framers: config.corsOrigins,
    });
  if (webIndex) {
    await app.register(fastifyStatic, {
      root: config.webDist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        void reply.header('cache-control', webAppCacheControl(config.webDist, file));
        if (webPolicy && /\.html(\.br|\.gz)?$/.test(file))
          void reply.header('content-security-policy', webPolicy);
      },
    });
  }

  await registerRoutes(app, deps);
  schedulePaymentSettling(app, deps.payments, { db: deps.db, mailer: deps.mailer, log: app.log });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const isAppPage =
      webIndex !== undefined &&
      request.method === 'GET' &&
      !/^\/(api|static|paypal|dev|staff)(\/|$)/.test(urlPath);
    // The exported web app routes on the client: any other page is its index.
    if (isAppPage)
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', WEB_APP_PAGE)
        .header('content-security-policy', webPolicy)
        .sendFile('index.html', config.webDist, { cacheControl: false });
    return apiNotFound(request, reply);
  });

  return app;
}
