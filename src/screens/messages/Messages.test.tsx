/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigate, navigationRef } from '../../navigation/NavigationService';
import {
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  requestsTo,
  settleRequests,
  stack,
  startScreenTest,
  withTestBackend,
} from '../../testing';
import { makeConversation, makeMessage } from '../../testing/conversations';
import type { MessageRecord } from '../../store/messageReducer';
import { forgetScamNotices } from '../detail/ItemDetail/scamNotice';
import { scamWarning } from './Conversation/parts';
import { MessagePolls } from './usePoll';

/**
 * One backend serves the whole file: tests set its replies with `server.on` and read what the app
 * asked with `requestsTo`.
 */
const server = withTestBackend();

beforeEach(async () => {
  await startScreenTest(server);
  // Several tests press Message on ad 10, and the notice shows once per ad in a run. Without this,
  // a later test would wait for a "Continue" that never comes.
  forgetScamNotices();
  // The drawer asks for the count whenever someone is signed in, so a reply is ready before any
  // render. The drawer's own test replaces it with one that changes.
  server.on('GET /messages/unread', { body: { unread: 0 } });
});

const me = makePoster({ _id: 'u-me', firstName: 'Ann', lastName: 'Lee' });
const poster = makePoster({ _id: 'u-ada', firstName: 'Ada', lastName: 'Lovelace' });
/**
 * Belongs to `poster`, not to `me`, so Ann is offered Message on it, while signing in as `poster`
 * makes it one's own ad.
 */
const ad = makeFullItem({ _id: '10', title: 'Black wallet', user: poster });
/**
 * Starting state for `renderApp`; calling that without it renders the app for a visitor.
 */
const signedIn = { user: me, auth: true, session: 'session-1' } as const;
// The jest drawer keeps its content hidden from the accessibility tree even when open.
const hidden = { includeHiddenElements: true };

/**
 * Set the reply for `/messages/conversation` before calling this, as the screen asks for it on
 * opening. Settling the requests afterwards keeps the first load out of the counts a test takes
 * next.
 */
const openConversation = async (id: string) => {
  act(() => navigate('conversation', { id }));
  await screen.findByTestId('conversation');
  await settleRequests();
};
/**
 * Waits, a turn inside act() at a time, until the check passes: what a poll
 * brings lands outside any event of the test.
 */
