/**
 * @jest-environment node
 */
import { HttpException } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import {
  type LocalServer,
  type ReceivedRequest,
  startLocalServer,
} from '@/data_layer/services/testing/localServer';
import { multipartReceived } from '@/data_layer/services/testing/multipartReceived';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { setLocalFilesForTests } from '@/platform/localFiles';
import { preferences } from '@/platform/preferences';
import type { LocalImageFile } from '@/platform/types';

// Keeps the stored session in memory, as this suite runs under Node without the device's secure
// store.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
// The ApiService built in beforeAll gets the local server's address explicitly. What matters here
// is guestEmail, which the guest tests must repeat exactly.
jest.mock('@/constant/settings', () => ({
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    requestTimeLimitMs: 30_000,
    guestEmail: 'guest@velmora.test',
    guestPassword: '123456',
  },
}));

const JSON_TYPE = { 'Content-Type': 'application/json' };
const PICTURE: LocalImageFile = { uri: 'file:///me.png', name: 'me.png', mimeType: 'image/png' };
/**
 * The faked file reader returns these bytes whatever file is asked for, so the picture's uri need
 * not exist on disk.
 */
const PICTURE_BYTES = new Uint8Array([137, 80, 78, 71]);

/**
 * The complete record most tests answer with. Tests that need a variation spread it and override
 * single fields, so changing a value here also changes what they expect to find in storage.
 */
const userRecord = {
  _id: '65a1b2c3d4e5f60718293a4b',
  token: 'session-token-1',
  email: 'ann@example.com',
  firstname: 'Ann',
  lastname: 'Lee',
  phoneno: '9876543210',
  address: '1 Quay Street',
  profilepic: 'http://127.0.0.1/static/ann.png',
  lat: 28,
  long: 77.16716,
  __v: 0,
};

let server: LocalServer;
let api: ApiService;
const storage = UserStorage.getInstance();

/**
 * Sets the server's reply, so call it before the request it is meant for. JSON.stringify drops
 * undefined fields, which is how a refusal without any message is produced.
 */
function answerWith(json: unknown, status = 200): void {
  server.answer({ status, headers: JSON_TYPE, body: JSON.stringify(json) });
}

/**
 * Success is marked by errorcode 0, and the payload becomes the single element of the data list:
 * accepted({ user }) gives data: [{ user }].
 */
const accepted = (payload: Record<string, unknown>) => ({
  status: 'success',
  message: 'ok',
  errorcode: 0,
  data: [payload],
});
/**
 * The default code 2 has a meaning of its own in password recovery (unknown e-mail, or wrong
 * code), so tests of other refusals there must pass a code explicitly.
 */
const refused = (message: unknown, errorcode = 2) => ({
  status: 'failure',
  message,
  errorcode,
  data: [],
});

/**
 * Throws when nothing arrived, so a request that was never sent fails with a clear message and not
 * with an undefined property.
 */
function lastRequest(): ReceivedRequest {
  const request = server.received.at(-1);
  if (!request) throw new Error('Nothing was sent');
  return request;
}

/**
 * Suits JSON requests only; the bodies of signUp and updateProfile are multipart and are read with
 * multipartReceived.
 */
const sentJson = () => JSON.parse(lastRequest().body.toString('utf8'));

// The server must be running first, because its base URL is known only then and the client is
// built from it.
beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.baseUrl, http: nodeHttpClient });
  setLocalFilesForTests({ readBytes: async () => PICTURE_BYTES });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await server.close();
  setLocalFilesForTests();
});

beforeEach(async () => {
  // Empties the list in place, since the server object owns the array, so lastRequest cannot
  // return a request from an earlier test.
  server.received.length = 0;
  await storage.logoutUser();
});

/**
 * Goes through the real login with a prepared answer, so storage is filled the way the app fills
 * it. The sign-in is itself a received request, so tests must send their own request before they
 * look at lastRequest.
 */
async function signIn(): Promise<void> {
  answerWith(accepted({ user: userRecord }));
  await api.login({ email: 'ann@example.com', password: 'pw' });
}

