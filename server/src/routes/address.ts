// Shipping addresses: list, add, update, remove.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../accounts/auth.js';
import { ok } from '../http/envelope.js';
import { Answers, Id, Nullable, Shape, Text, UserId, UserParams } from '../http/schema-fields.js';
import {
  addAddress,
  addressesOf,
  AddressView,
  addressView,
  findAddress,
  removeAddress,
  updateAddress,
} from '../orders/addresses.js';
import { ownRecord } from '../orders/ownership.js';

/** Something the courier needs: not blank. */
const Needed = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/**
 * Shared by the add and update bodies, so an update has to send each needed field again, not just
 * the one that changed.
 */
const AddressFields = {
  userid: UserId,
  // The app splits the recipient's name at its last blank; a one-word name ("Madonna") arrives
  // as the first name with an empty last name, and a form may leave both out.
  fname: Type.Optional(Text(200)),
  lname: Type.Optional(Text(200)),
  address_type: Type.Optional(Text(40)),
  phoneno: Needed(40),
  address: Needed(200),
  landmark: Type.Optional(Text(200)),
  city: Needed(200),
  country: Needed(200),
  state: Needed(200),
  zipcode: Needed(20),
};
const AddBody = Type.Object(AddressFields);
const UpdateBody = Type.Object({ ...AddressFields, addressid: Id });
const RemoveBody = Type.Object({ userid: UserId, addressid: Id });

/**
 * The address may be null because an update can come back with no record to show.
 */
const savedAnswers = Answers(Shape({ address: Nullable(AddressView) }));

/**
 * Builds the plugin around the given database and clock. The session check runs in preValidation,
 * which Fastify calls before it validates the body, so a request without a session is refused
 * before its fields are judged.
 */
export function addressRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db, clock } = deps;

  return async (app) => {
    app.get(
      '/address/:userid',
      {
        preValidation: deps.requireUser,
        schema: { params: UserParams, response: Answers(Shape({ data: Type.Array(AddressView) })) },
      },
      async (request) => {
        // The query uses the id that the owner check returns, so the addresses read belong to the
        // user who was checked.
        const userId = assertOwner(request, request.params.userid);
        return ok([{ data: (await addressesOf(db, userId)).map(addressView) }]);
      },
    );

    app.post(
      '/address',
      { preValidation: deps.requireUser, schema: { body: AddBody, response: savedAnswers } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        // The body still carries its userid, but the owner is passed as an argument of its own,
        // taken from the check above.
        const saved = await addAddress(db, userId, request.body, clock);
        return ok([{ address: addressView(saved) }], 'Address added successfully');
      },
    );

    app.post(
      '/address/update',
      { preValidation: deps.requireUser, schema: { body: UpdateBody, response: savedAnswers } },
      async (request) => {
        // This settles only who is asking. The address is named by a separate id, which could be
        // another user's even when the userid is the sender's own, so the record's owner is
        // checked next, before anything is written.
        assertOwner(request, request.body.userid);
        const address = ownRecord(
          request,
          await findAddress(db, request.body.addressid),
          'address',
        );
        const saved = await updateAddress(db, address.id, request.body, clock);
        return ok([{ address: saved ? addressView(saved) : null }], 'Address updated successfully');
      },
    );

    app.post(
      '/address/remove',
      {
        preValidation: deps.requireUser,
        schema: { body: RemoveBody, response: Answers(Shape({ address: Shape({ _id: Id }) })) },
      },
      async (request) => {
        // The same two checks as for an update, and both have to come before the removal.
        assertOwner(request, request.body.userid);
        const address = ownRecord(
          request,
          await findAddress(db, request.body.addressid),
          'address',
        );
        await removeAddress(db, address.id);
        // The record is gone by now, so the answer carries just its id, taken from the copy read
        // before the removal.
        return ok([{ address: { _id: address.id } }], 'Address removed successfully');
      },
    );
  };
}