async function eventually(check: () => void, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Rethrows the check's own error, so a timeout reports the expectation that failed and not
      // just that time ran out.
      if (Date.now() > deadline) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
/**
 * A function and not a stored list, because polls keep adding requests while a test runs.
 */
const conversationRequests = () => requestsTo(server, '/messages/conversation');

describe('the list of conversations', () => {
  // The two fixtures pull against each other: conversation 1 has the newer activity but nothing
  // unread, conversation 2 is eleven days older with 2 unread. Sorting by date alone would put
  // them the wrong way round.
  it('shows unread ones first and marked, with the ad, the other name and the last message', async () => {
    server.on('POST /messages/list', {
      body: {
        conversations: [
          makeConversation({
            _id: '1',
            item: {
              _id: '10',
              title: 'Black wallet',
              itemType: 'lost',
              photo: null,
              state: 'open',
            },
            lastMessage: {
              text: 'Mine\nhas a red tag',
              fromMe: true,
              createdAt: '2026-03-12T09:00:00Z',
            },
            updatedAt: '2026-03-12T09:00:00Z',
          }),
          makeConversation({
            _id: '2',
            item: { _id: '11', title: 'Keys', itemType: 'found', photo: 'AAAA', state: 'open' },
            other: null,
            unread: 2,
            updatedAt: '2026-03-01T09:00:00Z',
          }),
        ],
        unread: 1,
      },
    });
    await renderApp(signedIn);
    act(() => navigate('messages'));

    const rows = await screen.findAllByTestId('messages-row');
    // The name is the first child of that text. The second is the time, left out so the check does
    // not depend on how it is formatted.
    expect(
      rows.map((row) => within(row).getByTestId('messages-row-name').props.children[0]),
    ).toEqual(['Deleted account', 'Bo']);
    expect(within(rows[0]!).getByText('Keys')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('messages-row-unread').props.children).toBe('2');
    expect(within(rows[1]!).queryByTestId('messages-row-unread')).toBeNull();
    expect(within(rows[1]!).getByText('You: Mine has a red tag')).toBeTruthy();
    // Comes from the reply's own `unread: 1`, although the one unread row holds 2 messages.
    expect(screen.getByTestId('messages-unread').props.children).toBe('1 unread');

    // Set before the press, because the conversation screen asks for its messages as it opens.
    server.on('POST /messages/conversation', { body: { conversation: null, messages: [] } });
    // After sorting, the second row is conversation 1, hence the id expected on the stack.
    fireEvent.press(rows[1]!);
    await waitFor(() =>
      expect(stack().at(-1)).toEqual({ name: 'conversation', params: { id: '1' } }),
    );
  });

  it('says when there are none', async () => {
    server.on('POST /messages/list', { body: { conversations: [], unread: 0 } });
    await renderApp(signedIn);
    act(() => navigate('messages'));
    expect(await screen.findByText('No messages yet.')).toBeTruthy();
  });

  it('sends a visitor to sign in, and back to the list after', async () => {
    await renderApp();
    act(() => navigate('messages'));
    await waitFor(() =>
      expect(stack().at(-1)).toEqual({ name: 'login', params: { then: 'messages' } }),
    );
    // The visitor is turned away before any request goes out, not by a refusal from the backend.
    expect(requestsTo(server, '/messages/list')).toEqual([]);
  });
});

describe("the drawer's Messages entry", () => {
  it('shows the unread count when the drawer opens and keeps asking while signed in', async () => {
    // Cuts the wait between rounds to 30 ms. The timers are real here, since the replies come from
    // a real local server.
    jest.replaceProperty(MessagePolls, 'unreadMs', 30);
    let unread = 3;
    // A function reads `unread` at each request, so assigning the variable later changes what the
    // next poll is told.
    server.on('GET /messages/unread', () => ({ body: { unread } }));
    await renderApp(signedIn);
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByText('Messages', hidden)).toBeTruthy();
    expect((await screen.findByTestId('drawer-messages-count', hidden)).props.children).toBe('3');

    // The poll brings a change with the drawer left as it is.
    unread = 0;
    // At zero the badge is gone altogether; it does not show a 0.
    await eventually(() =>
      expect(screen.queryByTestId('drawer-messages-count', hidden)).toBeNull(),
    );
    const asked = requestsTo(server, '/messages/unread').length;
    // At least three more requests must follow, so the poll keeps running after a count of zero.
    await waitFor(() =>
      expect(requestsTo(server, '/messages/unread').length).toBeGreaterThan(asked + 2),
    );
  });

  it('is not offered to a visitor, who asks for no count', async () => {
    jest.replaceProperty(MessagePolls, 'unreadMs', 30);
    await renderApp();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    // Shows that the drawer's content was rendered, which gives the missing Messages entry below
    // its meaning.
    expect(screen.getByText('Register', hidden)).toBeTruthy();
    expect(screen.queryByText('Messages', hidden)).toBeNull();
    await settleRequests();
    expect(requestsTo(server, '/messages/unread')).toEqual([]);
  });
});