describe('login', () => {
  it('posts the e-mail and password as JSON', async () => {
    // A refusal is enough here, because the request looks the same whatever the answer is.
    answerWith(refused('Wrong password'));
    await api.login({ email: 'ann@example.com', password: 'pw' });
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/users/login' });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(sentJson()).toEqual({ email: 'ann@example.com', password: 'pw' });
  });

  it('stores the record and the session of an accepted sign-in', async () => {
    answerWith(accepted({ user: userRecord }));
    await expect(api.login({ email: 'ann@example.com', password: 'pw' })).resolves.toEqual([
      'true',
    ]);
    await expect(storage.id).resolves.toBe(userRecord._id);
    await expect(storage.token).resolves.toBe('session-token-1');
    await expect(storage.isSignedIn).resolves.toBe(true);
    await expect(storage.firstname).resolves.toBe('Ann');
  });

  it('sends the stored session with the requests that follow', async () => {
    await signIn();
    // The record carries only an _id, which is all that the reset-code request takes from it. The
    // header checked below comes from the token stored at sign-in.
    answerWith(accepted({ user: { _id: userRecord._id } }));
    await api.requestForgetPasswordOTP({ email: 'ann@example.com' });
    expect(lastRequest().headers.authorization).toBe('Bearer session-token-1');
  });

  // login passes the message through messageText, which always has to yield a text for the status
  // pair: the number 7 becomes "7" and a missing message becomes "null". Password recovery uses
  // readableMessage and treats a missing message differently.
  it.each([
    ['a text', 'Wrong password', 'Wrong password'],
    ['a number', 7, '7'],
    ['absent', undefined, 'null'],
  ])('reports a refusal whose message is %s, storing nothing', async (_label, message, shown) => {
    answerWith(refused(message));
    await expect(api.login({ email: 'ann@example.com', password: 'bad' })).resolves.toEqual([
      'false',
      shown,
    ]);
    await expect(storage.id).resolves.toBeUndefined();
    await expect(preferences.containsKey('isSignedIn')).resolves.toBe(false);
  });

  // The second row matters most: the answer carries a full record with a token, and still nothing
  // may be stored, because login returns for the guest address before it reaches saveUser.
  it.each([
    ['a refusal', refused('No such user', 1)],
    ['an acceptance', accepted({ user: userRecord })],
  ])('lets the guest in after %s and stores nothing', async (_label, envelope) => {
    answerWith(envelope);
    await expect(api.login({ email: 'guest@velmora.test', password: '123456' })).resolves.toEqual([
      'true',
    ]);
    await expect(storage.id).resolves.toBeUndefined();
    await expect(storage.token).resolves.toBeUndefined();
    await expect(preferences.containsKey('isSignedIn')).resolves.toBe(false);
  });

  it('fails with the transport error when the server answers 500', async () => {
    answerWith(refused('boom', 1), 500);
    // Given an error object, toThrow compares only the message, so this checks the status text and
    // not the class or the server's "boom".
    await expect(api.login({ email: 'ann@example.com', password: 'pw' })).rejects.toThrow(
      new HttpException('500'),
    );
  });

  it('fails, storing nothing, when the record holds a value of the wrong type', async () => {
    // A text stands where the record needs another type. The call must reject with a TypeError and
    // not report a refusal, and the signed-in flag must not be left behind by a record that could
    // not be read.
    answerWith(accepted({ user: { ...userRecord, isprofileset: 'yes' } }));
    await expect(api.login({ email: 'ann@example.com', password: 'pw' })).rejects.toBeInstanceOf(
      TypeError,
    );
    await expect(preferences.containsKey('isSignedIn')).resolves.toBe(false);
  });
});

/**
 * The argument names differ from the names on the wire: firstName is sent as "firstname",
 * phoneNumber as "phoneno" and preferences as "prefrences".
 */
const signUpArgs = {
  email: 'mary@example.com',
  password: 'Secret1',
  firstName: 'Mary ann',
  lastName: 'Smith',
  phoneNumber: '9876543210',
  lat: '28.521111',
  long: '77.16716',
  address: '1 Quay Street',
  country: 'India',
  preferences: 'wholesale',
  city: '',
  state: '',
  postal_code: '',
};

