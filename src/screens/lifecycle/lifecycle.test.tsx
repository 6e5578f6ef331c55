/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { Popup } from '../../root/popup/PopupService';
import ContentView from '../../navigation/ContentView';
import { navigate } from '../../navigation/NavigationService';
import {
  makeItem,
  makeUser,
  open,
  openDetail,
  renderApp,
  startScreenTest,
  withTestBackend,
} from '../../testing';
import type { ItemRecord } from '../../store/types';
import { ReturnedCount } from './ReturnedCount';
import { posterHtml, qrSvg } from './poster';
// Both platform files: the linter resolves './share' to the web one, jest to the phone one.
// eslint-disable-next-line import/no-duplicates
import { shareAd } from './share';
// eslint-disable-next-line import/no-duplicates
import { shareAd as webShareAd } from './share.web';
import { adState, ownerAction, ownLatest, stateBadge } from './adState';

/**
 * Shared by the whole file: tests register replies with server.on and read what the app sent from
 * server.requests.
 */
const server = withTestBackend();

beforeEach(async () => {
  await startScreenTest(server);
});

/**
 * Ten in the morning UTC is still 12 January in local zones from UTC-10:00 to UTC+13:45, so the
 * expected "12 Jan 2026" holds on nearly any machine.
 */
const at = '2026-01-12T10:00:00.000Z';

describe('what a state means', () => {
  // Columns are state, item type, badge, change and label. A missing state and the unknown
  // 'something-new' both fall back to open in adState, so they get no badge and the 'returned'
  // action. For open ads the item type picks the label: 'lost' gives "Found it", 'found' gives
  // "Returned to its owner".
  it.each([
    [undefined, 'lost', undefined, 'returned', 'Found it'],
    ['open', 'found', undefined, 'returned', 'Returned to its owner'],
    ['returned', 'lost', 'Returned 12 Jan 2026', 'reopen', 'Reopen'],
    ['expired', 'found', 'Expired', 'renew', 'Renew'],
    ['review', 'lost', 'Under review', undefined, undefined],
    ['removed', 'lost', 'Removed by a moderator', undefined, undefined],
    ['blocked', 'lost', 'Hidden', undefined, undefined],
    ['something-new', 'lost', undefined, 'returned', 'Found it'],
  ])(
    'state %p of a %s ad: badge %p, owner action %p %p',
    (state, itemType, badge, change, label) => {
      // Every row carries a date, which shows that only the 'returned' badge uses it.
      const item = { state, itemType, stateAt: at };
      expect(stateBadge(item)).toBe(badge);
      expect(ownerAction(item)?.change).toBe(change);
      expect(ownerAction(item)?.label).toBe(label);
    },
  );

  // An unreadable date makes stateDay answer an empty string, and stateBadge then picks the
  // wording without a day instead of printing "Invalid Date".
  it('a returned ad without a readable date is badged without one', () => {
    expect(stateBadge({ state: 'returned', stateAt: 'not a date' })).toBe('Returned');
    expect(adState({ state: 'returned' })).toBe('returned');
  });

  // ownLatest replaces the opened ad's fields only when the signed-in user's id matches the ad's
  // user and their items hold the same _id.
  it('the owner sees their own latest copy of an ad; others see it as it was opened', () => {
    const opened = makeItem('a', { state: 'open' });
    const owner = makeUser({ items: [makeItem('a', { state: 'returned', stateAt: at })] });
    expect(ownLatest(owner, opened).state).toBe('returned');
    // The items are the same but the user id differs, so the ownership check must stop the merge
    // before the items are searched.
    expect(ownLatest(makeUser({ _id: 'someone-else', items: owner.items }), opened).state).toBe(
      'open',
    );
    // Compared by identity: with no user the opened object itself comes back, not a copy.
    expect(ownLatest(undefined, opened)).toBe(opened);
  });
});

const userWith = (items: ItemRecord[]) => makeUser({ items });

/**
 * Reads each row as a badge and a button label, with undefined for whatever is missing.
 * queryByRole throws when several buttons match, so this helper suits only ads with a single
 * action; the renewal tests below use their own helper for two.
 */
