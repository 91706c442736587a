/*
 * Checks how a user record gets from a server answer into the two device stores and out again. The
 * first group passes envelopes built by answerWith to ApiService.saveUser, which picks the record,
 * converts it with userFromRecord and hands it to UserStorage; the expectations then read back
 * through the storage getters or the stores themselves. The storage is one shared instance over
 * shared stores, so the erasure before each test keeps the cases independent. The later groups
 * call UserStorage directly for write order, logout and the single instance.
 */
import { BaseResponse } from '@/data_layer/models/BaseResponse';
import { preferences, setPreferencesForTests } from '@/platform/preferences';
import { secureStore, setSecureStoreForTests } from '@/platform/secureStore';
import { memorySecureStoreModule } from '@/platform/testing/memorySecureStoreModule';

import { ApiService } from './ApiService';
import { UserStorage } from './UserStorage';

// Jest hoists this call above the imports, so the factory cannot use the imported
// memorySecureStoreModule and loads it through requireActual. The tests look into that module's
// entries to see what reached the secure store.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
jest.mock('@/constant/settings', () => ({
  settings: { apiBaseUrl: 'http://127.0.0.1:9/api/', requestTimeLimitMs: 30_000 },
}));

const api = new ApiService({
  baseUrl: 'http://127.0.0.1:9/api/',
  http: () => Promise.reject(new Error('no request is sent here')),
});
const storage = UserStorage.getInstance();

const FULL_RECORD = {
  profilepic: 'static/u1.png',
  city: 'Pune',
  country: 'India',
  state: 'Maharashtra',
  postal_code: '411001',
  otp: '4321',
  otptime: '2024-01-01T10:00:00Z',
  loginvia: 'n',
  isprofileset: true,
  prefrences: 'retail',
  geo_preference: 'India',
  updated_ts: '2024-01-02',
  _id: 'u1',
  token: 'session-1',
  created_ts: '2024-01-01',
  email: 'ana@example.com',
  firstname: 'Ana',
  lastname: 'Rao',
  password: 'secret',
  phoneno: '12345',
  lat: 18.52,
  long: 73.85,
  address: 'MG Road 1',
  usertype: 'customer',
  __v: 0,
};

/**
 * writeEntry sends these keys to the secure store. getIt reads preferences alone, so for them it
 * must give undefined even after a successful save.
 */
const SECURE_KEYS = ['otp', '_id', 'token', 'password'];

function answerWith(record: unknown, key = 'user', errorcode = 0): BaseResponse {
  return BaseResponse.fromJson({ errorcode, data: [{ [key]: record }] });
}