describe('signUp', () => {
  it('sends every field in order with "loginvia" always "n" and no file part without a picture', async () => {
    // The answer is a refusal, so the test looks at the outgoing form alone and signs nobody in.
    // The loginvia passed below is deliberately not "n", to show that the caller's value is
    // ignored.
    answerWith(refused('E-mail taken'));
    await expect(api.signUp({ ...signUpArgs, loginvia: 'google' })).resolves.toEqual([
      'false',
      'E-mail taken',
    ]);
    expect(lastRequest().path).toBe('/api/users/signup');
    const form = await multipartReceived(lastRequest());
    // Comparing a list of pairs fixes the order as well as the names. Empty texts such as city are
    // still sent as fields, unlike undefined values, which are left out.
    expect(form.fields).toEqual([
      ['email', 'mary@example.com'],
      ['password', 'Secret1'],
      ['firstname', 'Mary ann'],
      ['lastname', 'Smith'],
      ['phoneno', '9876543210'],
      ['lat', '28.521111'],
      ['long', '77.16716'],
      ['address', '1 Quay Street'],
      ['country', 'India'],
      ['loginvia', 'n'],
      ['prefrences', 'wholesale'],
      ['city', ''],
      ['state', ''],
      ['postal_code', ''],
    ]);
    expect(form.files).toEqual([]);
  });

  it('attaches the picture as "profilepic" and signs the new user in', async () => {
    answerWith(accepted({ user: { ...userRecord, email: 'mary@example.com' } }));
    await expect(api.signUp({ ...signUpArgs, profilepic: PICTURE })).resolves.toEqual(['true']);
    const form = await multipartReceived(lastRequest());
    // The name and type come from the picture argument, while the bytes come from the faked
    // reader, so the file is really read before it is sent.
    expect(form.files).toEqual([
      {
        field: 'profilepic',
        filename: 'me.png',
        mimeType: 'image/png',
        bytes: Buffer.from(PICTURE_BYTES),
      },
    ]);
    await expect(storage.email).resolves.toBe('mary@example.com');
    await expect(storage.isSignedIn).resolves.toBe(true);
  });
});

describe('updateProfile', () => {
  const change = { fname: 'Ann', lname: 'Lee', phoneno: '1234567890', address: '2 Dock Road' };

  it('sends the stored id with the changes and stores the record found under "data"', async () => {
    // updateProfile takes the user id from storage, so a shopper must be signed in before the
    // call.
    await signIn();
    // The record sits one level deeper than the name suggests, at data[0].data. Its profilepic is
    // null to test that a value missing from the answer does not erase the stored one.
    answerWith(
      accepted({
        data: { ...userRecord, phoneno: '1234567890', address: '2 Dock Road', profilepic: null },
      }),
    );
    await expect(api.updateProfile(change)).resolves.toEqual(['true']);
    const form = await multipartReceived(lastRequest());
    expect(lastRequest().path).toBe('/api/users/update-profile');
    expect(form.fields).toEqual([
      ['userid', userRecord._id],
      ['fname', 'Ann'],
      ['lname', 'Lee'],
      ['phoneno', '1234567890'],
      ['address', '2 Dock Road'],
    ]);
    expect(form.files).toEqual([]);
    await expect(storage.phoneno).resolves.toBe('1234567890');
    // The picture from the sign-in survives the null in the answer.
    await expect(storage.profilePic).resolves.toBe(userRecord.profilepic);
  });

  it('refuses an answer that carries the record under "user" only', async () => {
    await signIn();
    // The code says success, but updateProfile has saveUser look under "data" only. No record is
    // found, so the status is "false" with the message "Updated", and the old phone number stays.
    answerWith({
      ...accepted({ user: { ...userRecord, phoneno: '1234567890' } }),
      message: 'Updated',
    });
    await expect(api.updateProfile(change)).resolves.toEqual(['false', 'Updated']);
    await expect(storage.phoneno).resolves.toBe('9876543210');
  });

  // Nobody is signed in, so the id is undefined and the form drops the field. updateCountry
  // handles the same case differently and sends null.
  it('leaves the id out for a guest', async () => {
    answerWith(refused('Sign in first', 1));
    await api.updateProfile(change);
    const form = await multipartReceived(lastRequest());
    expect(form.fields.map(([name]) => name)).toEqual(['fname', 'lname', 'phoneno', 'address']);
  });
});