function rows() {
  return screen.getAllByTestId('my-items-life').map((row) => {
    const button = within(row).queryByRole('button');
    return {
      badge: within(row).queryByTestId('my-items-life-badge')?.props.children as string | undefined,
      button: button ? (within(button).getByText(/./).props.children as string) : undefined,
    };
  });
}

/**
 * Only the first line of each toast is kept, in the order shown, so a test can also prove that
 * there was exactly one.
 */
const toastTexts = (toast: jest.SpyInstance) =>
  toast.mock.calls.map(([options]) => (options as { text1?: string }).text1);

describe('My Items', () => {
  // The fixtures are listed in the reverse of the expected order. The ad under review has a badge
  // but no button, since ownerAction offers nothing for that state.
  it('badges each ad by its state and offers the owner the one action it allows', async () => {
    await renderApp({
      user: userWith([
        makeItem('open-lost', { itemType: 'lost', state: 'open' }),
        makeItem('open-found', { itemType: 'found' }),
        makeItem('back', { state: 'returned', stateAt: at }),
        makeItem('old', { state: 'expired' }),
        makeItem('hidden', { state: 'review' }),
      ]),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');
    // Newest first, as the list shows them.
    expect(rows()).toEqual([
      { badge: 'Under review', button: undefined },
      { badge: 'Expired', button: 'Renew' },
      { badge: 'Returned 12 Jan 2026', button: 'Reopen' },
      { badge: undefined, button: 'Returned to its owner' },
      { badge: undefined, button: 'Found it' },
    ]);
  });

  it('"Found it" asks first, then marks the ad returned and badges it with the date', async () => {
    const item = makeItem('a1', { itemType: 'lost', title: 'Black phone' });
    // The reply carries the user with the changed ad among their items; the store assertion
    // further down depends on that copy.
    server.on('POST /item/returned', () => ({
      body: {
        updateUser: userWith([{ ...item, state: 'returned', stateAt: at }]),
        item: { ...item, state: 'returned', stateAt: at },
      },
    }));
    const store = await renderApp({ user: userWith([item]), auth: true, session: 'session-token' });
    await open('myitems');
    // This press may only open the popup. The two checks after it prove that the question is on
    // screen and that no request has gone out yet.
    fireEvent.press(screen.getByTestId('my-items-life-returned'));
    expect(Popup.current()?.title).toBe('Back home?');
    expect(server.requests.some((r) => r.path === '/item/returned')).toBe(false);
    // Cancel sends nothing.
    fireEvent.press(screen.getByText('Cancel'));
    expect(Popup.current()).toBeNull();
    fireEvent.press(screen.getByTestId('my-items-life-returned'));
    // Looked up inside the popup because the row's own button bears the same words, and a search
    // of the whole screen would find both.
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Found it'));
    expect(await screen.findByText('Returned 12 Jan 2026')).toBeTruthy();
    // A single request in the list also proves that the cancelled attempt sent nothing. Its body
    // is the id alone; the new state is implied by the path.
    const sent = server.requests.filter((r) => r.path === '/item/returned');
    expect(sent.map((r) => r.json)).toEqual([{ _id: 'a1' }]);
    // The session token is sent as it is, without a scheme such as "Bearer" before it.
    expect(sent[0]!.headers.authorization).toBe('session-token');
    expect(store.getState().authReducer.user?.items?.[0]?.state).toBe('returned');
    // Once returned, the ad offers the opposite action, so the button's testID ends in the new
    // change.
    expect(screen.getByTestId('my-items-life-reopen')).toBeTruthy();
  });

  it("a refused change shows the server's own reason and changes nothing", async () => {
    const item = makeItem('a1', { state: 'expired' });
    // A plain-text body is what the toast is expected to repeat word for word.
    server.on('POST /item/renew', {
      status: 409,
      body: 'This ad is under review',
      contentType: 'text/plain',
    });
    // Replaced by a stub, so the test reads the calls and nothing is drawn.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const store = await renderApp({ user: userWith([item]), auth: true, session: 'session-token' });
    await open('myitems');
    fireEvent.press(screen.getByTestId('my-items-life-renew'));
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Renew'));
    await waitFor(() => expect(server.requests.some((r) => r.path === '/item/renew')).toBe(true));
    await waitFor(() => expect(toastTexts(toast)).toEqual(['This ad is under review']));
    // The refusal brings no updated user, so the stored ad must still be expired. This is checked
    // after the toast, when the failure has already been handled.
    expect(store.getState().authReducer.user?.items?.[0]?.state).toBe('expired');
  });
});

describe('renewal from the reminder on', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000. Both dates are set around the real clock because
  // ownerActions compares renewableFrom with Date.now() by default.
  const day = 86_400_000;
  const soon = new Date(Date.now() + day).toISOString();
  const past = new Date(Date.now() - day).toISOString();
  // Lists every button label of a row in order, since an open ad past its reminder date has two.
  const buttons = (row: ReturnType<typeof screen.getByTestId>) =>
    within(row)
      .queryAllByRole('button')
      .map((button) => within(button).getByText(/./).props.children as string);

  // Both ads are open; only the date separates them. 'due' became renewable yesterday and gets
  // both buttons, while 'fresh' becomes renewable tomorrow and gets one.
  it("My Items offers Renew beside the owner's action once the reminder is due, and renews", async () => {
    const due = makeItem('due', { itemType: 'lost', title: 'Black phone', renewableFrom: past });
    await renderApp({
      user: userWith([makeItem('fresh', { itemType: 'lost', renewableFrom: soon }), due]),
      auth: true,
      session: 'session-token',
    });
    // The renewed ad comes back with its date a day ahead, so `from <= now` no longer holds and
    // the Renew button has to go while the ad stays open.
    server.on('POST /item/renew', () => ({
      body: { updateUser: userWith([{ ...due, renewableFrom: soon }]), item: due },
    }));
    await open('myitems');
    // The order within a row matters: ownerActions puts the action of the state first and Renew
    // after it.
    expect(screen.getAllByTestId('my-items-life').map(buttons)).toEqual([
      ['Found it', 'Renew'],
      ['Found it'],
    ]);
    // getByTestId needs exactly one match, which holds because only one of the two ads is
    // renewable.
    fireEvent.press(screen.getByTestId('my-items-life-renew'));
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Renew'));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/item/renew').map((r) => r.json)).toEqual([
        { _id: 'due' },
      ]),
    );
    // Waits for the button to go, since the list changes only after the reply has reached the
    // store.
    await waitFor(() => expect(screen.queryByTestId('my-items-life-renew')).toBeNull());
  });

  // The detail screen must follow the same rule as My Items and show Renew beside the returned
  // action, not in its place.
  it('the owner of an ad in its reminder days sees Renew on its detail screen', async () => {
    const mine = makeItem('m1', { itemType: 'found', renewableFrom: past });
    await renderApp({ user: userWith([mine]), auth: true, session: 'session-token' });
    await openDetail(mine);
    expect(screen.getByTestId('item-detail-life-renew')).toBeTruthy();
    expect(screen.getByTestId('item-detail-life-returned')).toBeTruthy();
  });
});

