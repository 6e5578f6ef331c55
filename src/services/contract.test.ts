/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The app's real operations against the real backend, started here on a fresh
// in-memory database: any disagreement between the two about paths, bodies,
// reply fields or the token's round trip fails one of these journeys.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import * as SecureStore from 'expo-secure-store';

import type { ItemRecord, SearchCriteria, UserRecord } from '../store/types';
import {
  ChangePassword,
  DeleteUser,
  ForgetPassword,
  getCurrentUser,
  getuserbyEmail,
  Register,
  SignIn,
  signOut,
  testHello,
  UpdateUser,
} from './AccountService';
import {
  getFeaturesItems,
  getItem,
  getItems,
  getItemById,
  getNearMeItems,
  itemDelete,
  itemReport,
  itemUpload,
} from './ItemService';
import { startBackendProcess, type BackendProcess } from '../../e2e/support/backendProcess';
import {
  confirmHandover,
  decideClaim,
  getClaims,
  getHandoverCode,
  makeClaim,
} from './ClaimService';
import { ServiceClient } from './ServiceClient';
import { makeStore, watchEdges } from '../testing';

// Drives the account, item and claim operations through real stores and the shared HTTP client
// against a backend process started once for the whole run. Each journey registers its own
// accounts, runs operations in the order a person would, and checks store state, callbacks,
// toasts, alerts and routes. The stored token decides who the backend sees, whichever store runs
// the operation, so journeys with two people swap it by hand. Device storage is cleared between
// tests but the backend's data is not, which is why the journeys use different email addresses.
jest.setTimeout(90_000);