describe('a conversation', () => {
  // Builds the backend's reply for conversation 7, the id this block opens throughout; `overrides`
  // change fields of the conversation, not of its messages.
  const thread = (messages: MessageRecord[], overrides = {}) => ({
    body: { conversation: makeConversation({ _id: '7', ...overrides }), messages },
  });

  it('shows the ad, the safety line and the warning above flagged messages only', async () => {
    // The warning follows the `warning` flag the backend sends with a message. Just the first one
    // carries it; the second has a link and the third is one's own.
    server.on(
      'POST /messages/conversation',
      thread([
        makeMessage('1', { text: 'Pay a fee of 50 dollars by Western Union first', warning: true }),
        makeMessage('2', {
          text: 'See https://example.org/averyveryveryverylongwordthatgoesonandon',
        }),
        makeMessage('3', { text: 'I am sure it is mine', fromMe: true }),
      ]),
    );
    await renderApp(signedIn);
    await openConversation('7');

    expect(screen.getByTestId('conversation-ad-title').props.children).toBe('Black wallet');
    expect(screen.getByText('Meet in a busy public place in daylight.')).toBeTruthy();
    const bubbles = screen.getAllByTestId('conversation-message');
    expect(bubbles).toHaveLength(3);
    // Counted over the whole screen first, then looked for inside the first bubble, so a warning
    // drawn above the wrong message fails too.
    expect(screen.getAllByTestId('conversation-warning')).toHaveLength(1);
    expect(within(bubbles[0]!).getByTestId('conversation-warning').props.children).toBe(
      scamWarning(),
    );
    // Links stay text.
    expect(within(bubbles[1]!).getByTestId('conversation-message-text').props.children).toBe(
      'See https://example.org/averyveryveryverylongwordthatgoesonandon',
    );
    // One's own messages are headed "You" and then the time, so the pattern fixes the start and
    // leaves the time open.
    expect(within(bubbles[2]!).getByText(/^You · /)).toBeTruthy();
  });

  it('keeps Send off while the box is empty, and shows the refusal the backend gives', async () => {
    server.on('POST /messages/conversation', thread([makeMessage('1')]));
    server.on('POST /messages/send', {
      status: 429,
      body: { message: 'You have sent too many messages. Try again later.' },
    });
    await renderApp(signedIn);
    await openConversation('7');

    const send = screen.getByTestId('conversation-send');
    expect(send.props.accessibilityState).toEqual({ disabled: true });
    // Spaces and a line break alone still count as empty.
    fireEvent.changeText(screen.getByTestId('conversation-input'), '   \n ');
    expect(screen.getByTestId('conversation-send').props.accessibilityState).toEqual({
      disabled: true,
    });
    // Pressed although disabled: the check that follows wants no request at all, not just a greyed
    // button.
    fireEvent.press(screen.getByTestId('conversation-send'));
    await settleRequests();
    expect(requestsTo(server, '/messages/send')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('conversation-input'), 'Can we meet today?');
    fireEvent.press(screen.getByTestId('conversation-send'));
    // The refusal is the backend's own message, word for word, and it stays on the screen by the
    // input.
    expect((await screen.findByTestId('conversation-refusal')).props.children).toBe(
      'You have sent too many messages. Try again later.',
    );
    expect(requestsTo(server, '/messages/send')[0]?.json).toEqual({
      conversation: '7',
      text: 'Can we meet today?',
    });
    // Nothing typed is lost.
    expect(screen.getByTestId('conversation-input').props.value).toBe('Can we meet today?');
  });

  // The limit works out at 2000: 1999 characters leave 1, which also checks the singular form. At
  // 1700 there are 300 left, still too many for the counter to show.
  it('says how many characters are left near the limit', async () => {
    server.on('POST /messages/conversation', thread([]));
    await renderApp(signedIn);
    await openConversation('7');
    fireEvent.changeText(screen.getByTestId('conversation-input'), 'a'.repeat(1700));
    expect(screen.queryByTestId('conversation-left')).toBeNull();
    fireEvent.changeText(screen.getByTestId('conversation-input'), 'a'.repeat(1999));
    expect(screen.getByTestId('conversation-left').props.children).toBe('1 character left');
  });

  it('blocks after a confirmation, and reports as scam', async () => {
    server.on('POST /messages/conversation', thread([makeMessage('1')]));
    // The reply carries the changed conversation. Its `blocked: 'byMe'` is what the notice, the
    // missing input and the Unblock label below correspond to.
    server.on('POST /messages/block', {
      body: { conversation: makeConversation({ _id: '7', blocked: 'byMe' }) },
    });
    server.on('POST /messages/report', {
      body: { message: 'Thank you. A moderator will look at this conversation.' },
    });
    await renderApp(signedIn);
    await openConversation('7');

    fireEvent.press(screen.getByTestId('conversation-block'));
    expect(await screen.findByText('Block Bo?')).toBeTruthy();
    // Pressing the button just opens the question; nothing is sent until it is confirmed.
    expect(requestsTo(server, '/messages/block')).toEqual([]);
    // Searched inside the popup, since the button behind it can carry the same word.
    fireEvent.press(within(screen.getByTestId('popup-card')).getByText('Block'));
    expect((await screen.findByTestId('conversation-blocked')).props.children).toBe(
      'You have blocked Bo. Unblock to write again.',
    );
    expect(screen.queryByTestId('conversation-input')).toBeNull();
    expect(requestsTo(server, '/messages/block')[0]?.json).toEqual({ conversation: '7' });
    expect(within(screen.getByTestId('conversation-block')).getByText('Unblock')).toBeTruthy();

    // Reporting still works after blocking, when the input is already gone.
    fireEvent.press(screen.getByTestId('conversation-report-scam'));
    expect(await screen.findByText('Report as scam?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('popup-card')).getByText('Report'));
    await waitFor(() =>
      expect(requestsTo(server, '/messages/report')[0]?.json).toEqual({
        conversation: '7',
        reason: 'scam',
      }),
    );
  });

  it('sends a visitor opening its address to sign in, and back to it after', async () => {
    await renderApp();
    act(() => navigate('conversation', { id: '7' }));
    // `then` keeps the target together with its params, so signing in can lead back to this very
    // conversation and not to the list.
    await waitFor(() =>
      expect(stack().at(-1)).toEqual({
        name: 'login',
        params: { then: { conversation: { id: '7' } } },
      }),
    );
    expect(conversationRequests()).toEqual([]);
  });

  it('shows new messages by a poll while in front, and stops polling behind another screen', async () => {
    // Both polls run at 20 ms. The drawer's serves as a clock later on: its requests show that
    // time has passed while the conversation's poll should be silent.
    jest.replaceProperty(MessagePolls, 'threadMs', 20);
    jest.replaceProperty(MessagePolls, 'unreadMs', 20);
    let messages = [makeMessage('1', { text: 'Hello' })];
    // Plays the backend's part of sending just what is new. Without `after` the bound is 0 and
    // everything is returned; with `after: '1'` only message 2 is. Ids are compared as numbers, so
    // 10 would come after 9.
    server.on('POST /messages/conversation', (request) => {
      const after = Number((request.json as { after?: string }).after ?? 0);
      return thread(messages.filter((message) => Number(message._id) > after));
    });
    server.on('GET /item/10', { body: ad });
    await renderApp(signedIn);
    await openConversation('7');

    messages = [...messages, makeMessage('2', { text: 'It has a red tag' })];
    await eventually(() => expect(screen.getByText('It has a red tag')).toBeTruthy());
    // The newest id received becomes the next `after`, so a later round does not fetch message 2
    // again.
    await waitFor(() =>
      expect(conversationRequests().at(-1)?.json).toEqual({ conversation: '7', after: '2' }),
    );
    // Two bubbles and not three: what a poll brings is added to the thread without repeating
    // message 1.
    expect(screen.getAllByTestId('conversation-message')).toHaveLength(2);

    // The ad opens above the conversation: the conversation's poll stops, the drawer's goes on.
    fireEvent.press(screen.getByTestId('conversation-ad'));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('itemDetail'));
    // Lets a round already under way finish, or it would be counted after `polled` is taken and
    // look like a poll that never stopped.
    await settleRequests();
    const polled = conversationRequests().length;
    const counted = requestsTo(server, '/messages/unread').length;
    // Waits for at least five rounds of the drawer's poll, long enough for a conversation poll
    // that was still running to show itself.
    await waitFor(() =>
      expect(requestsTo(server, '/messages/unread').length).toBeGreaterThan(counted + 4),
    );
    expect(conversationRequests()).toHaveLength(polled);

    // Back in front, it reads again and polls again.
    act(() => navigationRef.goBack());
    // At least three more requests: the read on coming back could account for one, so the rest
    // must be polls.
    await waitFor(() => expect(conversationRequests().length).toBeGreaterThan(polled + 2));
  });

  it('backs off a failing poll without a toast for each failure', async () => {
    jest.replaceProperty(MessagePolls, 'threadMs', 20);
    jest.replaceProperty(MessagePolls, 'unreadMs', 20);
    // Off at first so that the conversation loads; failures begin once there is a message on the
    // screen to keep.
    let failing = false;
    server.on('POST /messages/conversation', () =>
      failing ? { status: 500, body: 'Internal Server Error' } : thread([makeMessage('1')]),
    );
    await renderApp(signedIn);
    await openConversation('7');
    failing = true;
    const from = conversationRequests().length;
    const counted = requestsTo(server, '/messages/unread').length;
    // Twenty rounds of the drawer's poll: a poll that did not back off would ask as often.
    await waitFor(
      () => expect(requestsTo(server, '/messages/unread').length).toBeGreaterThan(counted + 20),
      { timeout: 5000 },
    );
    // Waits that double from 20 ms put the failing rounds at about 20, 60, 140, 300, 620, 1260 and
    // 2540 ms, and an eighth near 5100 ms, past the 5000 ms allowed above. A steady poll would
    // have asked about twenty times.
    expect(conversationRequests().length - from).toBeLessThan(8);
    expect(screen.queryByText('Something Went Wrong Try Again ')).toBeNull();
    // The message loaded before the failures is still there; a failed round does not empty the
    // thread.
    expect(screen.getAllByTestId('conversation-message')).toHaveLength(1);
  });
});

describe('Message on an ad', () => {
  it('on another person’s ad passes the scam notice once and opens an empty conversation with the ad', async () => {
    // A null conversation means nobody has written about this ad yet. The screen must then take
    // the ad and the poster's name from the item it was opened with.
    server.on('POST /messages/conversation', { body: { conversation: null, messages: [] } });
    await renderApp(signedIn);
    await openDetail(ad);

    fireEvent.press(screen.getByTestId('item-detail-message'));
    expect(
      await screen.findByText(
        'Never pay anyone before you have your thing back. Never share a code sent to your phone.',
      ),
    ).toBeTruthy();
    // The notice stands over the ad, and navigation waits for "Continue".
    expect(stack().at(-1)?.name).toBe('itemDetail');
    fireEvent.press(screen.getByText('Continue'));

    expect(await screen.findByText('Write to Ada about this ad.')).toBeTruthy();
    expect(screen.getByTestId('conversation-ad-title').props.children).toBe('Black wallet');
    // Asked for by item and not by conversation, since there is no conversation id yet.
    expect(conversationRequests()[0]?.json).toEqual({ item: '10' });

    // The notice was read for this ad: the next Message goes straight on.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stack().at(-1)?.name).toBe('itemDetail'));
    fireEvent.press(screen.getByTestId('item-detail-message'));
    // Nothing is pressed in between: had the notice come up again, the stack would stay on the ad
    // and this would time out.
    await waitFor(() => expect(stack().at(-1)?.name).toBe('conversation'));
  });

  it('is not on one’s own ad', async () => {
    await renderApp({ ...signedIn, user: poster });
    await openDetail(ad);
    // The edit button proves that the detail has loaded, so the missing Message button is not
    // merely late.
    expect(screen.getByTestId('item-detail-edit')).toBeTruthy();
    expect(screen.queryByTestId('item-detail-message')).toBeNull();
  });

  it('says it is the way to reach a poster who shows no contact', async () => {
    // Contact details sit in two places, the email on the user and the phone on the ad, and both
    // must go before the ad counts as having none.
    const hiddenContact = makeFullItem({
      _id: '12',
      user: { ...poster, email: undefined },
      phone: undefined,
    });
    await renderApp(signedIn);
    await openDetail(hiddenContact);
    expect(screen.getByTestId('item-detail-no-contact')).toBeTruthy();
    expect(screen.getByTestId('item-detail-message-note')).toBeTruthy();
    expect(screen.queryByTestId('item-detail-call')).toBeNull();
  });

  it('takes a visitor to sign in and then to the conversation about the ad', async () => {
    server.on('POST /messages/conversation', { body: { conversation: null, messages: [] } });
    server.on('POST /auth/signin', { body: { token: 'session-2', user: me } });
    await renderApp();
    await openDetail(ad);
    fireEvent.press(screen.getByTestId('item-detail-message'));
    // The notice comes before sign-in for a visitor as well; the login screen opens only after
    // "Continue".
    fireEvent.press(await screen.findByText('Continue'));

    await screen.findByTestId('login');
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pa55word');
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('Write to Ada about this ad.')).toBeTruthy();
    // Login has left the stack, so going back from the conversation leads to the ad.
    expect(stack().map((route) => route.name)).toEqual(['home', 'itemDetail', 'conversation']);
    // The first request for the conversation already carries the token that sign-in returned, so
    // it was not sent before sign-in had finished.
    expect(conversationRequests()[0]?.headers.authorization).toBe('session-2');
  });
});