describe('ads that are over, for visitors', () => {
  // An owner with another id makes the signed-in user a visitor to these ads.
  const other = { _id: 'other', firstName: 'Bo', lastName: 'Ng' };

  // Only these two states have a closedText; for the others it answers undefined.
  it.each([
    ['returned', 'This item is back with its owner'],
    ['expired', 'This ad has expired'],
  ])('%s: the ad says so instead of Call, Sms and Report this Ad', async (state, text) => {
    await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    await openDetail(makeItem('t1', { state, stateAt: at, user: other }));
    expect(screen.getByTestId('item-detail-closed').props.children).toBe(text);
    for (const control of ['call', 'sms', 'report'])
      expect(screen.queryByTestId(`item-detail-${control}`)).toBeNull();
  });

  // Covers both exceptions in one session: a visitor on an open ad, then the owner on their own
  // returned ad, where the closed text must not replace the actions.
  it('an open ad keeps them, and the owner of a returned ad keeps their own actions', async () => {
    const mine = makeItem('m1', { state: 'returned', stateAt: at });
    await renderApp({ user: userWith([mine]), auth: true, session: 'session-token' });
    await openDetail(makeItem('t1', { user: other }));
    for (const control of ['call', 'sms', 'report'])
      expect(screen.getByTestId(`item-detail-${control}`)).toBeTruthy();
    expect(screen.queryByTestId('item-detail-closed')).toBeNull();

    await openDetail(mine);
    expect(screen.getByTestId('item-detail-edit')).toBeTruthy();
    expect(screen.getByTestId('item-detail-delete')).toBeTruthy();
    expect(screen.getByTestId('item-detail-life-reopen')).toBeTruthy();
    expect(screen.queryByTestId('item-detail-closed')).toBeNull();
  });
});

