// Account requests under /api/users/: sign-in, sign-out, sign-up, profile,
// password reset and the country preference.
import type { FastifyPluginAsync } from 'fastify';
import { changePassword, sendResetCode, type PasswordChange } from '../accounts/password-reset.js';
import { updateProfile } from '../accounts/profile.js';
import type { Outcome } from '../accounts/rules.js';
import { createSession, endSession } from '../accounts/sessions.js';
import { signIn } from '../accounts/sign-in.js';
import { signUp } from '../accounts/signup.js';
import { toUserRecord } from '../accounts/user-record.js';
import { findUserById, updateUser } from '../accounts/users.js';
import { ID_PATTERN } from '../db/ids.js';
import type { AppDeps } from '../deps.js';
import { assertOwner, authenticate, bearerToken } from '../http/auth.js';
import { ok, refuse, unauthorized, type Envelope } from '../http/envelope.js';
import { readMultipartForm } from '../http/multipart.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const userId = { type: 'string', pattern: ID_PATTERN } as const;
const nullableUserId = { type: ['string', 'null'], pattern: ID_PATTERN } as const;

function bodySchema(required: string[], properties: Record<string, object>) {
  return { body: { type: 'object', required, properties } };
}

function answer<T>(outcome: Outcome<T>, message: string, toData: (done: T) => unknown[]): Envelope {
  return 'refused' in outcome
    ? refuse(outcome.refused.message, outcome.refused.errorcode)
    : ok(toData(outcome.done), message);
}

export function usersRoutes(deps: AppDeps): FastifyPluginAsync {
  const { config, db, clock } = deps;
  const rateLimit = { rateLimit: deps.authRateLimit };

  return async (app) => {
    app.post<{ Body: { email: string; password: string } }>(
      '/users/login',
      {
        config: rateLimit,
        schema: bodySchema(['email', 'password'], { email: text(320), password: text(1024) }),
      },
      async (request) => {
        const outcome = await signIn(deps, request.body.email, request.body.password);
        return answer(outcome, 'Signed in', ({ user, token }) => [
          { user: toUserRecord(user, config, token) },
        ]);
      },
    );

    // Ends this device's session only; the shopper's other devices stay signed in. Signing out
    // twice, or after the session expired, is not an error: the token is gone either way.
    app.post('/users/logout', async (request) => {
      const token = bearerToken(request);
      if (!token) throw unauthorized();
      await endSession(db, token);
      return ok([], 'Signed out');
    });

    app.post('/users/signup', { config: rateLimit }, async (request) => {
      const form = await readMultipartForm(request, 'profilepic');
      const outcome = await signUp(deps, form.fields, form.picture);
      if ('refused' in outcome) return refuse(outcome.refused.message, outcome.refused.errorcode);
      const token = await createSession(db, outcome.done.id, clock);
      return ok([{ user: toUserRecord(outcome.done, config, token) }], 'Your account was created');
    });

    app.post('/users/update-profile', { preHandler: deps.requireUser }, async (request) => {
      const form = await readMultipartForm(request, 'profilepic');
      const owner = assertOwner(request, form.fields.userid);
      const outcome = await updateProfile(deps, owner, form.fields, form.picture);
      return answer(outcome, 'Your profile was updated', (user) => [
        { data: toUserRecord(user, config) },
      ]);
    });

    app.post<{ Body: { email: string } }>(
      '/users/forgotpassword',
      { config: rateLimit, schema: bodySchema(['email'], { email: text(320) }) },
      async (request) => {
        const outcome = await sendResetCode(deps, request.body.email);
        return answer(outcome, 'A reset code was sent to your e-mail address', (user) => [
          { user: { _id: user.id } },
        ]);
      },
    );

    app.post<{ Body: PasswordChange }>(
      '/users/changepassword',
      {
        config: rateLimit,
        schema: bodySchema(['userid', 'otp', 'password', 'cnfpassword'], {
          userid: userId,
          otp: text(20),
          password: text(1024),
          cnfpassword: text(1024),
        }),
      },
      async (request) => {
        const outcome = await changePassword(deps, request.body);
        return answer(outcome, 'Your password was changed', ({ user, token }) => [
          { user: toUserRecord(user, config, token) },
        ]);
      },
    );

    app.post<{ Body: { userid: string | null; geopreference: string } }>(
      '/users/update-geopreference',
      {
        preHandler: deps.requireUser,
        schema: bodySchema(['userid', 'geopreference'], {
          userid: nullableUserId,
          geopreference: text(100),
        }),
      },
      async (request) => {
        const owner = assertOwner(request, request.body.userid);
        const country = await db
          .selectFrom('store_countries')
          .select('name')
          .where('name', '=', request.body.geopreference.trim())
          .executeTakeFirst();
        if (!country) return refuse('The store does not serve this country', 2);
        const user = await updateUser(db, owner, { geo_preference: country.name }, clock);
        return ok([{ user: toUserRecord(user, config) }], 'Your country was saved');
      },
    );

    app.get('/users/geo-preferences', async () => {
      const countries = await db
        .selectFrom('store_countries')
        .select('name')
        .orderBy('position')
        .execute();
      return ok(countries.map((country) => country.name));
    });

    app.post<{ Body: { userid?: string | null } }>(
      '/users/user-countrysearchfilter',
      { schema: bodySchema([], { userid: nullableUserId }) },
      async (request) => {
        // A guest has no saved filter; a named user must be the one asking.
        if (request.body.userid === undefined || request.body.userid === null)
          return ok([{ data: [] }]);
        await authenticate(deps, request);
        const owner = assertOwner(request, request.body.userid);
        const user = await findUserById(db, owner);
        return ok([{ data: user?.geo_preference ? [user.geo_preference] : [] }]);
      },
    );
  };
}