describe('password recovery', () => {
  // An id in the answer means "sent". Otherwise code 2 or a missing message gives "unknownEmail",
  // and the rest is "refused": code 4 with a message keeps the message, code 4 without one does
  // not. The accepted answer without a user has code 0 and message "ok", so its row relies on
  // readableMessage giving no text for that envelope.
  it.each([
    ['an accepted answer', accepted({ user: { _id: 'abc' } }), { kind: 'sent', userId: 'abc' }],
    ['an answer without a user', accepted({}), { kind: 'unknownEmail' }],
    [
      'no account for the address',
      refused('No account uses this e-mail address', 2),
      { kind: 'unknownEmail' },
    ],
    ['a refusal without a message', { errorcode: 4, data: [] }, { kind: 'unknownEmail' }],
    [
      'too many codes asked for',
      refused('Several codes were sent to this address lately. Please try again later.', 4),
      {
        kind: 'refused',
        reason: 'Several codes were sent to this address lately. Please try again later.',
      },
    ],
    [
      'a locked reset',
      refused('Password reset for this account is locked for 1 days.', 4),
      { kind: 'refused', reason: 'Password reset for this account is locked for 1 days.' },
    ],
  ])('requestForgetPasswordOTP reads %s', async (_label, envelope, outcome) => {
    answerWith(envelope);
    await expect(api.requestForgetPasswordOTP({ email: 'ann@example.com' })).resolves.toEqual(
      outcome,
    );
    expect(lastRequest().path).toBe('/api/users/forgotpassword');
    expect(sentJson()).toEqual({ email: 'ann@example.com' });
  });

  it('requestChangePassword sends the new password twice and signs in on success', async () => {
    answerWith(accepted({ user: userRecord }));
    await expect(
      api.requestChangePassword({ userId: 'abc', otp: '123456', password: 'N3w!' }),
    ).resolves.toEqual({ kind: 'changed' });
    expect(lastRequest().path).toBe('/api/users/changepassword');
    // The caller gives the password once; the request repeats it as cnfpassword.
    expect(sentJson()).toEqual({
      userid: 'abc',
      otp: '123456',
      password: 'N3w!',
      cnfpassword: 'N3w!',
    });
    await expect(storage.isSignedIn).resolves.toBe(true);
  });

  // Codes 2 and 3 both mean a rejected code, so the server's words are dropped. Code 7 without a
  // message ends there too, as there is no reason to show. Codes 4 and 5 with a message are passed
  // on as "refused".
  it.each([
    ['a wrong code', refused('The code is not correct', 2), { kind: 'wrongCode' }],
    ['an expired code', refused('The code has expired.', 3), { kind: 'wrongCode' }],
    ['a refusal without a message', { errorcode: 7, data: [] }, { kind: 'wrongCode' }],
    [
      'a password too short',
      refused('The password needs at least 6 characters', 4),
      { kind: 'refused', reason: 'The password needs at least 6 characters' },
    ],
    [
      'a locked reset',
      refused('Too many wrong codes were tried.', 5),
      { kind: 'refused', reason: 'Too many wrong codes were tried.' },
    ],
  ])('requestChangePassword reads %s and signs nobody in', async (_label, envelope, outcome) => {
    answerWith(envelope);
    await expect(
      api.requestChangePassword({ userId: 'abc', otp: '000000', password: 'N3w!' }),
    ).resolves.toEqual(outcome);
    await expect(storage.id).resolves.toBeUndefined();
  });
});

describe('country preference', () => {
  // Success needs errorcode 0 and at least one element in data. The element's content is not
  // looked at, so { ok: true } is as good as any other.
  it.each([
    ['an accepted answer with data', accepted({ ok: true }), true],
    ['an accepted answer without data', { errorcode: 0, data: [] }, false],
    ['a refusal', refused('no'), false],
  ])('updateCountry after %s gives %s', async (_label, envelope, expected) => {
    await signIn();
    answerWith(envelope);
    await expect(api.updateCountry('India')).resolves.toBe(expected);
    expect(sentJson()).toEqual({ userid: userRecord._id, geopreference: 'India' });
  });

  // JSON would drop an undefined userid altogether, so updateCountry turns a missing id into an
  // explicit null.
  it('updateCountry sends null for a guest', async () => {
    answerWith(refused('no'));
    await api.updateCountry('India');
    expect(sentJson()).toEqual({ userid: null, geopreference: 'India' });
  });

  // The placeholder is added only in front of real countries: an empty list gives undefined, not a
  // list holding just "Select Country". A refusal gives undefined even if it carries data.
  it.each([
    [
      'two countries',
      { errorcode: 0, data: ['China', 'India'] },
      ['Select Country', 'China', 'India'],
    ],
    ['an empty list', { errorcode: 0, data: [] }, undefined],
    ['a refusal', { errorcode: 1, data: ['China'] }, undefined],
  ])('getCountryList of %s', async (_label, envelope, expected) => {
    answerWith(envelope);
    await expect(api.getCountryList()).resolves.toEqual(expected);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/users/geo-preferences' });
  });

  // One bad entry fails the whole call; the 3 is neither skipped nor turned into text.
  it('getCountryList fails on a country that is not a text', async () => {
    answerWith({ errorcode: 0, data: ['China', 3] });
    await expect(api.getCountryList()).rejects.toBeInstanceOf(TypeError);
  });
});