describe('the detail screen', () => {
  // The first ad belongs to the signed-in user and the second to somebody else, so the same screen
  // is seen from both sides.
  it('the owner gets the returned button; a visitor sees only the badge of a returned ad', async () => {
    const mine = makeItem('m1', { itemType: 'found' });
    await renderApp({ user: userWith([mine]), auth: true, session: 'session-token' });
    act(() => navigate('itemDetail', { item: mine, title: mine.title }));
    expect(await screen.findByTestId('item-detail-life-returned')).toBeTruthy();
    expect(
      within(screen.getByTestId('item-detail-life')).getByText('Returned to its owner'),
    ).toBeTruthy();

    const theirs = makeItem('t1', {
      state: 'returned',
      stateAt: at,
      user: { _id: 'other', firstName: 'Bo', lastName: 'Ng' },
    });
    act(() => navigate('itemDetail', { item: theirs, title: theirs.title }));
    // Waiting for the second ad's badge matters: the first ad has no Reopen button either, so the
    // check that follows would pass even if the second were not drawn yet.
    await waitFor(() =>
      expect(screen.getByTestId('item-detail-life-badge').props.children).toBe(
        'Returned 12 Jan 2026',
      ),
    );
    expect(screen.queryByTestId('item-detail-life-reopen')).toBeNull();
  });
});

describe('the drawer', () => {
  // Renders the drawer's content alone through `tree`. The navigation is a stub with only
  // closeDrawer, and state and descriptors are empty objects, so content that starts reading more
  // of them needs fuller stubs here.
  async function drawerFor(isModerator: boolean | undefined) {
    await renderApp({
      user: makeUser({ isModerator }),
      auth: true,
      tree: (
        <ContentView
          navigation={{ closeDrawer: jest.fn() } as never}
          state={{} as never}
          descriptors={{}}
        />
      ),
    });
    return screen
      .getAllByTestId('drawer-entry')
      .map((row) => within(row).getByText(/./).props.children);
  }

  // The whole list is compared, so a new, renamed or moved drawer entry has to be changed here as
  // well.
  it('offers "Reports" to moderators only, after the signed-in entries', async () => {
    expect(await drawerFor(true)).toEqual([
      'Found Items',
      'Lost Items',
      'Account',
      'My Items',
      'Messages',
      'Alerts',
      'Change Password',
      'Reports',
      'About Us',
      'Privacy Policy',
      'Language',
    ]);
    // The first drawer is taken down so that the next query sees only the rows of the second one.
    screen.unmount();
    expect(await drawerFor(undefined)).not.toContain('Reports');
  });
});

