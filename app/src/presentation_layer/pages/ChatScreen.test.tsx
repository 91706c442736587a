/*
 * Drives the chat page through a fake socket and a stubbed history request, and checks what the
 * page shows and emits. Before each test a page with one button is rendered; a test then sets up
 * the history stub, calls `openChat`, and only after that can get the socket from `latest()`. The
 * test plays the server: it delivers events such as 'connect' or 'NewMessage' and resolves the
 * history when it chooses, which fixes the order in which live and stored messages arrive.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import { onSessionLost, reportSessionLost } from '@/data_layer/services/sessionLoss';
import { initTranslations } from '@/i18n';
import {
  type ChatConnection,
  type ChatSocketOptions,
  setChatSocketForTests,
} from '@/platform/chatSocket';
import { setSecureStoreForTests } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/types';

import { ChatScreen } from './ChatScreen';
import { renderInStack } from './shared/testing/renderInStack';

const ME = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const ORDER = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const PICTURE = 'https://pics.example/alex.png';

/** A socket that records what the page emits and delivers what a test sends it. */
class FakeConnection implements ChatConnection {
  /**
   * Kept in the order of emission, with the payload as the raw text the page sent.
   * Acknowledgements are only recorded; the fake does not call them.
   */
  readonly emitted: {
    event: string;
    payload: string;
    acknowledgement?: (...answer: unknown[]) => void;
  }[] = [];
  disconnected = false;
  private readonly listeners = new Map<string, ((payload?: unknown) => void)[]>();

  constructor(readonly options: ChatSocketOptions) {}

  on(event: string, listener: (payload?: unknown) => void): void {
    // Stores a new array instead of pushing, so a listener added during a delivery does not join
    // the one under way.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: string, payload: string, acknowledgement?: (...answer: unknown[]) => void): void {
    this.emitted.push({ event, payload, acknowledgement });
  }

  disconnect(): void {
    this.disconnected = true;
  }

  deliver(event: string, payload?: unknown): void {
    // `act` applies the page's state updates before returning, so a test can look at the screen
    // straight away. An event nobody listens to does nothing.
    act(() => this.listeners.get(event)?.forEach((listener) => listener(payload)));
  }

  sent(event: string): Record<string, unknown>[] {
    // Parsing throws on a payload that is not valid JSON, so a badly escaped message fails the
    // test here.
    return this.emitted
      .filter((emit) => emit.event === event)
      .map((emit) => JSON.parse(emit.payload) as Record<string, unknown>);
  }
}

let connections: FakeConnection[];
/**
 * Each opening of the chat adds a connection, so after reopening this is the new one; a test that
 * needs the earlier one must keep it beforehand.
 */
const latest = (): FakeConnection => {
  const connection = connections.at(-1);
  if (!connection) throw new Error('No socket was opened');
  return connection;
};

/**
 * The messages sit at `data[0].chats` inside a body that is still text, as the stubbed method
 * answers with the raw response.
 */
function historyAnswer(chats: unknown[]): RawResponse {
  return {
    status: 200,
    body: JSON.stringify({ status: 'success', errorcode: 0, data: [{ chats }] }),
  };
}

/** Answers the history requests in turn; each stays pending until the test resolves it. */
function historyRequests() {
  // Holds the resolve functions, oldest request first. A test that never calls `answer` leaves its
  // history pending, so it sees live messages alone.
  const pending: ((answer: RawResponse | undefined) => void)[] = [];
  const spy = jest
    .spyOn(ApiService, 'getChatHistory')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return {
    spy,
    answer: async (answer: RawResponse | undefined) => {
      // Settles the oldest request and lets the page's follow-up work finish before returning.
      // With no request waiting it does nothing.
      await act(async () => pending.shift()?.(answer));
    },
  };
}

