/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The messages operations against the real backend, started here on a fresh
// in-memory database: a disagreement about paths, bodies or reply fields
// fails this journey of two people writing about an ad.

import * as SecureStore from 'expo-secure-store';

import { startBackendProcess, type BackendProcess } from '../../e2e/support/backendProcess';
import { makeStore, watchEdges } from '../testing';
import {
  getConversations,
  getUnreadMessages,
  loadConversation,
  reportConversation,
  sendMessage,
  setBlocked,
} from './MessageService';
import { ServiceClient } from './ServiceClient';

// Plays one conversation between two people through the message operations, against a backend
// process shared by the whole journey. Each step builds on ids and state left by the steps before
// it, so their order matters. Both people act from this one process: the stored token decides who
// is asking, while each has a separate store. The token must therefore be switched before the
// other person's operations run. The longer time limit also covers beforeAll, where the backend
// starts.
jest.setTimeout(90_000);

let backend: BackendProcess | undefined;
let edges: ReturnType<typeof watchEdges>;

beforeAll(async () => {
  backend = await startBackendProcess({ AUTH_RATE_LIMIT: '1000', UPLOADS_PER_HOUR: '1000' });
  // The address is known only once the process is up, and it must be set before the first
  // registration, which already goes through this client.
  ServiceClient.defaults.baseURL = backend.url;
});

// When the start failed, backend is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => backend?.stop());

beforeEach(() => {
  jest.restoreAllMocks();
  edges = watchEdges({ stubNavigation: true });
});

/**
 * Answers the token without storing it, so registering Grace does not change who is signed in.
 */
async function register(email: string, firstName: string): Promise<string> {
  const reply = await ServiceClient.post('/auth/register', {
    email,
    firstName,
    lastName: 'Test',
    password: 'first-Pass-1',
  });
  return (reply.data as { token: string }).token;
}

/**
 * Overwrites the single stored token. It does not touch the stores, so the caller must pair it
 * with the right one.
 */
const as = (token: string) => SecureStore.setItemAsync('token', token);

it('two people write, read, are warned, block and report through the app’s operations', async () => {
  const ada = await register('ada@example.org', 'Ada');
  const grace = await register('grace@example.org', 'Grace');
  await as(ada);
  const upload = await ServiceClient.post('/items/upload', {
    title: 'Black wallet',
    itemType: 'lost',
    categories: 'DOCUMENT',
    date: '03-02-2026',
    address: 'Westlands, Kenya',
    country: 'Kenya',
    description: 'Leather',
    phone: '+254700000002',
    latitude: -1.2676,
    longitude: 36.8108,
    imageBinary: [],
  });
  const itemId = (upload.data as { item: { _id: string } }).item._id;

  // Grace opens the ad's conversation before anything was written, then writes.
  await as(grace);
  const asker = makeStore();
  expect(await asker.run(loadConversation({ item: itemId }))).toEqual({
    kind: 'ok',
    conversation: null,
    messages: [],
  });
  // The blank text must leave nothing behind: Ada's unread count below is 1, for the real message
  // alone.
  const empty = await asker.run(sendMessage({ item: itemId }, '   '));
  expect(empty).toEqual({ ok: false, message: 'Write a message first' });
  const own = await asker.run(sendMessage({ item: itemId }, 'Is this your wallet?'));
  // Narrows the outcome to its successful form for the lines below, and fails with the backend's
  // own words otherwise.
  if (!own.ok) throw new Error(own.message);
  expect(own.conversation).toMatchObject({
    item: { _id: itemId, title: 'Black wallet', itemType: 'lost' },
    role: 'asker',
    other: { firstName: 'Ada' },
    blocked: 'none',
  });
  expect(own.message).toMatchObject({ fromMe: true, text: 'Is this your wallet?', warning: false });
  const conversation = own.conversation._id;

  // Ada sees it unread, reads it, and the count follows.
  await as(ada);
  const poster = makeStore();
  // Counted before the list is fetched, because the list reply carries a count too and would hide
  // a broken count request.
  await poster.run(getUnreadMessages());
  expect(poster.state().messageReducer.unread).toBe(1);
  await poster.run(getConversations());
  expect(poster.state().messageReducer.conversations).toMatchObject([
    { _id: conversation, role: 'poster', other: { firstName: 'Grace' }, unread: 1 },
  ]);
  const read = await poster.run(loadConversation({ conversation }));
  expect(read).toMatchObject({
    kind: 'ok',
    messages: [{ text: 'Is this your wallet?', fromMe: false }],
  });
  // Loading the conversation is what marks it read, taking the count from 1 to 0. It is asked for
  // explicitly so that the new value is awaited.
  await poster.run(getUnreadMessages());
  expect(poster.state().messageReducer.unread).toBe(0);
  const lastId = read.kind === 'ok' ? read.messages.at(-1)!._id : '';

  // A fee asked for reaches Ada flagged; Grace's own copy carries no warning.
  await as(grace);
  const fee = await asker.run(
    sendMessage({ conversation }, 'Pay a fee of 50 dollars by Western Union first'),
  );
  expect(fee).toMatchObject({ ok: true, message: { warning: false } });
  await as(ada);
  // Two messages exist by now, but `after` names the one Ada has read, so just the fee message
  // comes back. toMatchObject compares array lengths, so an extra message would fail here.
  expect(await poster.run(loadConversation({ conversation, after: lastId }))).toMatchObject({
    kind: 'ok',
    messages: [{ text: 'Pay a fee of 50 dollars by Western Union first', warning: true }],
  });

  // Ada blocks: Grace can no longer write, and reads why.
  expect(await poster.run(setBlocked(conversation, true))).toMatchObject({ blocked: 'byMe' });
  await as(grace);
  expect(await asker.run(sendMessage({ conversation }, 'Hello?'))).toEqual({
    ok: false,
    message: 'You cannot send messages in this conversation',
  });
  // A block stops Grace from writing, not from reporting.
  expect(await asker.run(reportConversation(conversation, 'scam'))).toBe(true);
  // One toast for the whole journey: the refused sends came back as outcomes and showed none.
  expect(edges.toastTitles()).toEqual(['Thank you. A moderator will look at this conversation.']);
});