describe('the Reports screen', () => {
  it('lists reported ads with their reasons and restores one, with a reason, after a confirmation', async () => {
    const hidden = makeItem('h1', { title: 'Black phone', state: 'review' });
    // Reassigned by the moderate handler below. The list handler is a function and reads it at
    // each request, so any fetch after the decision answers with an empty list.
    let waiting = [
      {
        item: hidden,
        reporters: 2,
        reports: [
          { type: 'Spam', report: 'its a junk ad', createdAt: at },
          { type: 'Other', report: 'Posted twice', createdAt: at },
        ],
      },
    ];
    server.on('GET /items/reported', () => ({ body: { reports: waiting } }));
    server.on('POST /item/moderate', () => {
      waiting = [];
      return { body: { item: { ...hidden, state: 'open' } } };
    });
    await renderApp({
      user: makeUser({ isModerator: true }),
      auth: true,
      session: 'session-token',
    });
    act(() => navigate('reports'));
    expect(await screen.findByText('Black phone')).toBeTruthy();
    expect(screen.getByTestId('reports-ad-meta').props.children).toBe(
      'Under review · 2 reporters · posted by Ada Lovelace',
    );
    expect(
      screen
        .getAllByTestId('reports-ad-reason')
        .map((row) => within(row).getByText(/./).props.children),
    ).toEqual(['Spam', 'Other']);
    // Matched as a part of the text, because the reporter's words follow the reason within a
    // longer line.
    expect(screen.getByText(': Posted twice', { exact: false })).toBeTruthy();

    fireEvent.press(screen.getByTestId('reports-ad-restore'));
    // Nothing is asked or sent before a reason is chosen.
    fireEvent.press(screen.getByTestId('reports-reason-confirm'));
    expect(Popup.current()).toBeNull();
    fireEvent.press(screen.getByText('No rule was broken'));
    fireEvent.press(screen.getByTestId('reports-reason-confirm'));
    expect(Popup.current()?.title).toBe('Restore?');
    // The moderator sees the reason that the poster will be given before anything is sent.
    expect(Popup.current()?.textBody).toContain('Reason for the poster: "No rule was broken"');
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Restore'));
    // The empty screen appears only after the decision has gone through, so the request can be
    // read without another wait.
    expect(await screen.findByTestId('reports-empty')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/item/moderate').map((r) => r.json)).toEqual([
      { _id: 'h1', action: 'restore', reason: 'No rule was broken' },
    ]);
  });

  // Columns are the action, the chosen reason, the typed text and the reason sent. For "Other" the
  // typed words are sent instead of the label, tidied first: '  Selling\r\nstolen phones  ' loses
  // its outer spaces, and its line break becomes one space.
  it.each([
    ['remove', 'Scam or fraud', undefined, 'Scam or fraud'],
    ['block', 'Duplicate', undefined, 'Duplicate'],
    ['remove', 'Other', '  Selling\r\nstolen phones  ', 'Selling stolen phones'],
  ])('%s with the reason %p (typed %j) sends %p', async (action, choice, typed, sent) => {
    const reported = makeItem('r1', { title: 'Cheap phones', state: 'review' });
    server.on('GET /items/reported', {
      body: { reports: [{ item: reported, reporters: 3, reports: [] }] },
    });
    // One reply serves both actions, as the assertions look at what is sent and not at the state
    // that comes back.
    server.on('POST /item/moderate', { body: { item: { ...reported, state: 'removed' } } });
    await renderApp({
      user: makeUser({ isModerator: true }),
      auth: true,
      session: 'session-token',
    });
    act(() => navigate('reports'));
    fireEvent.press(await screen.findByTestId(`reports-ad-${action}`));
    // The reason's own buttons stand in for the three decisions meanwhile.
    expect(screen.queryByTestId(`reports-ad-${action}`)).toBeNull();
    // Compared as a full list, so the order in which the reasons are offered is fixed too.
    expect(
      screen
        .getAllByTestId('reports-reason')
        .map((row) => within(row).getByText(/./).props.children),
    ).toEqual([
      'Spam',
      'Scam or fraud',
      'Prohibited content',
      'Not a lost or found item',
      'Duplicate',
      'Other',
    ]);
    fireEvent.press(screen.getByText(choice));
    // Only the "Other" row has typed text; a listed reason can be confirmed as soon as it is
    // chosen.
    if (typed !== undefined) {
      // "Other" waits for its text.
      expect(screen.getByTestId('reports-reason-confirm').props.accessibilityState).toMatchObject({
        disabled: true,
      });
      fireEvent.changeText(screen.getByTestId('reports-reason-text'), typed);
    }
    fireEvent.press(screen.getByTestId('reports-reason-confirm'));
    // One pattern covers both actions' buttons. The anchors keep it from matching longer texts in
    // the popup that contain these words.
    fireEvent.press(within(screen.getByTestId('popup')).getByText(/^(Remove|Block poster)$/));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/item/moderate').map((r) => r.json)).toEqual(
        [{ _id: 'r1', action, reason: sent }],
      ),
    );
  });

  // The drawer hides Reports from this user, so the test navigates there directly and relies on
  // the backend's refusal.
  it('a refusal (not a moderator) leaves an empty screen with the reason', async () => {
    server.on('GET /items/reported', {
      status: 403,
      body: 'Only moderators can do this',
      contentType: 'text/plain',
    });
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    act(() => navigate('reports'));
    await waitFor(() => expect(toastTexts(toast)).toEqual(['Only moderators can do this']));
    expect(screen.queryByTestId('reports-ad')).toBeNull();
  });
});