// A 1×1 PNG.
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Width and height from a Base64 PNG's header. */
function pngSize(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // Its width therefore starts at byte 16 and its height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Stays undefined if the start fails, which is why the teardown stops it with an optional call.
 */
let backend: BackendProcess | undefined;
let outbox: string;
let edges: ReturnType<typeof watchEdges>;

beforeAll(async () => {
  outbox = await mkdtemp(path.join(os.tmpdir(), 'orvanta-outbox-'));
  backend = await startBackendProcess({
    MAIL_OUTBOX: outbox,
    // These journeys sign in and post more often than a person would.
    AUTH_RATE_LIMIT: '1000',
    UPLOADS_PER_HOUR: '1000',
  });
  // The operations share this one client, so changing its default here redirects them all; it has
  // to happen before the first request.
  ServiceClient.defaults.baseURL = backend.url;
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  const hello = await ServiceClient.get('/hello');
  quiet.mockRestore();
  expect(hello.status).toBe(200);
});

afterAll(async () => {
  // The backend is stopped before its mail directory is removed, so it cannot write there during
  // the removal.
  await backend?.stop();
  await rm(outbox, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.restoreAllMocks();
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  // Toasts, alerts and routes are compared as whole lists or by position below, so every test
  // needs watchers that start empty.
  edges = watchEdges({ stubNavigation: true });
});

const storedToken = () => SecureStore.getItemAsync('token');

/**
 * Registering also stores the new account's token, so whoever registered last is the one later
 * requests act for. Callers that need the earlier account again must save its token first. The
 * returned store holds this account's own state.
 */
async function registerAs(email: string, password = 'first-Pass-1') {
  const session = makeStore();
  const onSuccess = jest.fn();
  await session.run(
    Register(
      { firstName: 'Ada', lastName: 'Lovelace', email, phoneNumber: '+254700000001', password },
      onSuccess,
    ),
  );
  expect(onSuccess).toHaveBeenCalledTimes(1);
  return session;
}

/** The temporary password in the newest recovery mail. */
async function temporaryPassword(): Promise<string> {
  // The last name in sorted order counts as the newest mail, so this relies on file names that
  // sort by time of sending.
  const files = (await readdir(outbox)).sort();
  const mail = await readFile(path.join(outbox, files[files.length - 1]!), 'utf8');
  // Mail in quoted-printable form may break a long line with a trailing "=". Removing those breaks
  // first rejoins a split password: "ab=", a line end and "cd" become "abcd", where the pattern
  // would otherwise stop at "ab=".
  const match = /temporary password: (\S+)/i.exec(mail.replace(/=\r?\n/g, ''));
  if (!match) throw new Error('no temporary password in the recovery mail');
  return match[1]!;
}

describe('account journey', () => {
  it('registers, signs out and in, updates, changes and recovers the password, and deletes', async () => {
    // Mixed case on purpose: the account is registered with this spelling, signed in to with the
    // lower-case one and looked up with this one again, and each must lead to the same id.
    const typed = 'Ada.Contract@Example.ORG';
    const email = typed.toLowerCase();
    const first = await registerAs(typed);
    expect(edges.toasts()).toEqual([['Successfully register']]);
    const registered = first.state().authReducer.user as UserRecord;
    expect(registered).toMatchObject({ firstName: 'Ada', phoneNumber: '+254700000001' });
    expect(typeof registered._id).toBe('string');
    expect(first.state().authReducer.auth).toBe(true);
    const firstToken = await storedToken();
    expect(firstToken).toBeTruthy();

    // The same address again: the toast is the backend's own message.
    await makeStore().run(Register({ email: typed, password: 'other-Pass-2' }));
    expect(edges.toasts()[1]).toEqual(['This email address is already registered']);
    // A refused registration must leave the signed-in person's token as it was.
    expect(await storedToken()).toBe(firstToken);

    await first.run(signOut());
    expect(await storedToken()).toBeNull();
    // AsyncStorage holds strings, so the flag is the text "false", which would be truthy if tested
    // directly.
    expect(await AsyncStorage.getItem('Islogin')).toBe('false');

    // Signed in with the address lower-cased, as the sign-in screen sends it.
    const second = makeStore();
    await second.run(SignIn(email, 'first-Pass-1'));
    expect(edges.alerts()).toEqual([]);
    expect(edges.routes()).toEqual(['home']);
    expect(second.state().authReducer.user?._id).toBe(registered._id);

    // A fresh start finds the user with the stored token.
    const restart = makeStore();
    await restart.run(getCurrentUser());
    // The list is compared in order: the user must be in the store before the session is marked as
    // authenticated.
    expect(restart.actions.map((action) => action.type)).toEqual(['GET_User', 'AUTH']);
    expect(restart.state().authReducer.user?._id).toBe(registered._id);
    await testHello();

    await restart.run(UpdateUser({ firstName: 'Augusta', phoneNumber: '+254700000099' }));
    expect(restart.state().authReducer.user).toMatchObject({
      _id: registered._id,
      firstName: 'Augusta',
      phoneNumber: '+254700000099',
    });
    expect(edges.toasts()).toContainEqual(['Successfully Updated']);

    await expect(getuserbyEmail(typed)).resolves.toMatchObject({ _id: registered._id });

    // ChangePassword and ForgetPassword take the failure callback before the success one; swapping
    // them would turn a refusal into an apparent success.
    const refused = { failure: jest.fn(), success: jest.fn() };
    await restart.run(
      ChangePassword(
        { currentPassword: 'not-the-Pass', newPassword: 'second-Pass-2' },
        refused.failure,
        refused.success,
      ),
    );
    expect(refused.failure).toHaveBeenCalledWith('Current Password is Wrong.');
    expect(refused.success).not.toHaveBeenCalled();

    // The backend's own reason for refusing a new password reaches the screen.
    const tooShort = { failure: jest.fn(), success: jest.fn() };
    await restart.run(
      ChangePassword(
        { currentPassword: 'first-Pass-1', newPassword: 'abc' },
        tooShort.failure,
        tooShort.success,
      ),
    );
    expect(tooShort.failure).toHaveBeenCalledWith(expect.stringMatching(/at least 6 characters/));

    const changed = { failure: jest.fn(), success: jest.fn() };
    await restart.run(
      ChangePassword(
        { currentPassword: 'first-Pass-1', newPassword: 'second-Pass-2' },
        changed.failure,
        changed.success,
      ),
    );
    expect(changed.success).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toContainEqual(['Password has been successfully changed']);
    // Still empty after two refused changes and one accepted, so ChangePassword reports refusals
    // through its callback and not through an alert.
    expect(edges.alerts()).toEqual([]);

    await restart.run(signOut());
    await makeStore().run(SignIn(email, 'first-Pass-1'));
    expect(edges.alerts()).toContain('Invalid Email address or password');
    // Signing out removed the token, and the failed sign-in with the old password must not store
    // one.
    expect(await storedToken()).toBeNull();
    await makeStore().run(SignIn(email, 'second-Pass-2'));
    expect(await storedToken()).toBeTruthy();
    await makeStore().run(signOut());

    // Recovery: the mailed password signs in and leads to the change-password screen.
    const recovery = { failure: jest.fn(), success: jest.fn() };
    await makeStore().run(ForgetPassword(email, recovery.failure, recovery.success));
    expect(recovery.success).toHaveBeenCalledTimes(1);
    const recovered = makeStore();
    await recovered.run(SignIn(email, await temporaryPassword()));
    expect(recovered.state().authReducer.user?.isComputerGenratedPassword).toBe(true);
    // The routes pile up over the test and already hold "home" from earlier sign-ins, so the last
    // entry is the one that counts.
    expect(edges.routes()[edges.routes().length - 1]).toBe('changePassword');

    const onDeleted = jest.fn();
    await recovered.run(DeleteUser(onDeleted));
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toContainEqual(['Successfully Delted']);
    expect(recovered.state().authReducer).toMatchObject({ auth: false, user: null });
    expect(await storedToken()).toBeNull();

    // The same alert text was already shown for the old password above, so only alerts added after
    // this point can prove that the deleted account is refused.
    const alertsBefore = edges.alerts().length;
    await makeStore().run(SignIn(email, 'second-Pass-2'));
    expect(edges.alerts().slice(alertsBefore)).toEqual(['Invalid Email address or password']);
  });
});

describe('item journey', () => {
  const here = { latitude: -1.2921, longitude: 36.8219 };

  // The remainders fix the counts expected below. Item 20 is a blue umbrella, PHONE, lost and in
  // Peru; item 7 is a black phone, KEYS, found and in Kenya. Latitude grows by 0.001 degrees per
  // item, so every item lies at a different distance from the starting point.
  const newItem = (index: number) => ({
    title: index % 5 === 0 ? `Blue umbrella ${index}` : `Black phone ${index}`,
    phone: '+254700000002',
    reward: String(index),
    categories: index % 2 === 0 ? 'PHONE' : 'KEYS',
    date: '01-02-2026',
    itemType: index % 2 === 0 ? 'lost' : 'found',
    address: index % 4 === 0 ? 'Cusco, Peru' : 'Nairobi, Kenya',
    country: index % 4 === 0 ? 'Peru' : 'Kenya',
    latitude: here.latitude + index * 0.001,
    longitude: here.longitude,
    description: `Item number ${index}`,
  });

  it('uploads, pages, searches, lists featured and near-me items, edits, reports and deletes', async () => {
    const session = await registerAs('poster@example.org');

    // An item with a photo.
    const uploaded = jest.fn();
    await session.run(itemUpload({ ...newItem(0), imageBinary: [photo] }, uploaded));
    expect(edges.toasts()).toEqual([['Successfully register']]);
    const first = uploaded.mock.calls[0]?.[0] as ItemRecord;
    expect(first).toMatchObject({ title: 'Blue umbrella 0', itemType: 'lost' });
    // The server stores the photo encoded again: the same picture, other bytes.
    expect(first.imageBinary).toHaveLength(1);
    expect(pngSize(first.imageBinary![0]!)).toEqual([1, 1]);
    expect(typeof first._id).toBe('string');
    // The upload also adds the ad to the signed-in user's own list in the store, with no separate
    // fetch here.
    expect(session.state().authReducer.user?.items?.map((item) => item._id)).toEqual([first._id]);

    const ids = [first._id];
    // Uploads run one after another so that ids[n] belongs to newItem(n); the edit of ids[3] and
    // the reports on ids[7] depend on that.
    for (let index = 1; index < 40; index += 1) {
      const done = jest.fn();
      await session.run(itemUpload(newItem(index), done));
      expect(done).toHaveBeenCalledTimes(1);
      ids.push((done.mock.calls[0]![0] as ItemRecord)._id);
    }
    expect(new Set(ids).size).toBe(40);
    expect(session.state().authReducer.user?.items).toHaveLength(40);

    // Paging: 16, 16, then 8, each further page from the advanced stored criteria.
    const all: SearchCriteria = { category: 'All', country: 'All', page: 0, itemType: 'All' };
    await session.run(getItems(all));
    expect(session.state().itemReducer.newItemCount).toBe(16);
    // A page shorter than 16 ends the loop. The 40 items come as 16 on page 0, 16 on page 1 and 8
    // on page 2, so the stored page finishes at 2.
    while (session.state().itemReducer.newItemCount === 16) {
      const stored = session.state().itemReducer.criteria!;
      stored.page = Number(stored.page) + 1;
      // With 'UPDATE_ITEM' the page is added to the items already listed; the calls without it
      // start the list afresh.
      await session.run(getItems(stored, 'UPDATE_ITEM'));
    }
    const listed = session.state().itemReducer;
    expect(listed.newItemCount).toBe(8);
    expect(listed.criteria?.page).toBe(2);
    // Both sides are sorted because the listing order is not under test. Equal lengths also rule
    // out an item that appears on two pages.
    expect([...listed.data.map((item) => item._id)].sort()).toEqual([...ids].sort());
    expect(listed.loading).toBe(false);

    // Search and filter: a new first page each.
    await session.run(getItems({ ...all, searchText: 'umbrella' }));
    const found = session.state().itemReducer.data;
    // Multiples of 5 below 40 give eight umbrellas. Both lists are sorted as text, where "Blue
    // umbrella 10" comes before "Blue umbrella 5".
    expect(found.map((item) => item.title).sort()).toEqual(
      [0, 5, 10, 15, 20, 25, 30, 35].map((index) => `Blue umbrella ${index}`).sort(),
    );
    expect(session.state().itemReducer.criteria).toMatchObject({ searchText: 'umbrella' });

    await session.run(getItems({ ...all, itemType: 'lost', country: 'Peru', category: 'PHONE' }));
    const filtered = session.state().itemReducer.data;
    // Peru means a multiple of 4, which is even and so also lost and PHONE: 0, 4, up to 36 makes
    // ten.
    expect(filtered).toHaveLength(10);
    expect(filtered.every((item) => item.itemType === 'lost' && item.country === 'Peru')).toBe(
      true,
    );

    await session.run(getItem('found', 0));
    const foundItems = session.state().itemReducer.data;
    // Twenty items have odd numbers and are found, so the first page is full at 16.
    expect(foundItems).toHaveLength(16);
    expect(foundItems.every((item) => item.itemType === 'found')).toBe(true);

    const featuredFailed = jest.fn();
    await session.run(getFeaturesItems({ country: 'Kenya', ...here }, featuredFailed));
    expect(featuredFailed).not.toHaveBeenCalled();
    const featured = session.state().itemReducer.featureItem;
    // The length is checked first because every() is true for an empty list and would pass with
    // nothing featured.
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((item) => item.country === 'Kenya')).toBe(true);

    const nearFailed = jest.fn();
    await session.run(getNearMeItems({ country: 'All', ...here }, nearFailed));
    expect(nearFailed).not.toHaveBeenCalled();
    const near = session.state().itemReducer.nearMeItem;
    expect(near.length).toBeGreaterThan(0);
    expect(near[0]).toEqual({
      item: expect.objectContaining({ _id: expect.any(String) }),
      distance: expect.any(Number),
    });
    const distances = near.map((entry) => entry.distance);
    // The copy matters: sort() works in place, so sorting the list itself would compare it with
    // itself. The comparator is needed because the default order compares numbers as text.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // An edit keeps the item's identity.
    const edited = jest.fn();
    await session.run(
      itemUpload({ ...newItem(3), _id: ids[3], edit: true, title: 'Grey phone 3' }, edited),
    );
    // Getting the same id back shows that the ad was changed rather than posted a second time.
    expect(edited.mock.calls[0]?.[0]).toMatchObject({ _id: ids[3], title: 'Grey phone 3' });

    // Nobody reports their own ad; someone else's report is taken.
    const reported = jest.fn();
    await session.run(itemReport(ids[7]!, { title: 'Spam', Description: '' }, reported));
    // The callback runs for the refused report too, so its count tells only that the operation
    // ended; the toast tells how.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(edges.toasts().at(-1)).toEqual(['You cannot report your own ad']);
    // Saved before the next registration replaces it, and put back further down so that the
    // deletion runs as the poster.
    const posterToken = await storedToken();
    const reporter = await registerAs('reporter@example.org');
    await reporter.run(itemReport(ids[7]!, { title: 'Spam', Description: '' }, reported));
    expect(reported).toHaveBeenCalledTimes(2);
    expect(edges.toasts().at(-1)).toEqual(['Thank you for the feedback.', 'We will review it']);
    await SecureStore.setItemAsync('token', posterToken!);

    const deleted = jest.fn();
    // Emptied so that the comparison below sees the deletion's actions alone, with the refreshed
    // user ahead of the removal.
    session.actions.length = 0;
    await session.run(itemDelete(first._id, deleted));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(session.actions.map((action) => action.type)).toEqual(['GET_User', 'REMOVE_ITEM']);
    const { data, featureItem, nearMeItem } = session.state().itemReducer;
    expect(
      [...data, ...featureItem, ...nearMeItem.map((entry) => entry.item)].map((item) => item._id),
    ).not.toContain(first._id);
    const remaining = session.state().authReducer.user?.items?.map((item) => item._id) ?? [];
    // Forty uploads less one deletion; the edit must not have added an ad.
    expect(remaining).toHaveLength(39);
    expect(remaining).not.toContain(first._id);

    // Nothing in this journey failed.
    expect(edges.toasts().filter(([text]) => /Went Wrong|internet/.test(text ?? ''))).toEqual([]);
  });
});

describe('claims journey', () => {
  it('a found ad with a private detail is claimed, accepted and handed over with the code', async () => {
    const finder = await registerAs('finder@example.org');
    // Kept because the owner's registration below replaces it; each change of person puts the
    // matching token back before using that person's store.
    const finderToken = (await storedToken())!;
    const posted = jest.fn();
    await finder.run(
      itemUpload(
        {
          title: 'Brown wallet',
          phone: '+254700000002',
          categories: 'DOCUMENT',
          date: '01-02-2026',
          itemType: 'found',
          address: 'Nairobi, Kenya',
          country: 'Kenya',
          latitude: -1.2921,
          longitude: 36.8219,
          description: 'Found at the bus stop',
          privateDetail: 'A bus ticket to Thika',
          privateQuestion: 'What is inside?',
        },
        posted,
      ),
    );
    const ad = posted.mock.calls[0]![0] as ItemRecord;
    const opened = jest.fn();
    await finder.run(getItemById(ad._id, opened));
    // The poster gets both private fields back. The owner, opening the same ad below, gets the
    // question under claimQuestion and no detail.
    expect(opened.mock.calls[0]![0]).toMatchObject({
      privateDetail: 'A bus ticket to Thika',
      privateQuestion: 'What is inside?',
    });

    const owner = await registerAs('owner@example.org');
    const ownerToken = (await storedToken())!;
    const seen = jest.fn();
    await owner.run(getItemById(ad._id, seen));
    expect(seen.mock.calls[0]![0]).toMatchObject({
      claimQuestion: 'What is inside?',
      claimable: true,
    });
    // toMatchObject ignores extra fields, so a leaked detail needs this check of its own.
    expect(seen.mock.calls[0]![0]).not.toHaveProperty('privateDetail');
    const refused = jest.fn();
    // A refused claim resolves to undefined and gives its reason to the callback; it does not
    // reject.
    expect(await owner.run(makeClaim(ad._id, 'brown', '', refused))).toBeUndefined();
    expect(refused).toHaveBeenCalledWith('Describe the thing so the finder can tell it is yours');
    const claim = await owner.run(
      makeClaim(ad._id, 'Brown leather, worn at one corner', 'A bus ticket to Thika'),
    );
    expect(claim).toMatchObject({ state: 'pending', mine: true, answer: 'A bus ticket to Thika' });
    // The exact comparison also shows that the claimant's list carries no private detail or
    // question, unlike the finder's list below.
    expect(await owner.run(getClaims(ad._id))).toEqual({ claims: [claim] });

    await SecureStore.setItemAsync('token', finderToken);
    const list = await finder.run(getClaims(ad._id));
    expect(list).toMatchObject({
      privateDetail: 'A bus ticket to Thika',
      privateQuestion: 'What is inside?',
    });
    // The same claim now has mine as false, since that field depends on who asks.
    expect(list?.claims.map((entry) => [entry._id, entry.claimant.firstName, entry.mine])).toEqual([
      [claim!._id, 'Ada', false],
    ]);
    const accepted = await finder.run(decideClaim(claim!._id, 'accept'));
    // An accepted claim carries the id of a conversation.
    expect(accepted).toMatchObject({ state: 'accepted', conversation: expect.any(String) });

    await SecureStore.setItemAsync('token', ownerToken);
    // The claimant fetches the code and the finder enters it, so the token changes hands between
    // the two steps.
    const code = await owner.run(getHandoverCode(claim!._id));
    // The address the app opens as the finder's handover, on the backend's public address.
    expect(new URL(code!.link).pathname + new URL(code!.link).search).toBe(
      `/handover/${ad._id}?code=${code!.code}`,
    );

    await SecureStore.setItemAsync('token', finderToken);
    const wrong = jest.fn();
    // The wrong code is tried first, which also shows that a failed attempt leaves the claim open
    // for the right one.
    expect(await finder.run(confirmHandover(ad._id, 'not it', wrong))).toBeUndefined();
    expect(wrong).toHaveBeenCalledWith('This is not the code');
    const done = await finder.run(confirmHandover(ad._id, code!.code));
    expect(done).toMatchObject({
      message: 'Thank you! The thing is back with its owner.',
      item: { _id: ad._id, state: 'returned' },
    });
    // The handover also updates the finder's own list in the store. This account posted a single
    // ad, so it is the first entry.
    expect(finder.state().authReducer.user?.items?.[0]).toMatchObject({ state: 'returned' });
    expect(edges.toasts().filter(([text]) => /Went Wrong|internet/.test(text ?? ''))).toEqual([]);
  });
});