/** The order history stand-in: opens the chat, as an order card's chat icon does. */
function Opener() {
  // This page stays in the stack beneath the chat, so after `chat-back` its button can be pressed
  // again to reopen the same order.
  const navigation = useNavigation();
  return (
    <Pressable
      testID="open-chat"
      onPress={() =>
        navigation.navigate('ChatScreen', {
          myUserId: ME,
          orderId: ORDER,
          senderName: 'Alex Morgan',
          senderPic: PICTURE,
        })
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

async function openChat() {
  // The async `act` lets the chat mount and run its effects, so the socket exists when the test
  // asks for `latest()`.
  await act(async () => fireEvent.press(screen.getByTestId('open-chat')));
}

/**
 * Gives the bubbles in render order, so one comparison checks both side and position. The anchors
 * in the pattern keep out ids of inner parts such as `chat-mine-0-avatar`.
 */
const bubbles = () =>
  screen
    .queryAllByTestId(/^chat-(mine|theirs)-\d+$/)
    .map((bubble) => bubble.props.testID as string);

const secrets = new Map<string, string>([['token', 'session-token']]);
/**
 * `void` drops the map that `Map.set` returns, so that `write` resolves to nothing.
 */
const memoryStore: SecureStore = {
  read: async (key) => secrets.get(key),
  write: async (key, value) => void secrets.set(key, value),
  deleteAll: async () => secrets.clear(),
};

beforeAll(async () => {
  await initTranslations();
  setSecureStoreForTests(memoryStore);
});

afterAll(() => {
  setSecureStoreForTests();
  setChatSocketForTests();
});

beforeEach(async () => {
  // A fresh list keeps `latest()` from returning a socket of an earlier test.
  connections = [];
  // Has to be in place before a chat is opened, since this is where the page's connection gets
  // recorded.
  setChatSocketForTests({
    open: (options) => {
      const connection = new FakeConnection(options);
      connections.push(connection);
      return connection;
    },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderInStack('OrderScreen', Opener, undefined, { real: { ChatScreen } });
});

// This also removes the spy on `getChatHistory`, which is why every test calls `historyRequests`
// itself before opening the chat.
afterEach(() => jest.restoreAllMocks());

describe('ChatScreen', () => {
  it('connects to the chat server with the stored session and registers the user on every connect', async () => {
    historyRequests();
    await openChat();
    const connection = latest();
    expect(connection.options.url).toBe(settings.chatUrl);
    // The page passes a function that reads the token, not the token itself; here it finds the
    // value that `secrets` holds under 'token'.
    await expect(connection.options.sessionToken()).resolves.toBe('session-token');

    // Two connects around one disconnect must give exactly two registrations, as a new connection
    // does not carry over the earlier one.
    connection.deliver('connect');
    connection.deliver('disconnect');
    connection.deliver('connect');
    expect(connection.sent('NewUser')).toEqual([
      { usertype: 'user', _id: ME },
      { usertype: 'user', _id: ME },
    ]);
    expect(typeof connection.emitted[0]?.acknowledgement).toBe('function');
  });

  it.each(['disconnect', 'connect_error'])(
    'says the chat is offline after "%s" until the socket connects again',
    async (event) => {
      historyRequests();
      await openChat();
      const connection = latest();
      connection.deliver('connect');
      expect(screen.queryByTestId('chat-offline')).toBeNull();

      connection.deliver(event);
      expect(screen.getByTestId('chat-offline')).toHaveTextContent(
        'You are offline. Reconnecting…',
      );
      connection.deliver('connect');
      expect(screen.queryByTestId('chat-offline')).toBeNull();
    },
  );

  it("loads the history of the order: the user's entries with the user's picture, the others with the logo", async () => {
    const history = historyRequests();
    await openChat();
    await history.answer(
      historyAnswer([
        {
          senderid: ME,
          sendername: 'Alex Morgan',
          receivername: 'velmora',
          message: 'Where is it?',
        },
        {
          senderid: settings.adminId,
          sendername: 'Velmora Support',
          receivername: 'Alex Morgan',
          message: 'On its way',
        },
      ]),
    );
    expect(history.spy).toHaveBeenCalledWith(ME, ORDER);
    // The entry sent under `ME` becomes `chat-mine-0` and the one under `settings.adminId` becomes
    // `chat-theirs-1`: the number counts through both sides together.
    expect(bubbles()).toEqual(['chat-mine-0', 'chat-theirs-1']);
    expect(within(screen.getByTestId('chat-mine-0')).getByText('Where is it?')).toBeTruthy();
    expect(within(screen.getByTestId('chat-mine-0')).getByText('Sent')).toBeTruthy();
    expect(screen.getByTestId('chat-mine-0-avatar-picture').props.source).toEqual([
      { uri: PICTURE },
    ]);
    expect(screen.getByTestId('chat-theirs-1-logo')).toBeTruthy();
  });

  it("leaves the picture's circle empty when the picture cannot be loaded", async () => {
    const history = historyRequests();
    await openChat();
    await history.answer(
      historyAnswer([{ senderid: ME, sendername: 'Alex Morgan', message: 'Hi' }]),
    );
    // No picture is really loaded in a test, so the failure is raised by hand on the image.
    fireEvent(screen.getByTestId('chat-mine-0-avatar-picture'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // The circle remains with neither picture nor placeholder in it, unlike a message that comes
    // without a picture, which gets the placeholder.
    expect(screen.getByTestId('chat-mine-0-avatar')).toBeTruthy();
    expect(screen.queryByTestId('chat-mine-0-avatar-picture')).toBeNull();
    expect(screen.queryByTestId('chat-mine-0-avatar-placeholder')).toBeNull();
  });

  // The three cases fail at different depths: no response at all, a body that does not parse, and
  // a valid body whose `data` list has no first entry.
  it.each([
    ['no answer', undefined],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without data', { status: 201, body: '{"data":[]}' }],
  ])('shows an empty chat for %s, and still takes live messages', async (_case, answer) => {
    const history = historyRequests();
    await openChat();
    await history.answer(answer);
    expect(bubbles()).toEqual([]);
    // The failed history took up no place, so this live message is number 0.
    latest().deliver(
      'NewMessage',
      '{"message":"Hello","senderfullname":"Velmora Support","senderprofilepic":""}',
    );
    expect(bubbles()).toEqual(['chat-theirs-0']);
  });

  it("shows the user's message once the server has taken it, with the placeholder picture", async () => {
    historyRequests();
    await openChat();
    // The payload carries no picture, and the bubble shows the placeholder although the page was
    // opened with `PICTURE`.
    latest().deliver('MessageSent', '{"message":"Taken"}');
    expect(bubbles()).toEqual(['chat-mine-0']);
    expect(within(screen.getByTestId('chat-mine-0')).getByText('Taken')).toBeTruthy();
    expect(screen.getByTestId('chat-mine-0-avatar-placeholder')).toBeTruthy();
  });

  it('drops an event whose payload cannot be read and keeps the others', async () => {
    historyRequests();
    await openChat();
    latest().deliver('NewMessage', 'not json');
    latest().deliver('MessageSent', { message: 'an object, not a text' });
    latest().deliver('NewMessage', '{"message":"Readable"}');
    // Number 0 for the third event shows that the two dropped ones left no empty bubble behind.
    expect(bubbles()).toEqual(['chat-theirs-0']);
  });

  it('appends the history after live messages that came first', async () => {
    const history = historyRequests();
    await openChat();
    // The history request is still pending at this point, so the live message takes number 0 and
    // the older entry is added after it as number 1. Messages stand in order of arrival, not of
    // writing.
    latest().deliver('NewMessage', '{"message":"Live"}');
    await history.answer(
      historyAnswer([{ senderid: ME, sendername: 'Alex Morgan', message: 'Earlier' }]),
    );
    expect(screen.getByTestId('chat-theirs-0')).toHaveTextContent('Live', { exact: false });
    expect(screen.getByTestId('chat-mine-1')).toHaveTextContent('Earlier', { exact: false });
  });

  it("sends the field's text as it stands, quotes and backslashes escaped, then empties the field; again sends the empty text", async () => {
    historyRequests();
    await openChat();
    latest().deliver('connect');
    // The doubled backslash is one character in the text, so it holds two quotes and one
    // backslash. Each would break the JSON if the payload were put together without escaping.
    const text = 'Is it "blue" \\ or green?';
    fireEvent.changeText(screen.getByTestId('chat-field'), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-field').props.value).toBe('');
    // The field is empty by now, and this press still emits a message, hence the second expected
    // entry with an empty text.
    fireEvent.press(screen.getByTestId('chat-send'));

    expect(latest().sent('SendMessage')).toEqual([
      expect.objectContaining({
        order: ORDER,
        senderid: ME,
        message: text,
        receiverid: settings.adminId,
        sendername: 'Alex Morgan',
      }),
      expect.objectContaining({ message: '' }),
    ]);
    // Sending alone adds no bubble; that takes the server's 'MessageSent', which this test does
    // not deliver.
    expect(bubbles()).toEqual([]);
  });

  it('keeps the typed text and sends nothing while offline, and sends it once connected', async () => {
    historyRequests();
    await openChat();
    const connection = latest();
    fireEvent.changeText(screen.getByTestId('chat-field'), 'Where is my parcel?');
    // Pressed before the first connect, and again below after a disconnect, so both ways of being
    // offline are covered.
    fireEvent.press(screen.getByTestId('chat-send'));
    connection.deliver('connect');
    connection.deliver('disconnect');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(connection.sent('SendMessage')).toEqual([]);
    expect(screen.getByTestId('chat-field').props.value).toBe('Where is my parcel?');

    connection.deliver('connect');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Exactly one entry shows that the two presses made offline were not queued and sent on
    // connecting.
    expect(connection.sent('SendMessage')).toEqual([
      expect.objectContaining({ message: 'Where is my parcel?' }),
    ]);
    expect(screen.getByTestId('chat-field').props.value).toBe('');
  });

  // The two errors differ only in their message: 'Please sign in again' must report a lost session
  // once, 'websocket error' not at all, as the latter may pass when the socket reconnects.
  it.each([
    ['the store refused the session', new Error('Please sign in again'), 1],
    ['the store could not be reached', new Error('websocket error'), 0],
  ])('when %s, reports the session as lost %s times', async (_case, error, reports) => {
    historyRequests();
    const lost = jest.fn();
    const stopListening = onSessionLost(lost);
    try {
      await openChat();
      await act(async () => latest().deliver('connect_error', error));
      expect(lost).toHaveBeenCalledTimes(reports);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay registered during later
      // tests.
      stopListening();
    }
  });

  // `notice` is the reason the shopper should see, and undefined means none is expected. The
  // refused text returns to the field in all three cases, even when the refusal cannot be read.
  it.each([
    [
      'too many messages',
      '{"message":"You are sending messages too fast"}',
      'You are sending messages too fast',
    ],
    ['a session that has ended', '{"message":"Please sign in again"}', undefined],
    ['an unreadable refusal', 'not json', undefined],
  ])(
    'puts a message the store refused for %s back before what was typed since, with its reason',
    async (_case, refusal, notice) => {
      historyRequests();
      await openChat();
      const connection = latest();
      connection.deliver('connect');
      fireEvent.changeText(screen.getByTestId('chat-field'), 'First');
      fireEvent.press(screen.getByTestId('chat-send'));
      fireEvent.changeText(screen.getByTestId('chat-field'), 'Second');
      fireEvent.press(screen.getByTestId('chat-send'));
      fireEvent.changeText(screen.getByTestId('chat-field'), 'still typing');

      // Two messages await an answer, and answers are matched in the order of sending. This one
      // settles 'First', so the refusal that follows belongs to 'Second', which goes before 'still
      // typing' with a space between: 'Second still typing'.
      connection.deliver('MessageSent', '{"message":"First"}');
      connection.deliver('ChatError', refusal);

      expect(screen.getByTestId('chat-field').props.value).toBe('Second still typing');
      expect(bubbles()).toEqual(['chat-mine-0']);
      if (notice) expect(await screen.findByText(notice)).toBeOnTheScreen();
      else expect(screen.queryByText('Please sign in again')).toBeNull();
    },
  );

  it("forgets the answers a dropped connection owed: a later connection's refusal is its own", async () => {
    historyRequests();
    await openChat();
    const connection = latest();
    connection.deliver('connect');
    fireEvent.changeText(screen.getByTestId('chat-field'), 'Lost on the way');
    fireEvent.press(screen.getByTestId('chat-send'));
    connection.deliver('disconnect');
    connection.deliver('connect');
    // If the unanswered message were still remembered, this refusal would be taken as its answer
    // and put 'Lost on the way' back into the field.
    connection.deliver('ChatError', '{"message":"Please sign in again"}');
    expect(screen.getByTestId('chat-field').props.value).toBe('');
  });

  it('keeps the text of a chat whose session ended for the same order, once', async () => {
    historyRequests();
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-field'), 'Do not lose me');
    // The loss is reported while the chat is still open with text in its field; that is what makes
    // the text outlast the page.
    act(() => reportSessionLost());
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));

    await openChat();
    expect(screen.getByTestId('chat-field').props.value).toBe('Do not lose me');
    // The text was restored once and not sent. Closing again without a new report must not keep
    // it, so the next opening starts empty.
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    await openChat();
    expect(screen.getByTestId('chat-field').props.value).toBe('');
  });

  it('leaves the field empty when the chat is simply closed and opened again', async () => {
    historyRequests();
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-field'), 'Never mind');
    // The steps match the test before except that no session loss was reported, so the text goes
    // away with the page.
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    await openChat();
    expect(screen.getByTestId('chat-field').props.value).toBe('');
  });

  it("sends nothing from the keyboard's action key", async () => {
    historyRequests();
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-field'), 'half typed');
    // The field raises this event when the keyboard's action key is pressed; the text must stay,
    // as only the send button empties the field.
    fireEvent(screen.getByTestId('chat-field'), 'submitEditing');
    expect(latest().sent('SendMessage')).toEqual([]);
    expect(screen.getByTestId('chat-field').props.value).toBe('half typed');
  });

  it('disconnects when it is closed; reopening connects anew and loads the history again', async () => {
    const history = historyRequests();
    await openChat();
    // Kept now because `latest()` returns the second connection once the chat is reopened.
    const first = latest();
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    expect(first.disconnected).toBe(true);
    expect(screen.queryByTestId('chat-screen')).toBeNull();

    await openChat();
    expect(connections).toHaveLength(2);
    expect(latest().disconnected).toBe(false);
    // One request per opening: the page does not reuse the history it loaded the first time.
    expect(history.spy).toHaveBeenCalledTimes(2);
  });
});