describe('the About count', () => {
  // The same key must give the singular for 1 and the plural for 5.
  it.each([
    [{ body: { count: 5, days: 30 } }, 'Orvanta helped 5 things get home in the last 30 days.'],
    [{ body: { count: 1, days: 30 } }, 'Orvanta helped 1 thing get home in the last 30 days.'],
  ])('%j reads %p', async (reply, text) => {
    server.on('GET /items/returnedcount', reply);
    render(<ReturnedCount />);
    expect(await screen.findByTestId('about-returned-count')).toHaveTextContent(text);
  });

  // Covers an error status, a reply whose count is not a number and the 'drop' reply. In each case
  // the component must stay empty instead of showing an error or a malformed sentence.
  it.each([[{ status: 500, body: 'x' }], [{ body: { count: 'many' } }], ['drop' as const]])(
    'shows nothing when the count cannot be had: %j',
    async (reply) => {
      server.on('GET /items/returnedcount', reply);
      render(<ReturnedCount />);
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === '/items/returnedcount')).toBe(true),
      );
      // The request being recorded does not mean that its reply has been handled. The pause gives
      // the component time to react, and act flushes any state it sets; without this the check for
      // nothing could pass too early.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(screen.queryByTestId('about-returned-count')).toBeNull();
    },
  );
});

