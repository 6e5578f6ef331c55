/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The messages operations against a stand-in backend: what they send, what
// they store from a reply, and what each kind of failure tells the person.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { makeConversation, makeMessage } from '../testing/conversations';
import {
  makeStore,
  requestsTo,
  type Reply,
  settleRequests,
  watchEdges,
  withTestBackend,
} from '../testing';
import {
  getConversations,
  getUnreadMessages,
  loadConversation,
  reportConversation,
  sendMessage,
} from './MessageService';

/**
 * Scripts a reply for a method and path, runs message operations on a new store, and checks the
 * request sent, the answer returned and what messageReducer holds. Failures reach the person by
 * different routes: the list calls a callback, loading and sending answer an outcome, and a 401
 * leads to the login screen. The server, the token and the spies are shared, so they are set
 * afresh before each test. Background work started by an operation has to be waited for before it
 * is checked.
 */
const server = withTestBackend();
let edges: ReturnType<typeof watchEdges>;

beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  await AsyncStorage.clear();
  // Put back before each test because some tests end without it: one deletes it and the 401 test
  // has the session ended.
  await SecureStore.setItemAsync('token', 'session-1');
  edges = watchEdges({ stubNavigation: true });
});

/**
 * Shared by the tests as both reply and expected value, so it must not be changed in place. Its id
 * is the '7' the operations are called with.
 */
const conversation = makeConversation({ _id: '7', unread: 2 });

