// Account requests under /api/users/: sign-in, sign-out, sign-up, profile,
// password reset and the country preference.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { changePassword, sendResetCode } from '../accounts/password-reset.js';
import { updateProfile } from '../accounts/profile.js';
import type { AccountResult } from '../accounts/rules.js';
import { createSession, endSession } from '../accounts/sessions.js';
import { signIn } from '../accounts/sign-in.js';
import { signUp } from '../accounts/signup.js';
import { servedCountry, storeCountryNames } from '../accounts/store-countries.js';
import { toUserRecord, UserRecord } from '../accounts/user-record.js';
import { findUserById, updateUser } from '../accounts/users.js';
import type { AppDeps } from '../deps.js';
import { assertOwner, authenticate, bearerToken } from '../accounts/auth.js';
import { ok, refuse, unauthorized, type Envelope } from '../http/envelope.js';
import { acceptMultipartForms, readMultipartForm } from '../http/multipart.js';
import { Answers, Email, Id, Nullable, Shape, Text } from '../http/schema-fields.js';

/**
 * Shared by two routes that treat a missing userid differently: update-geopreference needs the key
 * in the body, while user-countrysearchfilter wraps this schema in Type.Optional so the key may be
 * left out.
 */
const nullableUserId = Nullable(Id);

const userAnswers = Answers(Shape({ user: UserRecord }));

/**
 * Turns an account outcome into the reply envelope. `message` and `toData` are used only on
 * success; a refusal carries the message and errorcode from its own reason. `toData` is
 * synchronous, so a handler that must await more work after success has to build its envelope
 * itself, as sign-up does.
 */
function answer<T, D>(
  outcome: AccountResult<T>,
  message: string,
  toData: (done: T) => D[],
): Envelope<D> {
  return outcome.ok
    ? ok(toData(outcome.value), message)
    : refuse(outcome.reason.message, outcome.reason.errorcode);
}

export function usersRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { config, db, clock } = deps;
  // Goes into the `config` of login, signup, forgotpassword and changepassword, which run without
  // the requireUser hook.
  const rateLimit = { rateLimit: deps.authRateLimit };

  return async (app) => {
    // Awaited before the routes are added, so form support is in place for the two handlers that
    // call readMultipartForm.
    await acceptMultipartForms(app);
    app.post(
      '/users/login',
      {
        config: rateLimit,
        schema: {
          body: Type.Object({ email: Email, password: Text(1024) }),
          response: userAnswers,
        },
      },
      async (request) => {
        const outcome = await signIn(deps, request.body.email, request.body.password);
        // The new session token travels inside the user record as the third argument of
        // toUserRecord. Routes that start no session leave that argument out.
        return answer(outcome, 'Signed in', ({ user, token }) => [
          { user: toUserRecord(user, config, token) },
        ]);
      },
    );

    // Ends this device's session only; the shopper's other devices stay signed in. Signing out
    // twice, or after the session expired, is not an error: the token is gone either way.
    app.post('/users/logout', { schema: { response: Answers(Type.Never()) } }, async (request) => {
      const token = bearerToken(request);
      // Only the presence of a token is checked here. Calling authenticate instead would tie
      // signing out to a session that is still valid.
      if (!token) throw unauthorized();
      await endSession(db, token);
      return ok([], 'Signed out');
    });

    app.post(
      '/users/signup',
      { config: rateLimit, schema: { response: userAnswers } },
      async (request) => {
        // The route declares no body schema because the fields and picture are read here, inside
        // the handler.
        const form = await readMultipartForm(request, 'profilepic');
        const outcome = await signUp(deps, form.fields, form.picture);
        // Returning here keeps a refused sign-up from reaching createSession, which needs the id
        // of the new account.
        if (!outcome.ok) return refuse(outcome.reason.message, outcome.reason.errorcode);
        const token = await createSession(db, outcome.value.id, clock);
        return ok(
          [{ user: toUserRecord(outcome.value, config, token) }],
          'Your account was created',
        );
      },
    );

    app.post(
      '/users/update-profile',
      {
        preHandler: deps.requireUser,
        schema: { response: Answers(Shape({ data: UserRecord })) },
      },
      async (request) => {
        const form = await readMultipartForm(request, 'profilepic');
        // The userid arrives as a form field, so ownership can be checked only after the form is
        // read. The update then uses the returned `owner`, not the raw field.
        const owner = assertOwner(request, form.fields.userid);
        const outcome = await updateProfile(deps, owner, form.fields, form.picture);
        return answer(outcome, 'Your profile was updated', (user) => [
          { data: toUserRecord(user, config) },
        ]);
      },
    );

    app.post(
      '/users/forgotpassword',
      {
        config: rateLimit,
        schema: {
          body: Type.Object({ email: Email }),
          response: Answers(Shape({ user: Shape({ _id: Id }) })),
        },
      },
      async (request) => {
        // On success the reply gives the account id, which changepassword expects as `userid` next
        // to the code.
        const outcome = await sendResetCode(deps, request.body.email);
        return answer(outcome, 'A reset code was sent to your e-mail address', (user) => [
          { user: { _id: user.id } },
        ]);
      },
    );

    app.post(
      '/users/changepassword',
      {
        config: rateLimit,
        schema: {
          body: Type.Object({
            userid: Id,
            otp: Text(20),
            password: Text(1024),
            cnfpassword: Text(1024),
          }),
          response: userAnswers,
        },
      },
      async (request) => {
        // No bearer token is asked for: the body names the account and carries the code. Success
        // yields a token, so the reply has the same shape as a sign-in.
        const outcome = await changePassword(deps, request.body);
        return answer(outcome, 'Your password was changed', ({ user, token }) => [
          { user: toUserRecord(user, config, token) },
        ]);
      },
    );

    app.post(
      '/users/update-geopreference',
      {
        preHandler: deps.requireUser,
        schema: {
          body: Type.Object({ userid: nullableUserId, geopreference: Text(100) }),
          response: userAnswers,
        },
      },
      async (request) => {
        const owner = assertOwner(request, request.body.userid);
        // The lookup result is what gets saved, not the text the client sent. An undefined result
        // is refused with errorcode 2 before anything is written.
        const country = await servedCountry(db, request.body.geopreference);
        if (country === undefined) return refuse('The store does not serve this country', 2);
        const user = await updateUser(db, owner, { geo_preference: country }, clock);
        return ok([{ user: toUserRecord(user, config) }], 'Your country was saved');
      },
    );

    // Each name is its own entry in the envelope, so two countries give two strings. The next
    // route instead wraps its list in a single `data` object.
    app.get('/users/geo-preferences', { schema: { response: Answers(Type.String()) } }, async () =>
      ok(await storeCountryNames(db)),
    );

    app.post(
      '/users/user-countrysearchfilter',
      {
        schema: {
          body: Type.Object({ userid: Type.Optional(nullableUserId) }),
          response: Answers(Shape({ data: Type.Array(Type.String()) })),
        },
      },
      async (request) => {
        // A guest has no saved filter; a named user must be the one asking.
        if (request.body.userid === undefined || request.body.userid === null)
          return ok([{ data: [] }]);
        // Called here rather than as a preHandler so that guests can get their empty list without
        // signing in. It comes before assertOwner, which compares the named user with the one
        // making the request.
        await authenticate(deps, request);
        const owner = assertOwner(request, request.body.userid);
        const user = await findUserById(db, owner);
        // A saved preference of France gives [{ data: ['France'] }]. A missing user or an unset
        // preference gives the same empty list as a guest.
        return ok([{ data: user?.geo_preference ? [user.geo_preference] : [] }]);
      },
    );
  };
}