describe('sharing and the poster', () => {
  // The title holds angle brackets so that the poster test can prove escaping, while the sharing
  // tests expect it unchanged.
  const ad = makeItem('42', {
    title: 'Cat <Tom>',
    itemType: 'found',
    phone: '+447700900123',
    address: 'Camden, United Kingdom',
    imageBinary: ['AAAA'],
  });

  it('the phone shares the ad link through its share sheet', async () => {
    // Stubbed because no share sheet exists under the test runner; the test checks only what would
    // be handed to it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareAd(ad);
    // The link is expected twice, at the end of the message and as url. It begins with the test
    // server's address because adLink falls back to the backend's base URL when no public one is
    // set.
    expect(share).toHaveBeenCalledWith({
      title: 'Cat <Tom>',
      message: `FOUND: Cat <Tom> (Camden, United Kingdom) ${server.url}/ad/42`,
      url: `${server.url}/ad/42`,
    });
  });

  describe('in a browser', () => {
    // The whole property descriptor is kept, not just the value, so that afterEach can put the
    // global back exactly as it was for later tests.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    });
    // navigator is redefined rather than assigned to. It has to stay configurable, or neither the
    // next row nor afterEach could define it again.
    function browser(nav: Partial<Navigator>) {
      Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    }

    // A share outcome of undefined means the browser has no share function, true means it
    // succeeds, and an object is the error it rejects with. The clipboard outcome is undefined
    // where the clipboard must not be touched.
    it.each([
      ['Web Share', true, undefined, 'shared'],
      ['closed share sheet', { name: 'AbortError' }, undefined, 'nothing'],
      ['no Web Share', undefined, true, 'copied'],
      ['failed Web Share', { name: 'NotAllowedError' }, true, 'copied'],
      ['no clipboard either', undefined, false, 'shown'],
    ])('%s', async (_case, shareOutcome, clipboardOutcome, expected) => {
      const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      const share =
        shareOutcome === undefined
          ? undefined
          : jest.fn(() =>
              shareOutcome === true ? Promise.resolve() : Promise.reject(shareOutcome),
            );
      // Present in every row; "no clipboard either" is played by a write that is refused.
      const writeText = jest.fn(() =>
        clipboardOutcome ? Promise.resolve() : Promise.reject(new Error('denied')),
      );
      browser({ share, clipboard: { writeText } as never } as Partial<Navigator>);
      await webShareAd(ad);
      const link = `${server.url}/ad/42`;
      if (share) expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
      const copied = writeText.mock.calls.length > 0;
      // Popup first, then toast, then share: this reads the last fallback reached. With
      // 'NotAllowedError', share was called, yet the "Link copied" toast makes the outcome
      // 'copied'.
      const outcome = Popup.current()
        ? 'shown'
        : toastTexts(toast).includes('Link copied')
          ? 'copied'
          : share && shareOutcome === true
            ? 'shared'
            : 'nothing';
      expect(outcome).toBe(expected);
      if (expected === 'copied') expect(writeText).toHaveBeenCalledWith(link);
      if (expected === 'shown') expect(Popup.current()?.textBody).toBe(link);
      // A share sheet closed by the user (AbortError) counts as their decision, so the link must
      // not be copied behind their back.
      if (expected === 'shared' || expected === 'nothing') expect(copied).toBe(false);
    });
  });

  it('the poster says LOST or FOUND, escapes the texts, carries a QR code and the phone only on request', () => {
    const link = 'https://board.example/ad/42';
    const plain = posterHtml(ad, { link, withPhone: false });
    expect(plain).toContain('<div class="kind">FOUND</div>');
    expect(plain).toContain('<h1>Cat &lt;Tom&gt;</h1>');
    expect(plain).toContain('Camden, United Kingdom');
    // The photo is embedded as a data URI, so the page does not have to load it from anywhere.
    expect(plain).toContain('src="data:image/png;base64,AAAA"');
    expect(plain).toContain('@page { size: A4');
    expect(plain).toMatch(/<svg[^>]*viewBox/);
    expect(plain).toContain(link);
    // Same ad, phone included: only the withPhone option decides whether the number reaches the
    // page.
    expect(plain).not.toContain('+447700900123');
    expect(posterHtml(ad, { link, withPhone: true })).toContain('<dd>+447700900123</dd>');
    expect(posterHtml({ ...ad, itemType: 'lost' }, { link, withPhone: false })).toContain(
      '<div class="kind">LOST</div>',
    );
    // A longer link gives a bigger code: the code holds the link itself.
    const cells = (svg: string) => Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
    expect(cells(qrSvg(`${link}/${'x'.repeat(200)}`))).toBeGreaterThan(cells(qrSvg(link)));
  });

  // Goes through the popup twice, once for each answer, since both of its buttons lead to a print.
  it('"Print poster" is the owner\'s, and asks whether to print the phone number', async () => {
    // The owner is written out here because `ad` is shared by the other tests; the id has to equal
    // the signed-in user's for the print button to appear.
    const mine = { ...ad, user: { _id: 'u1', firstName: 'Ada', lastName: 'Lovelace' } };
    await renderApp({ user: userWith([mine]), auth: true, session: 'session-token' });
    act(() => navigate('itemDetail', { item: mine, title: mine.title }));
    fireEvent.press(await screen.findByTestId('item-detail-print'));
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Leave it off'));
    fireEvent.press(screen.getByTestId('item-detail-print'));
    fireEvent.press(within(screen.getByTestId('popup')).getByText('Show my number'));
    await waitFor(() => expect(Print.printAsync).toHaveBeenCalledTimes(2));
    // The calls keep the order of the presses, so the first page is the one without the number and
    // the second the one with it.
    const pages = (Print.printAsync as jest.Mock).mock.calls.map(([options]) => options.html);
    expect(pages[0]).not.toContain('+447700900123');
    expect(pages[1]).toContain('+447700900123');
    // Each answer must also close the popup, although neither button is a plain cancel.
    expect(Popup.current()).toBeNull();

    const theirs = { ...ad, _id: '43', user: { _id: 'other' } };
    act(() => navigate('itemDetail', { item: theirs, title: theirs.title }));
    // Waits because the owner's ad may still be on screen just after navigating. The Share button
    // that remains shows that only printing is reserved for the owner.
    await waitFor(() => expect(screen.queryByTestId('item-detail-print')).toBeNull());
    expect(screen.getByTestId('item-detail-share')).toBeTruthy();
  });
});
