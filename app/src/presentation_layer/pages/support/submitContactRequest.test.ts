/*
 * Covers each outcome of submitting the contact form, with the session store and the request
 * replaced by fakes. The early exits are checked twice, by their outcome and by the request not
 * being sent; the remaining cases vary only the answer and look at how it is read.
 */
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';

import { type ContactPeers, submitContactRequest } from './submitContactRequest';

/**
 * An Error as `userId` makes the reading reject, while undefined stands for no stored id. Leaving
 * out `answer` means the request came back with nothing.
 */
function peers(
  userId: string | undefined | Error,
  answer?: RawResponse,
): ContactPeers & { contactUs: jest.Mock } {
  return {
    readUserId: async () => {
      if (userId instanceof Error) throw userId;
      return userId;
    },
    contactUs: jest.fn(async () => answer),
  };
}

const ok = (body: string): RawResponse => ({ status: 200, body });

// Keeps the log line about the unreadable user id out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('submitContactRequest', () => {
  it.each([[''], ['   \n\t'], ['null'], [' NuLL ']])(
    'asks for a message and sends nothing for %p',
    async (text) => {
      // The id and the answer are both good, so only the text can be what stops the sending.
      const sender = peers('u1', ok('{"errorcode":0}'));
      await expect(submitContactRequest(text, sender)).resolves.toBe('enterMessage');
      expect(sender.contactUs).not.toHaveBeenCalled();
    },
  );

  // Both end as "noUser": the failed read is caught and treated like a missing id.
  it.each([
    ['no stored id', undefined],
    ['a session store that cannot be read', new Error('locked')],
  ])('reports %s as not submitted and sends nothing', async (_case, userId) => {
    const sender = peers(userId, ok('{"errorcode":0}'));
    await expect(submitContactRequest('Hello', sender)).resolves.toBe('noUser');
    expect(sender.contactUs).not.toHaveBeenCalled();
  });

  it('sends the message without its surrounding blanks, for the stored user', async () => {
    const sender = peers('u1', ok('{"errorcode":0}'));
    await submitContactRequest('  Where is my order?\n', sender);
    expect(sender.contactUs).toHaveBeenCalledWith('u1', 'Where is my order?');
  });

  // Only the number 0 in a JSON object counts. The text "0" fails the strict comparison, "[0]"
  // parses but is no object, and the status plays no part, so 201 is accepted like 200.
  it.each<[string, string, RawResponse | undefined]>([
    ['errorcode 0', 'submitted', ok('{"errorcode":0,"message":"ok"}')],
    ['errorcode 0 with status 201', 'submitted', { status: 201, body: '{"errorcode":0}' }],
    ['errorcode 1', 'notSubmitted', ok('{"errorcode":1}')],
    ['errorcode "0" as a text', 'notSubmitted', ok('{"errorcode":"0"}')],
    ['no errorcode', 'notSubmitted', ok('{"status":"success"}')],
    ['a body that is not JSON', 'notSubmitted', ok('<html>busy</html>')],
    ['a JSON list', 'notSubmitted', ok('[0]')],
    ['no answer', 'notSubmitted', undefined],
  ])('reads an answer with %s as %s', async (_case, outcome, answer) => {
    await expect(submitContactRequest('Hello', peers('u1', answer))).resolves.toBe(outcome);
  });
});
