/*
 * Fixes the chat's message format in both directions: the JSON texts sent to register a user and
 * to send a message, and the ChatElement values read from live events and from the history answer.
 * The functions are called directly with payloads, without a connection. For the malformed input
 * tried here the readers return undefined or an empty list instead of throwing.
 */
import { ChatElement } from '@/data_layer/models/ChatElement';

import {
  elementFromMessageSent,
  elementFromNewMessage,
  elementsFromHistory,
  newUserPayload,
  sendMessagePayload,
} from './chatProtocol';

const ME = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const ADMIN = '5f0000000000000000000001';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('what the chat sends', () => {
  it('registers the user with "usertype" and "_id", in that order', () => {
    expect(newUserPayload(ME)).toBe(`{"usertype":"user","_id":"${ME}"}`);
  });

  it.each(['plain', 'a "quoted" word', 'back\\slash', 'line\nbreak', '', 'مرحبا 👋'])(
    'writes the message %j as valid JSON with every key of the protocol, in order',
    (message) => {
      const payload = sendMessagePayload({
        orderId: 'o1',
        myUserId: ME,
        message,
        adminId: ADMIN,
        senderName: 'Alex "Al" Morgan',
      });
      // Parsing proves that quotes, backslashes and line breaks were escaped. The entries are
      // compared as a list because toEqual on objects ignores key order, while Object.entries
      // keeps the order in which these keys were written.
      const decoded = JSON.parse(payload) as Record<string, string>;
      expect(Object.entries(decoded)).toEqual([
        ['order', 'o1'],
        ['senderid', ME],
        ['message', message],
        ['receiverid', ADMIN],
        ['sendername', 'Alex "Al" Morgan'],
        ['receivername', 'velmora'],
        ['senderusertype', 'user'],
        ['receiverusertype', 'admin'],
      ]);
    },
  );
});

describe('what the chat receives', () => {
  it.each([
    [
      '"MessageSent" shows as the user\'s own message, without name or picture',
      elementFromMessageSent,
      '{"message":"Hi","_id":"x"}',
      new ChatElement('Hi', true),
    ],
    [
      '"NewMessage" shows as the store\'s message with its name and picture',
      elementFromNewMessage,
      '{"message":"Hello","senderfullname":"Velmora Support","senderprofilepic":"","order":"o2"}',
      new ChatElement('Hello', false, 'Velmora Support', ''),
    ],
    [
      '"NewMessage" without a name',
      elementFromNewMessage,
      '{"message":"Hello"}',
      new ChatElement('Hello', false, undefined, undefined),
    ],
  ])('%s', (_case, read, payload, expected) => {
    expect(read(payload)).toEqual(expected);
  });

  // The object in the third case holds a usable message and is still dropped, since a payload has
  // to arrive as a JSON text.
  it.each([
    ['not JSON', '{"message":'],
    ['a JSON list', '["Hi"]'],
    ['an object instead of a text', { message: 'Hi' }],
    ['nothing', undefined],
    ['a message that is a number', '{"message":5}'],
  ])('drops a payload that is %s', (_case, payload) => {
    expect(elementFromMessageSent(payload)).toBeUndefined();
    expect(elementFromNewMessage(payload)).toBeUndefined();
  });

  // The message itself is valid here; a wrong type in the optional name is enough to drop the
  // whole element, whereas a missing name is accepted.
  it('drops a "NewMessage" whose name is not a text', () => {
    expect(elementFromNewMessage('{"message":"Hi","senderfullname":{}}')).toBeUndefined();
  });
});

describe('the history answer', () => {
  const answer = (chats: unknown) =>
    JSON.stringify({ status: 'success', errorcode: 0, data: [{ chats }] });

  // The entry whose senderid is ME keeps its sendername and gets the picture passed as the third
  // argument. The entry from ADMIN loses its sendername and gets an empty picture, although the
  // answer does name the sender.
  it("shows the user's entries as their own with the user's picture and every other entry as the store's", () => {
    const body = answer([
      { senderid: ME, sendername: 'Alex Morgan', receivername: 'velmora', message: 'Where is it?' },
      {
        senderid: ADMIN,
        sendername: 'Velmora Support',
        receivername: 'Alex Morgan',
        message: 'On its way',
      },
    ]);
    expect(elementsFromHistory(body, ME, 'https://pics/me.png')).toEqual([
      new ChatElement('Where is it?', true, 'Alex Morgan', 'https://pics/me.png'),
      new ChatElement('On its way', false, undefined, ''),
    ]);
  });

  it('keeps an empty picture for a user without one', () => {
    const [element] = elementsFromHistory(
      answer([{ senderid: ME, sendername: 'A', message: 'Hi' }]),
      ME,
      '',
    );
    expect(element?.picture).toBe('');
  });

  // The cases go down through the levels of the answer: the text, "data", "chats", then a single
  // entry. At whichever level reading stops, the result is an empty list, so a caller gets a list
  // in these cases too.
  it.each([
    ['a body that is not JSON', 'oops'],
    ['no "data"', '{"errorcode":0}'],
    ['an empty "data"', '{"data":[]}'],
    ['"data" that is not a list', '{"data":{"chats":[]}}'],
    ['an empty "chats"', answer([])],
    ['an entry that is not an object', answer(['hi'])],
    ['an entry whose message is a number', answer([{ senderid: ME, message: 1 }])],
  ])('gives no messages for %s', (_case, body) => {
    expect(elementsFromHistory(body, ME, '')).toEqual([]);
  });
});
