// The sign-up bonus offer, reporting it used, and the contact form.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { addContactRequest } from '../accounts/contact-requests.js';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../accounts/auth.js';
import { windowCounter } from '../limits/window-counter.js';
import { ok, refuse } from '../http/envelope.js';
import { Answers, Id, Shape, UserId } from '../http/schema-fields.js';
import { bonusOfCode, openBonus, redeemBonus } from '../orders/bonus.js';

const MAX_CONTACT_MESSAGE = 5000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Contact requests land in the staff inbox: one account, or one address with many accounts,
 * must not be able to bury everyone else's. An address may be shared by many shoppers (a
 * household, a workplace), so it is allowed more.
 */
export const CONTACT_LIMITS = { perAccountPerHour: 5, perAddressPerHour: 20 } as const;

const RedeemBody = Type.Object({
  userid: UserId,
  coupon_code: Type.String({ minLength: 1, maxLength: 64 }),
  // Reported by the app beside the code; the stored bonus is what counts.
  discount: Type.Optional(Type.Integer({ minimum: 0 })),
});
const ContactBody = Type.Object({
  userid: UserId,
  message: Type.String({ minLength: 1, maxLength: MAX_CONTACT_MESSAGE, pattern: '\\S' }),
});

const OfferedBonus = Shape({ _id: Id, couponcode: Type.String(), amount: Type.Integer() });

export function supportRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db, clock } = deps;
  const sentByAccount = windowCounter({
    name: 'contact-requests',
    windowMs: HOUR_MS,
    clock,
    redis: deps.limitsRedis,
  });
  return async (app) => {
    app.post(
      '/users/getsignupbonus',
      {
        preValidation: deps.requireUser,
        schema: {
          body: Type.Object({ userid: UserId }),
          response: Answers(Shape({ bonus: Type.Array(OfferedBonus) })),
        },
      },
      async (request) => {
        const bonus = await openBonus(db, assertOwner(request, request.body.userid));
        const offered =
          bonus && bonus.dollars > 0
            ? [{ _id: bonus.id, couponcode: bonus.coupon_code, amount: bonus.dollars }]
            : [];
        return ok([{ bonus: offered }]);
      },
    );

    app.post(
      '/users/mark-discount-redeemed',
      {
        preValidation: deps.requireUser,
        schema: {
          body: RedeemBody,
          response: Answers(
            Shape({ bonus: Shape({ couponcode: Type.String(), redeemed: Type.Literal(true) }) }),
          ),
        },
      },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const bonus = await bonusOfCode(db, userId, request.body.coupon_code);
        if (!bonus) return refuse('This coupon code is not yours');
        // Placing the order has usually used the bonus already: reporting it again is fine.
        if (bonus.redeemed_at === null) await redeemBonus(db, bonus.id, clock(), null);
        return ok(
          [{ bonus: { couponcode: request.body.coupon_code, redeemed: true as const } }],
          'Discount marked as redeemed',
        );
      },
    );

    app.post(
      '/users/contact-us',
      {
        config: { rateLimit: { max: CONTACT_LIMITS.perAddressPerHour, timeWindow: HOUR_MS } },
        preValidation: deps.requireUser,
        schema: { body: ContactBody, response: Answers(Shape({ contact: Shape({ _id: Id }) })) },
      },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        if ((await sentByAccount.add(userId)) > CONTACT_LIMITS.perAccountPerHour)
          return refuse('You have sent several messages lately. Please try again in an hour.', 2);
        const id = await addContactRequest(db, userId, request.body.message, clock);
        return ok([{ contact: { _id: id } }], 'Your request has been submitted');
      },
    );
  };
}