// Erases both stores through logoutUser, then empties the in-memory map directly, so the size
// checks on it start from zero whatever deleteAll removed.
beforeEach(async () => {
  await storage.logoutUser();
  memorySecureStoreModule.entries.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ApiService.saveUser', () => {
  it('stores every entry of the record in its store with its type, and signs the user in', async () => {
    expect(await api.saveUser(answerWith(FULL_RECORD), 'user')).toBe(true);

    expect(await storage.isSignedIn).toBe(true);
    expect(await storage.id).toBe('u1');
    expect(await storage.token).toBe('session-1');
    expect(await secureStore.read('otp')).toBe('4321');
    expect(await secureStore.read('password')).toBe('secret');
    for (const [key, value] of Object.entries(FULL_RECORD)) {
      expect(await storage.getIt(key)).toBe(SECURE_KEYS.includes(key) ? undefined : value);
    }
    expect(await preferences.getBool('isprofileset')).toBe(true);
    expect(await preferences.getDouble('lat')).toBe(18.52);
    expect(await preferences.getInt('__v')).toBe(0);
    expect([await storage.firstname, await storage.lastname, await storage.email]).toEqual([
      'Ana',
      'Rao',
      'ana@example.com',
    ]);
    expect([await storage.phoneno, await storage.address, await storage.profilePic]).toEqual([
      '12345',
      'MG Road 1',
      'static/u1.png',
    ]);
  });

  it('reads the record under the key it is given', async () => {
    expect(await api.saveUser(answerWith({ firstname: 'Ana' }, 'data'), 'user')).toBe(false);
    expect(await api.saveUser(answerWith({ firstname: 'Ana' }, 'data'), 'data')).toBe(true);
    expect(await storage.firstname).toBe('Ana');
  });

  // The first three are stopped by isSuccess, the others by firstData giving undefined. A null
  // record belongs to the second group: it counts as no record and gives false, whereas a text in
  // its place raises a TypeError.
  it.each([
    ['no answer', undefined],
    ['errorcode 3', answerWith(FULL_RECORD, 'user', 3)],
    ['no errorcode', BaseResponse.fromJson({ data: [{ user: FULL_RECORD }] })],
    ['an empty data list', BaseResponse.fromJson({ errorcode: 0, data: [] })],
    ['no record under the key', answerWith(FULL_RECORD, 'other')],
    ['a null record', answerWith(null)],
  ])('delivers false and writes nothing, not even "isSignedIn", for %s', async (_, answer) => {
    expect(await api.saveUser(answer, 'user')).toBe(false);
    // Read through getIt because the isSignedIn getter gives false both for an unset flag and for
    // a stored false.
    expect(await storage.getIt('isSignedIn')).toBeUndefined();
    expect(memorySecureStoreModule.entries.size).toBe(0);
  });

  // userFromRecord runs as the argument of UserStorage.saveUser, so its type checks finish before
  // that method is entered. One wrong value therefore stops even the "isSignedIn" write, and no
  // half-stored user remains.
  it.each([
    ['"isprofileset" as a text', { isprofileset: 'yes' }],
    ['"isprofileset" as a number', { isprofileset: 1 }],
    ['"lat" as a text', { lat: '12.5' }],
    ['"long" as a boolean', { long: true }],
    ['"__v" as a real', { __v: 1.5 }],
    ['"email" as a number', { email: 5 }],
    ['"_id" as an object', { _id: { $oid: 'u1' } }],
    ['"token" as a number', { token: 7 }],
  ])('fails with a TypeError and stores nothing for %s', async (_, wrong) => {
    await expect(
      api.saveUser(answerWith({ ...FULL_RECORD, ...wrong }), 'user'),
    ).rejects.toBeInstanceOf(TypeError);
    expect(await storage.getIt('isSignedIn')).toBeUndefined();
    expect(await storage.firstname).toBeUndefined();
    expect(await storage.id).toBeUndefined();
  });

  it('fails with a TypeError when the record is not an object', async () => {
    await expect(api.saveUser(answerWith('u1'), 'user')).rejects.toBeInstanceOf(TypeError);
  });

  // These spellings of a missing value become undefined in the converted user, and
  // UserStorage.saveUser skips undefined, so a later answer cannot blank out what an earlier one
  // stored. The missing check has to come before the type check: the text "null" is accepted for
  // isprofileset, while "yes" raises a TypeError.
  it.each([
    ['null', null],
    ['the empty text', ''],
    ['"NULL"', 'NULL'],
    ['"Null"', 'Null'],
    ['"null"', 'null'],
  ])('leaves an entry that is %s out and keeps the value stored before', async (_, missing) => {
    await api.saveUser(
      answerWith({ city: 'Pune', state: 'MH', postal_code: '411001', isprofileset: true }),
      'user',
    );
    await api.saveUser(
      answerWith({
        city: missing,
        state: missing,
        postal_code: missing,
        isprofileset: missing,
        firstname: 'Ana',
      }),
      'user',
    );
    expect(await storage.getIt('city')).toBe('Pune');
    expect(await storage.getIt('state')).toBe('MH');
    expect(await storage.getIt('postal_code')).toBe('411001');
    expect(await storage.getIt('isprofileset')).toBe(true);
    expect(await storage.firstname).toBe('Ana');
  });

  it.each([
    ['blanks', ' '],
    ['"0"', '0'],
    ['"false"', 'false'],
  ])('stores %s, which count as present', async (_, value) => {
    await api.saveUser(answerWith({ city: value }), 'user');
    expect(await storage.getIt('city')).toBe(value);
  });

  // The kind comes from the entry, not from the number: 12 is whole but still goes through
  // setDouble, so getInt finds nothing under "lat". The 0 guards against a truthiness test, which
  // would skip a latitude of zero.
  it.each([
    [12, 77.5],
    [0, -0.25],
  ])('stores lat %s and long %s as reals', async (lat, long) => {
    await api.saveUser(answerWith({ lat, long }), 'user');
    expect(await preferences.getDouble('lat')).toBe(lat);
    expect(await preferences.getDouble('long')).toBe(long);
    expect(await preferences.getInt('lat')).toBeUndefined();
  });

  // Saving merges into what is stored. After u1 and t1, a record holding just the name Bea changes
  // the first name and leaves id and token alone; it takes logoutUser to remove them.
  it('keeps the previous id when the record has none, and has none after a fresh start', async () => {
    await api.saveUser(answerWith({ firstname: 'Ana' }), 'user');
    expect(await storage.id).toBeUndefined();
    expect(await storage.firstname).toBe('Ana');

    await api.saveUser(answerWith({ _id: 'u1', token: 't1' }), 'user');
    await api.saveUser(answerWith({ firstname: 'Bea' }), 'user');
    expect(await storage.id).toBe('u1');
    expect(await storage.token).toBe('t1');
    expect(await storage.firstname).toBe('Bea');
  });

  it('delivers only after every value has been written', async () => {
    let pendingWrites = 0;
    // Starts at -1 so that the final check for 0 passes only when the then callback has run and
    // seen no open write.
    let writesLeftWhenDone = -1;
    const slowSecure = {
      read: secureStore.read,
      deleteAll: secureStore.deleteAll,
      // Counts as pending while the 5 ms timer runs and until the entry is in the map. If
      // UserStorage.saveUser stopped awaiting writeEntry, its promise would resolve with the
      // counter still above 0.
      write: async (key: string, value: string) => {
        pendingWrites++;
        await new Promise((resolve) => setTimeout(resolve, 5));
        await memorySecureStoreModule.setItemAsync(key, value);
        pendingWrites--;
      },
    };
    setSecureStoreForTests(slowSecure);
    try {
      await api.saveUser(answerWith(FULL_RECORD), 'user').then(() => {
        writesLeftWhenDone = pendingWrites;
      });
    } finally {
      // Called without an argument, this puts the standard store back; in finally, so that a
      // failing save does not leave the slow store to later tests.
      setSecureStoreForTests();
    }
    expect(writesLeftWhenDone).toBe(0);
    expect(memorySecureStoreModule.entries.get('_id')).toBe('u1');
  });
});

