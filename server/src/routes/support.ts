// The sign-up bonus offer, reporting it used, and the contact form.
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../deps.js';
import { newId } from '../db/ids.js';
import { windowCounter } from '../limits/window-counter.js';
import { assertOwner } from '../http/auth.js';
import { ok, refuse } from '../http/envelope.js';
import { openBonus, redeemBonus } from '../orders/bonus.js';
import { bodySchema, userIdField } from '../orders/request-fields.js';

const MAX_CONTACT_MESSAGE = 5000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Contact requests land in the staff inbox: one account, or one address with many accounts,
 * must not be able to bury everyone else's. An address may be shared by many shoppers (a
 * household, a workplace), so it is allowed more.
 */
export const CONTACT_LIMITS = { perAccountPerHour: 5, perAddressPerHour: 20 } as const;

const bonusSchema = bodySchema(['userid'], { userid: userIdField });
const redeemSchema = bodySchema(['userid', 'coupon_code'], {
  userid: userIdField,
  coupon_code: { type: 'string', minLength: 1, maxLength: 64 },
  // Reported by the app beside the code; the stored bonus is what counts.
  discount: { type: 'integer', minimum: 0 },
});
const contactSchema = bodySchema(['userid', 'message'], {
  userid: userIdField,
  message: { type: 'string', minLength: 1, maxLength: MAX_CONTACT_MESSAGE, pattern: '\\S' },
});

export function supportRoutes(deps: AppDeps): FastifyPluginAsync {
  const { db, clock } = deps;
  const sentByAccount = windowCounter({
    name: 'contact-requests',
    windowMs: HOUR_MS,
    clock,
    redis: deps.limitsRedis,
  });
  return async (app) => {
    app.post<{ Body: { userid: string } }>(
      '/users/getsignupbonus',
      { preValidation: deps.requireUser, schema: { body: bonusSchema } },
      async (request) => {
        const bonus = await openBonus(db, assertOwner(request, request.body.userid));
        const offered =
          bonus && bonus.dollars > 0
            ? [{ _id: bonus.id, couponcode: bonus.coupon_code, amount: bonus.dollars }]
            : [];
        return ok([{ bonus: offered }]);
      },
    );

    app.post<{ Body: { userid: string; coupon_code: string; discount?: number } }>(
      '/users/mark-discount-redeemed',
      { preValidation: deps.requireUser, schema: { body: redeemSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const bonus = await db
          .selectFrom('bonuses')
          .select(['id', 'redeemed_at'])
          .where('user_id', '=', userId)
          .where('coupon_code', '=', request.body.coupon_code)
          .executeTakeFirst();
        if (!bonus) return refuse('This coupon code is not yours');
        // Placing the order has usually used the bonus already: reporting it again is fine.
        if (bonus.redeemed_at === null) await redeemBonus(db, bonus.id, clock(), null);
        return ok(
          [{ bonus: { couponcode: request.body.coupon_code, redeemed: true } }],
          'Discount marked as redeemed',
        );
      },
    );

    app.post<{ Body: { userid: string; message: string } }>(
      '/users/contact-us',
      {
        config: { rateLimit: { max: CONTACT_LIMITS.perAddressPerHour, timeWindow: HOUR_MS } },
        preValidation: deps.requireUser,
        schema: { body: contactSchema },
      },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        if ((await sentByAccount.add(userId)) > CONTACT_LIMITS.perAccountPerHour)
          return refuse('You have sent several messages lately. Please try again in an hour.', 2);
        const id = newId();
        await db
          .insertInto('contact_requests')
          .values({
            id,
            user_id: userId,
            message: request.body.message.trim(),
            created_at: clock().toISOString(),
          })
          .execute();
        return ok([{ contact: { _id: id } }], 'Your request has been submitted');
      },
    );
  };
}