describe("the moderators' reported conversations", () => {
  it('shows each report and flagged sender with the messages, and Done closes one', async () => {
    const moderator = makePoster({ _id: 'u-mod', firstName: 'Mo', isModerator: true });
    // Here each message names its sender, as a moderator is neither of the two people. A null
    // sender is a deleted account, checked through the second message.
    const messages = [
      { ...makeMessage('1', { text: 'Is it mine?' }), sender: { _id: 'u-me', firstName: 'Ann' } },
      { ...makeMessage('2', { text: 'Pay a fee first' }), sender: null },
    ];
    // Both sides are given, `poster` and `asker`, where a participant's own view has a single
    // `other`.
    const conversation = {
      _id: '7',
      item: makeConversation().item,
      poster: { _id: 'u-me', firstName: 'Ann' },
      asker: { _id: 'u-bo', firstName: 'Bo' },
      updatedAt: '2026-03-11T10:00:00.000Z',
    };
    // One entry of each kind. A report has a reporter and may have a text; a `flags` entry has
    // neither and names the flagged sender instead, which gives the two different headings
    // expected below.
    let waiting = [
      {
        _id: 'r1',
        kind: 'report',
        reason: 'scam',
        text: 'He wants money',
        reporter: 'Ann',
        conversation,
        messages,
        createdAt: '2026-03-11T10:00:00.000Z',
      },
      {
        _id: 'f1',
        kind: 'flags',
        reason: 'scam',
        text: null,
        reporter: null,
        sender: { _id: 'u-bo', firstName: 'Bo' },
        conversation,
        messages,
        createdAt: '2026-03-11T11:00:00.000Z',
      },
    ];
    // No reported ads, so the entries on this screen all come from conversations.
    server.on('GET /items/reported', { body: { reports: [] } });
    server.on('POST /messages/reported', () => ({ body: { reports: waiting } }));
    server.on('POST /messages/reviewed', (request) => {
      // Drops the closed entry from what the backend still has waiting, so asking for the list
      // again would not bring it back.
      waiting = waiting.filter(
        (entry) => entry._id !== (request.json as { report: string }).report,
      );
      return { body: { message: 'Done' } };
    });
    await renderApp({ user: moderator, auth: true, session: 'session-1' });
    act(() => navigate('reports'));

    const entries = await screen.findAllByTestId('reports-conversation');
    expect(
      entries.map((entry) => within(entry).getByTestId('reports-conversation-kind').props.children),
    ).toEqual([
      'Reported as scam by Ann',
      'Messages flagged as asking for money or a code, from Bo',
    ]);
    expect(within(entries[0]!).getByText('He wants money')).toBeTruthy();
    // The whole exchange is shown to the moderator, not just the message that was flagged.
    expect(within(entries[0]!).getAllByTestId('reports-conversation-message')).toHaveLength(2);
    expect(within(entries[0]!).getByText(/Pay a fee first/)).toBeTruthy();
    expect(within(entries[0]!).getByText(/^Ann, /)).toBeTruthy();
    expect(within(entries[0]!).getByText(/^Deleted account, /)).toBeTruthy();

    fireEvent.press(within(entries[0]!).getByTestId('reports-conversation-done'));
    await waitFor(() => expect(screen.getAllByTestId('reports-conversation')).toHaveLength(1));
    // Closes by the id of the report, `r1`, and not by the conversation: both entries are about
    // conversation 7, and the other one must stay.
    expect(requestsTo(server, '/messages/reviewed')[0]?.json).toEqual({ report: 'r1' });
  });
});