describe('UserStorage.saveUser', () => {
  it('writes "isSignedIn" first, then the record in its fixed order, each to its store', async () => {
    const writes: string[] = [];
    const recordingPreferences = {
      ...preferences,
      setString: async (key: string) => void writes.push(`text ${key}`),
      setBool: async (key: string) => void writes.push(`bool ${key}`),
      setInt: async (key: string) => void writes.push(`int ${key}`),
      setDouble: async (key: string) => void writes.push(`real ${key}`),
    };
    const recordingSecure = {
      ...secureStore,
      write: async (key: string) => void writes.push(`secure ${key}`),
    };
    setPreferencesForTests(recordingPreferences);
    setSecureStoreForTests(recordingSecure);
    try {
      // Takes StoredUser field names, so id and v here are expected below as _id and __v. The
      // write order comes from USER_RECORD_ENTRIES, not from this literal. isprofileset is false
      // yet must be written, since only undefined is skipped.
      await storage.saveUser({
        profilepic: 'p',
        city: 'c',
        country: 'co',
        state: 's',
        postal_code: 'pc',
        otp: 'o',
        otptime: 'ot',
        loginvia: 'n',
        isprofileset: false,
        prefrences: 'r',
        geo_preference: 'g',
        updated_ts: 'u',
        id: 'i',
        token: 't',
        created_ts: 'cr',
        email: 'e',
        firstname: 'f',
        lastname: 'l',
        password: 'pw',
        phoneno: 'ph',
        lat: 1,
        long: 2,
        address: 'a',
        usertype: 'ut',
        v: 3,
      });
    } finally {
      setPreferencesForTests();
      setSecureStoreForTests();
    }
    expect(writes).toEqual([
      'bool isSignedIn',
      'text profilepic',
      'text city',
      'text country',
      'text state',
      'text postal_code',
      'secure otp',
      'text otptime',
      'text loginvia',
      'bool isprofileset',
      'text prefrences',
      'text geo_preference',
      'text updated_ts',
      'secure _id',
      'secure token',
      'text created_ts',
      'text email',
      'text firstname',
      'text lastname',
      'secure password',
      'text phoneno',
      'real lat',
      'real long',
      'text address',
      'text usertype',
      'int __v',
    ]);
  });

  it('with no values marks the user signed in and writes nothing else', async () => {
    await storage.saveUser({});
    expect(await storage.isSignedIn).toBe(true);
    expect(memorySecureStoreModule.entries.size).toBe(0);
  });
});

describe('UserStorage.logoutUser', () => {
  it('erases both stores, the language and the session token included', async () => {
    await api.saveUser(answerWith(FULL_RECORD), 'user');
    await preferences.setString('lang', 'de-DE');

    await storage.logoutUser();

    expect(await storage.isSignedIn).toBe(false);
    expect(await storage.getIt('isSignedIn')).toBeUndefined();
    expect(await storage.getIt('lang')).toBeUndefined();
    for (const read of [
      storage.id,
      storage.token,
      storage.firstname,
      storage.lastname,
      storage.email,
      storage.phoneno,
      storage.address,
      storage.profilePic,
    ]) {
      expect(await read).toBeUndefined();
    }
    // For the secret keys getIt would be undefined even before the logout; the size check after
    // the loop is what covers them.
    for (const key of Object.keys(FULL_RECORD)) {
      expect(await storage.getIt(key)).toBeUndefined();
    }
    expect(memorySecureStoreModule.entries.size).toBe(0);
  });
});

describe('UserStorage.getInstance', () => {
  it('always gives the same storage', () => {
    expect(UserStorage.getInstance()).toBe(storage);
  });
});
