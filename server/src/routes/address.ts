// Shipping addresses: list, add, update, remove.
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../deps.js';
import { newId } from '../db/ids.js';
import { assertOwner } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { addressView } from '../orders/address-view.js';
import { ownRecord } from '../orders/ownership.js';
import { bodySchema, idField, userIdField, userParamsSchema } from '../orders/request-fields.js';

interface AddressBody {
  userid: string;
  fname?: string;
  lname?: string;
  address_type?: string;
  phoneno: string;
  address: string;
  landmark?: string;
  city: string;
  country: string;
  state: string;
  zipcode: string;
}

const optionalText = { type: 'string', maxLength: 200 } as const;
/** Something the courier needs: not blank. */
const neededText = { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' } as const;

const addressFields = {
  userid: userIdField,
  // The app splits the recipient's name at its last blank; a one-word name ("Madonna") arrives
  // as the first name with an empty last name, and a form may leave both out.
  fname: optionalText,
  lname: optionalText,
  address_type: { type: 'string', maxLength: 40 },
  phoneno: { type: 'string', minLength: 1, maxLength: 40, pattern: '\\S' },
  address: neededText,
  landmark: optionalText,
  city: neededText,
  country: neededText,
  state: neededText,
  zipcode: { type: 'string', minLength: 1, maxLength: 20, pattern: '\\S' },
};
const addressRequired = ['userid', 'phoneno', 'address', 'city', 'country', 'state', 'zipcode'];
const addSchema = bodySchema(addressRequired, addressFields);
const updateSchema = bodySchema([...addressRequired, 'addressid'], {
  ...addressFields,
  addressid: idField,
});
const removeSchema = bodySchema(['userid', 'addressid'], {
  userid: userIdField,
  addressid: idField,
});

function addressValues(body: AddressBody) {
  return {
    firstname: body.fname?.trim() ?? '',
    lastname: body.lname?.trim() ?? '',
    address_type: body.address_type?.trim() || 'other',
    phoneno: body.phoneno.trim(),
    address: body.address.trim(),
    landmark: body.landmark?.trim() ?? '',
    city: body.city.trim(),
    state: body.state.trim(),
    country: body.country.trim(),
    zipcode: body.zipcode.trim(),
  };
}

export function addressRoutes(deps: AppDeps): FastifyPluginAsync {
  const { db, clock } = deps;
  const findAddress = (id: string) =>
    db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();

  return async (app) => {
    app.get<{ Params: { userid: string } }>(
      '/address/:userid',
      { preValidation: deps.requireUser, schema: { params: userParamsSchema() } },
      async (request) => {
        const userId = assertOwner(request, request.params.userid);
        const rows = await db
          .selectFrom('addresses')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .execute();
        return ok([{ data: rows.map(addressView) }]);
      },
    );

    app.post<{ Body: AddressBody }>(
      '/address',
      { preValidation: deps.requireUser, schema: { body: addSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const now = clock().toISOString();
        const id = newId();
        await db
          .insertInto('addresses')
          .values({
            id,
            user_id: userId,
            ...addressValues(request.body),
            created_at: now,
            updated_at: now,
          })
          .execute();
        const saved = await findAddress(id);
        return ok([{ address: saved ? addressView(saved) : null }], 'Address added successfully');
      },
    );

    app.post<{ Body: AddressBody & { addressid: string } }>(
      '/address/update',
      { preValidation: deps.requireUser, schema: { body: updateSchema } },
      async (request) => {
        assertOwner(request, request.body.userid);
        const address = ownRecord(request, await findAddress(request.body.addressid), 'address');
        await db
          .updateTable('addresses')
          .set({ ...addressValues(request.body), updated_at: clock().toISOString() })
          .where('id', '=', address.id)
          .execute();
        const saved = await findAddress(address.id);
        return ok([{ address: saved ? addressView(saved) : null }], 'Address updated successfully');
      },
    );

    app.post<{ Body: { userid: string; addressid: string } }>(
      '/address/remove',
      { preValidation: deps.requireUser, schema: { body: removeSchema } },
      async (request) => {
        assertOwner(request, request.body.userid);
        const address = ownRecord(request, await findAddress(request.body.addressid), 'address');
        await db.deleteFrom('addresses').where('id', '=', address.id).execute();
        return ok([{ address: { _id: address.id } }], 'Address removed successfully');
      },
    );
  };
}
