/*
 * Checks that secrets are masked in free text, in nested values and in the line that finally
 * reaches the console. The text and value cases compare results of functions without side effects,
 * while the logging cases put a spy in place of `console.log` and switch the global `__DEV__`,
 * which `debugLog` reads at each call. Both globals are restored after each logging case, so one
 * case cannot decide the outcome of the next.
 */
import { debugLog, MASK, maskSecrets, maskText } from './debugLog';

describe('maskText', () => {
  it.each([
    [
      'a JSON body',
      '{"email":"a@b.c","password":"hunter2"}',
      `{"email":"a@b.c","password":"${MASK}"}`,
    ],
    ['spaced JSON', '{ "otp" : "123456" }', `{ "otp" : "${MASK}" }`],
    ['a numeric code', '{"otp":123456,"userid":"u1"}', `{"otp":"${MASK}","userid":"u1"}`],
    ['escaped quotes', '{"password":"a\\"b","x":1}', `{"password":"${MASK}","x":1}`],
    [
      'both passwords',
      '{"password":"p","cnfpassword":"p"}',
      `{"password":"${MASK}","cnfpassword":"${MASK}"}`,
    ],
    [
      'a nested token',
      '{"data":[{"user":{"_id":"1","token":"t0k"}}]}',
      `{"data":[{"user":{"_id":"1","token":"${MASK}"}}]}`,
    ],
    [
      'a form body',
      'email=a%40b.c&password=secret&otp=12',
      `email=a%40b.c&password=${MASK}&otp=${MASK}`,
    ],
    ['a bearer header', 'Authorization: Bearer abc.def', `Authorization: Bearer ${MASK}`],
    ['upper-case keys', '{"PASSWORD":"x"}', `{"PASSWORD":"${MASK}"}`],
  ])('masks %s', (_, text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  // Near misses: the JSON pattern wants the closing quote right after the key word, so
  // `"passwordHint"` does not match, and the form pattern wants `=` right after it, which the
  // plain sentence lacks.
  it.each([
    ['a key that only contains a secret word', '{"passwordHint":"x","otptime":"12:00"}'],
    ['an HTML page', '<html><body>Internal error</body></html>'],
    ['a plain word', 'password reset requested'],
  ])('leaves %s alone', (_, text) => {
    expect(maskText(text)).toBe(text);
  });
});

describe('maskSecrets', () => {
  it('masks nested objects and lists, and keeps everything else', () => {
    const record = {
      user: { _id: '1', password: 'p', token: 't', tags: [{ otp: 9 }] },
      email: 'e',
    };
    expect(maskSecrets(record)).toEqual({
      user: { _id: '1', password: MASK, token: MASK, tags: [{ otp: MASK }] },
      email: 'e',
    });
    // The masked result must be a copy: masking in place would destroy the password in the object
    // that the caller goes on using.
    expect(record.user.password).toBe('p');
  });

  it('masks form field maps and header maps whatever the letter case', () => {
    expect(maskSecrets({ email: 'e', cnfpassword: 'x' })).toEqual({
      email: 'e',
      cnfpassword: MASK,
    });
    expect(
      maskSecrets({ Authorization: 'Bearer abc', 'Content-Type': 'application/json' }),
    ).toEqual({
      Authorization: MASK,
      'Content-Type': 'application/json',
    });
  });

  // `body` is not a secret key, so its value is masked as text instead of being replaced whole.
  it('masks JSON text held inside an object', () => {
    expect(maskSecrets({ body: '{"password":"p"}' })).toEqual({ body: `{"password":"${MASK}"}` });
  });
});

describe('debugLog', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  // Read while the suite is being set up, before a case overwrites the flag.
  const initialDev = globals.__DEV__;
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    globals.__DEV__ = initialDev;
  });

  it('writes one masked line in development builds', () => {
    globals.__DEV__ = true;
    debugLog('Body:', { email: 'e', password: 'p' }, 201, '{"token":"t"}');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      `Body: {"email":"e","password":"${MASK}"} 201 {"token":"${MASK}"}`,
    );
  });

  // An error's message is not enumerable, so the JSON form used for other objects would show only
  // `{}`.
  it('writes errors through their text form', () => {
    globals.__DEV__ = true;
    debugLog(new TypeError('fetch failed'));
    expect(log).toHaveBeenCalledWith('TypeError: fetch failed');
  });

  it('is silent in other builds', () => {
    globals.__DEV__ = false;
    debugLog('Body:', { email: 'e' });
    expect(log).not.toHaveBeenCalled();
  });
});