describe('the list and the count', () => {
  it('stores the conversations a list reply carries, leaving out malformed entries', async () => {
    // Of three entries one survives: the second has an id but lacks the other fields, and the
    // third is not an object. A bad entry costs only itself, not the whole list.
    server.on('POST /messages/list', {
      body: { conversations: [conversation, { _id: '8' }, 'junk'], unread: 2 },
    });
    const { run, state } = makeStore();
    await run(getConversations());
    expect(state().messageReducer).toEqual({ conversations: [conversation], unread: 2 });
    // The token travels as it is stored, with no scheme word in front.
    expect(requestsTo(server, '/messages/list')[0]?.headers.authorization).toBe('session-1');
  });

  // The last row is a successful reply with a valid, empty list, yet the missing count makes the
  // whole reply a failure.
  it.each<[string, Reply]>([
    ['no reply', 'drop'],
    ['a server fault', { status: 500, body: 'Internal Server Error' }],
    ['a reply without its count', { body: { conversations: [] } }],
  ])('after %s tells the screen and keeps what it had', async (_name, reply) => {
    server.on('POST /messages/list', reply);
    const { run, state } = makeStore();
    const failed = jest.fn();
    await run(getConversations(failed));
    expect(failed).toHaveBeenCalledTimes(1);
    // Null means no list has been stored. In the last row an empty array here would show that half
    // of a bad reply had been kept.
    expect(state().messageReducer.conversations).toBeNull();
  });

  it('asks nothing without a session, and says so', async () => {
    await SecureStore.deleteItemAsync('token');
    const { run } = makeStore();
    const signedOut = jest.fn();
    // The second callback is for a missing session and the first for failures; the count takes
    // neither and simply stays quiet.
    await run(getConversations(undefined, signedOut));
    await run(getUnreadMessages());
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  it('keeps the count when the count reply is not a count', async () => {
    let reply: Reply = { body: { unread: 4 } };
    // Given as a function so that each request reads the variable anew, which lets the reply
    // change halfway through the test.
    server.on('GET /messages/unread', () => reply);
    const { run, state } = makeStore();
    await run(getUnreadMessages());
    expect(state().messageReducer.unread).toBe(4);
    reply = { body: { unread: 'many' } };
    await run(getUnreadMessages());
    // A bad reply leaves the earlier 4 in place instead of clearing it or storing the text.
    expect(state().messageReducer.unread).toBe(4);
  });
});

describe('a conversation', () => {
  it('answers the conversation and its messages, a warning only where it is true', async () => {
    // Three messages go in and two come out. The one without an id is dropped, and 'yes' on the
    // second does not count as a warning, because only a real true does.
    server.on('POST /messages/conversation', {
      body: {
        conversation,
        messages: [
          makeMessage('1', { warning: true }),
          { ...makeMessage('2'), warning: 'yes' },
          { text: 'no id' },
        ],
      },
    });
    // Loading a conversation sends this second request by itself, so it needs a reply as well.
    server.on('GET /messages/unread', { body: { unread: 0 } });
    const { run, state } = makeStore();
    const outcome = await run(loadConversation({ conversation: '7', after: '0' }));
    expect(outcome).toEqual({
      kind: 'ok',
      conversation,
      messages: [makeMessage('1', { warning: true }), makeMessage('2')],
    });
    expect(requestsTo(server, '/messages/conversation')[0]?.json).toEqual({
      conversation: '7',
      after: '0',
    });
    // What was read is counted again for the drawer.
    await settleRequests();
    // The count is fetched apart from the outcome, hence the wait above; exactly one request shows
    // that the load asked once.
    expect(requestsTo(server, '/messages/unread')).toHaveLength(1);
    expect(state().messageReducer.unread).toBe(0);
  });

  it('answers no conversation for an ad nobody has written about yet', async () => {
    server.on('POST /messages/conversation', { body: { conversation: null, messages: [] } });
    const { run } = makeStore();
    expect(await run(loadConversation({ item: '10' }))).toEqual({
      kind: 'ok',
      conversation: null,
      messages: [],
    });
    // With no conversation there was nothing to read, so the count is not asked for again.
    expect(requestsTo(server, '/messages/unread')).toEqual([]);
  });

  // Only a refusal carries text for the person. The other rows all become a bare 'failed',
  // including a reply that has its conversation but no messages.
  it.each<[string, Reply, unknown]>([
    [
      'a refusal',
      { status: 404, body: { message: 'This item does not exist' } },
      { kind: 'refused', message: 'This item does not exist' },
    ],
    ['no reply', 'drop', { kind: 'failed' }],
    ['a server fault', { status: 500, body: 'Internal Server Error' }, { kind: 'failed' }],
    ['a reply without messages', { body: { conversation } }, { kind: 'failed' }],
  ])('after %s answers what the screen needs', async (_name, reply, outcome) => {
    server.on('POST /messages/conversation', reply);
    const { run } = makeStore();
    expect(await run(loadConversation({ conversation: '7' }))).toEqual(outcome);
  });

  it('after a 401 ends the session and asks for a sign-in', async () => {
    server.on('POST /messages/conversation', { status: 401, body: 'Please sign in' });
    const { run } = makeStore();
    // A 401 is not answered as 'refused' with its text, since ending the session already takes the
    // person to the login screen.
    expect(await run(loadConversation({ conversation: '7' }))).toEqual({ kind: 'failed' });
    expect(edges.navigate).toHaveBeenCalledWith('login', { then: 'back' });
    // The token is gone too, so later operations find no session.
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the text to the ad and stores the conversation it opened', async () => {
    const sent = makeMessage('3', { fromMe: true, text: 'Is it yours?' });
    server.on('POST /messages/send', { body: { conversation, message: sent } });
    const { run } = makeStore();
    const outcome = await run(sendMessage({ item: '10' }, 'Is it yours?'));
    expect(outcome).toEqual({ ok: true, conversation, message: sent });
    // The target's field and the text lie side by side in one flat body.
    expect(requestsTo(server, '/messages/send')[0]?.json).toEqual({
      item: '10',
      text: 'Is it yours?',
    });
  });

  // Refusals with a 4xx status pass the backend's sentence on unchanged, while the other rows get
  // the app's own wording. The comparison is exact, so the space at the end of the general message
  // matters.
  it.each<[string, Reply, string]>([
    [
      'a rate limit',
      { status: 429, body: { message: 'You have sent too many messages. Try again later.' } },
      'You have sent too many messages. Try again later.',
    ],
    [
      'a block',
      { status: 403, body: { message: 'You cannot send messages in this conversation' } },
      'You cannot send messages in this conversation',
    ],
    ['no reply', 'drop', 'Please Check your internet connection'],
    [
      'a server fault',
      { status: 500, body: 'Internal Server Error' },
      'Something Went Wrong Try Again ',
    ],
    ['a reply without the message', { body: { conversation } }, 'Something Went Wrong Try Again '],
  ])('after %s answers what to show', async (_name, reply, message) => {
    server.on('POST /messages/send', reply);
    const { run } = makeStore();
    expect(await run(sendMessage({ conversation: '7' }, 'Hello'))).toEqual({ ok: false, message });
    // The text is handed to the caller to show; a toast as well would tell the person twice.
    expect(edges.toast).not.toHaveBeenCalled();
  });
});

it('a report as scam sends its reason and shows the backend thanks', async () => {
  // The contract test expects the same sentence from the real backend, so a change of wording has
  // to be made in both.
  const thanks = 'Thank you. A moderator will look at this conversation.';
  server.on('POST /messages/report', { body: { message: thanks } });
  const { run } = makeStore();
  // True tells the caller that the report was accepted; the thanks go to the toast and are not
  // returned.
  expect(await run(reportConversation('7', 'scam'))).toBe(true);
  expect(requestsTo(server, '/messages/report')[0]?.json).toEqual({
    conversation: '7',
    reason: 'scam',
  });
  expect(edges.toastTitles()).toEqual([thanks]);
});
