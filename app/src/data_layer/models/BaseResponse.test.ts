/*
 * Checks how the server's answer envelope is parsed and how the helpers read it. The helper tests
 * build their envelopes with `BaseResponse.fromJson` instead of the constructor, so they also
 * cover its turning of null into undefined. A change to the parsing can therefore fail tests in
 * the later groups too.
 */
import { BaseResponse, firstData, isSuccess, messageText } from './BaseResponse';

describe('BaseResponse.fromJson', () => {
  // Each row lists the expected status, message, errorcode and data in that order. The message has
  // no required type, so a number or an object passes through unchanged.
  it.each([
    [
      'a full envelope',
      { status: 'success', message: 'ok', errorcode: 0, data: [{ a: 1 }] },
      ['success', 'ok', 0, [{ a: 1 }]],
    ],
    ['an empty object', {}, [undefined, undefined, undefined, undefined]],
    [
      'null in every field',
      { status: null, message: null, errorcode: null, data: null },
      [undefined, undefined, undefined, undefined],
    ],
    ['a number as message', { message: 42, errorcode: 1 }, [undefined, 42, 1, undefined]],
    [
      'an object as message',
      { message: { why: 'x' } },
      [undefined, { why: 'x' }, undefined, undefined],
    ],
    ['an empty data list', { errorcode: 0, data: [] }, [undefined, undefined, 0, []]],
    ['a negative code', { errorcode: -3 }, [undefined, undefined, -3, undefined]],
  ])('reads %s', (_, json, [status, message, errorcode, data]) => {
    const envelope = BaseResponse.fromJson(json);
    expect(envelope.status).toBe(status);
    expect(envelope.message).toEqual(message);
    expect(envelope.errorcode).toBe(errorcode);
    expect(envelope.data).toEqual(data);
  });

  // Values are not converted: the text '0' is refused rather than read as the success code 0. A
  // list needs its own case because `typeof` calls it an object as well.
  it.each([
    ['status as a number', { status: 1 }],
    ['status as a boolean', { status: true }],
    ['errorcode as a text', { errorcode: '0' }],
    ['errorcode as a real', { errorcode: 0.5 }],
    ['errorcode as a boolean', { errorcode: false }],
    ['data as an object', { data: { user: {} } }],
    ['data as a text', { data: '[]' }],
    ['a list instead of an object', [{ errorcode: 0 }]],
    ['a text instead of an object', 'ok'],
    ['null instead of an object', null],
  ])('refuses %s with a TypeError', (_, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('isSuccess', () => {
  // A null or absent code is parsed as undefined, which is not exactly 0 and so counts as failure.
  it.each([
    [{ errorcode: 0 }, true],
    [{ errorcode: 1 }, false],
    [{ errorcode: null }, false],
    [{}, false],
  ])('of %j is %s', (json, expected) => {
    expect(isSuccess(BaseResponse.fromJson(json))).toBe(expected);
  });

  it('is false without an envelope', () => {
    expect(isSuccess(undefined)).toBe(false);
  });
});

describe('firstData', () => {
  // A first element that is not an object, such as 'text', and a null payload both read as
  // undefined, so callers have one absent value to test for.
  it.each([
    [{ data: [{ user: { _id: 'a' } }] }, { _id: 'a' }],
    [{ data: [{ other: 1 }] }, undefined],
    [{ data: [{ user: null }] }, undefined],
    [{ data: [] }, undefined],
    [{ data: ['text'] }, undefined],
    [{}, undefined],
  ])('of %j is %j', (json, expected) => {
    expect(firstData(BaseResponse.fromJson(json), 'user')).toEqual(expected);
  });
});

describe('messageText', () => {
  // `false` is a message that was sent, so it reads as 'false'; only an absent or null one becomes
  // 'null'.
  it.each([
    [{ message: 'Wrong password' }, 'Wrong password'],
    [{ message: 404 }, '404'],
    [{ message: { field: 'email' } }, '{"field":"email"}'],
    [{ message: false }, 'false'],
    [{}, 'null'],
  ])('of %j is %s', (json, expected) => {
    expect(messageText(BaseResponse.fromJson(json))).toBe(expected);
  });
});
