// Runs the settling step of payments (payment-execution.ts) when the server starts and then on a
// timer, so a payment left executing by a stopped process, or a refund PayPal could not take,
// is finished without anyone asking.
import type { FastifyInstance } from 'fastify';
import type { PaymentDeps } from './payment-creation.js';
import { settlePayments } from './payment-execution.js';

const SETTLE_INTERVAL_MS = 60_000;

export function schedulePaymentSettling(
  app: FastifyInstance,
  deps: PaymentDeps,
  intervalMs = SETTLE_INTERVAL_MS,
): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const round = () => {
    running = settlePayments(deps).then(
      (count) => {
        if (count > 0) app.log.info({ count }, 'settled payments');
      },
      (error: unknown) => app.log.warn({ err: error }, 'payments could not be settled now'),
    );
    return running;
  };
  app.addHook('onReady', async () => {
    await round();
    timer = setInterval(() => void round(), intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
