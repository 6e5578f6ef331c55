/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Popup } from '../../root/popup/PopupService';
import { pathOfRoute } from '../../navigation/linking';
import { navigate } from '../../navigation/NavigationService';
import type { ItemRecord } from '../../store/types';
import {
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  requestsTo,
  routeNames,
  settleRequests,
  stack,
  startScreenTest,
  withTestBackend,
} from '../../testing';
import { forgetScamNotices } from '../detail/ItemDetail/scamNotice';
import { qrPath } from './parts';

/**
 * One server for all the tests here. Calling `on` again for the same route replaces its reply,
 * which the tests use to turn a refusal into a success halfway through.
 */
const server = withTestBackend();

beforeEach(async () => {
  await startScreenTest(server);
  // The accepted-claim test expects the scam notice to pop up, so a notice remembered from an
  // earlier test must not count as seen.
  forgetScamNotices();
});

/**
 * The finder has an email because the accepted claim must show it. The ids matter too: the
 * handover screen tells the finder from others by comparing `_id`.
 */
const finder = makePoster({ _id: 'u-finder', firstName: 'Bea', email: 'bea@example.org' });
const claimant = makePoster({ _id: 'u-claimant', firstName: 'Ada' });
/**
 * Sent as the server's message and then looked for on the screen, so these words need no match in
 * the app's own texts.
 */
const thanks = 'Thank you! The thing is back with its owner.';

/** A found wallet as its full ad reaches someone other than its finder. */
const foundAd = (overrides: Partial<ItemRecord> = {}) =>
  makeFullItem({
    _id: '41',
    itemType: 'found',
    title: 'Brown wallet',
    state: 'open',
    user: finder,
    phone: '+254711111111',
    claimQuestion: 'What is inside?',
    claimable: true,
    ...overrides,
  });

/**
 * The defaults are the claimant's view of a waiting claim. Tests of the finder's side pass `mine:
 * false`, and accepted claims that need a conversation pass its id.
 */
const claim = (overrides: Record<string, unknown> = {}) => ({
  _id: '7',
  item: '41',
  state: 'pending',
  description: 'Brown leather, worn at one corner',
  answer: 'A bus ticket to Thika',
  claimant: { firstName: 'Ada' },
  mine: true,
  conversation: null,
  createdAt: '2026-12-20T10:00:00.000Z',
  ...overrides,
});

/**
 * Looks inside the popup only, since "Accept" and "Decline" are also on the claim cards behind it
 * and a search of the whole screen would find several.
 */
const popupButton = (label: string) => within(screen.getByTestId('popup')).getByText(label);

/**
 * An undefined viewer means a signed-out visitor. The app has to be rendered before openDetail can
 * put the ad on its stack.
 */
async function openAs(viewer: typeof finder | undefined, item: ItemRecord) {
  await renderApp(viewer ? { user: viewer, auth: true, session: 'claim-token' } : { auth: false });
  await openDetail(item);
}

describe('the claims section for someone other than the finder', () => {
  // The second case differs from the third in `claimable` alone, its state still being 'open', so
  // it shows that this flag decides whether the button appears.
  it.each<[string, boolean, ItemRecord]>([
    ['a lost ad', false, foundAd({ itemType: 'lost', claimable: false })],
    ['a found ad that cannot be claimed (closed)', false, foundAd({ claimable: false })],
    ['a claimable found ad', true, foundAd()],
  ])('%s: "This is mine" shown %p', async (_case, shown, item) => {
    server.on('POST /claims/list', { body: { claims: [] } });
    await openAs(claimant, item);
    expect(screen.queryByText('This is mine') !== null).toBe(shown);
  });

  it('a visitor is asked to sign in first and then comes to the claim form', async () => {
    await openAs(undefined, foundAd());
    // A visitor's claims are not asked for: they have none.
    expect(requestsTo(server, '/claims/list')).toEqual([]);
    fireEvent.press(screen.getByText('This is mine'));
    // The press must lead to the login screen with the whole ad in `then`, which is what lets the
    // claim go on after signing in. The test ends there and does not sign in.
    const login = stack().at(-1)!;
    expect(login.name).toBe('login');
    expect((login.params?.then as { claim: ItemRecord }).claim._id).toBe('41');
  });

  it.each([
    ['pending', 'Your claim was sent. The finder will answer.'],
    ['declined', 'The finder did not accept your claim.'],
  ])('a %s claim says so, and "This is mine" is not offered again', async (state, words) => {
    server.on('POST /claims/list', { body: { claims: [claim({ state })] } });
    await openAs(claimant, foundAd());
    expect(screen.getByTestId('claims-own-state').props.children).toBe(words);
    expect(screen.queryByText('This is mine')).toBeNull();
    // Compares the full list of requests, so asking twice for the same ad would fail as well as
    // asking for the wrong one.
    expect(requestsTo(server, '/claims/list').map((request) => request.json)).toEqual([
      { item: '41' },
    ]);
  });

  it("sends the claim with the answer to the finder's question; a refusal shows the server's text", async () => {
    // The reply is a function that reads this variable at each request. The list is empty when the
    // ad opens and holds the claim once the accepted send below has filled it, with no new handler
    // for the list.
    let claims: unknown[] = [];
    server.on('POST /claims/list', () => ({ body: { claims } }));
    await openAs(claimant, foundAd());
    fireEvent.press(screen.getByText('This is mine'));
    await screen.findByTestId('claim-form');
    expect(screen.getByText('Describe your thing')).toBeTruthy();
    expect(screen.getByText('What is inside?')).toBeTruthy();

    server.on('POST /claims/make', {
      status: 400,
      body: { message: 'Describe the thing so the finder can tell it is yours' },
    });
    // Only the description is filled in; the first request body expected at the end therefore has
    // no `answer` key at all.
    fireEvent.changeText(screen.getByTestId('claim-form-description'), 'Brown');
    await act(async () => fireEvent.press(screen.getByText('Send claim')));
    expect((await screen.findByTestId('claim-form-refusal')).props.children).toBe(
      'Describe the thing so the finder can tell it is yours',
    );
    // A refusal leaves the form open, so the text can be corrected and sent again.
    expect(routeNames().at(-1)).toBe('claim');

    // `claims` is set before the reply goes out, so when the ad asks for its claims again on
    // return, the new one is already in the list.
    server.on('POST /claims/make', () => {
      claims = [claim()];
      return { body: { claim: claim() } };
    });
    fireEvent.changeText(
      screen.getByTestId('claim-form-description'),
      'Brown leather, worn at one corner',
    );
    fireEvent.changeText(screen.getByTestId('claim-form-answer'), 'A bus ticket to Thika');
    await act(async () => fireEvent.press(screen.getByText('Send claim')));
    // Back on the ad, which asks again and shows the claim waiting.
    expect(await screen.findByText('Your claim was sent. The finder will answer.')).toBeTruthy();
    expect(routeNames().at(-1)).toBe('itemDetail');
    expect(requestsTo(server, '/claims/make').map((request) => request.json)).toEqual([
      { item: '41', description: 'Brown' },
      {
        item: '41',
        description: 'Brown leather, worn at one corner',
        answer: 'A bus ticket to Thika',
      },
    ]);
  });

  it("an accepted claim: the scam notice first, then the finder's contact, the advice and the handover code", async () => {
    server.on('POST /claims/list', {
      body: { claims: [claim({ state: 'accepted', conversation: '12' })] },
    });
    // Eight digits, so that the grouping shows: the first four are followed by another digit and
    // get a space, the last four are not, which gives "4829 1357" with no space at the end.
    const link = 'http://localhost:8080/handover/41?code=48291357';
    server.on('POST /claims/code', { body: { code: '48291357', link } });
    await openAs(claimant, foundAd());

    expect(screen.getByText('The finder accepted your claim.')).toBeTruthy();
    expect(Popup.current()?.textBody).toBe(
      'Never pay anyone before you have your thing back. Never share a code sent to your phone.',
    );
    // The contact stays hidden while the notice is open; pressing Continue is what reveals it.
    expect(screen.queryByTestId('claims-finder-contact')).toBeNull();
    fireEvent.press(popupButton('Continue'));
    // Name, phone and email contain no spaces themselves, so turning each space into a line break
    // yields the three lines expected. The phone comes from the ad, the name and email from its
    // user.
    expect(screen.getByTestId('claims-finder-contact')).toHaveTextContent(
      'Bea +254711111111 bea@example.org'.replace(/ /g, '\n'),
    );
    expect(screen.getByText('Meet in a busy public place in daylight.')).toBeTruthy();

    fireEvent.press(screen.getByText('Show handover code'));
    expect(await screen.findByTestId('handover-code-digits')).toHaveTextContent('4829 1357');
    expect(
      screen.getByText('Give this code only to the finder, when they hand the thing over.'),
    ).toBeTruthy();
    // The QR code carries the link that opens the finder's handover screen.
    const drawn = within(screen.getByTestId('handover-code-qr')).UNSAFE_getByProps({
      d: qrPath(link).d,
    });
    expect(drawn).toBeTruthy();
    // Guards the check above: if qrPath ignored its text, any code would match the drawn one.
    // Another link must give another path.
    expect(qrPath(link).d).not.toBe(qrPath('http://localhost:8080/handover/41?code=111111').d);
  });
});

describe("the finder's claims", () => {
  // The ad as its own finder gets it: the private detail and question are present, while the
  // public question that foundAd fills in is taken out again.
  const own = foundAd({
    user: finder,
    claimable: false,
    claimQuestion: undefined,
    privateDetail: 'A bus ticket to Thika',
    privateQuestion: 'What is inside?',
  });
  // A finder's list reply carries the private detail and question beside the claims, which is
  // where the card's comparison gets them.
  const list = (claims: unknown[]) => ({
    body: {
      privateDetail: 'A bus ticket to Thika',
      privateQuestion: 'What is inside?',
      claims,
    },
  });

  it('shows each claim beside the detail; Accept asks first, then opens the handover', async () => {
    // The second claim has a null answer, to show that a card is drawn without one.
    server.on(
      'POST /claims/list',
      list([
        claim({ mine: false }),
        claim({ _id: '8', mine: false, claimant: { firstName: 'Cy' }, answer: null }),
      ]),
    );
    server.on('POST /claims/accept', {
      body: { claim: claim({ mine: false, state: 'accepted', conversation: '12' }) },
    });
    await openAs(finder, own);

    const section = screen.getByTestId('claims');
    expect(within(section).getByText('Claims')).toBeTruthy();
    expect(screen.getByTestId('claims-waiting')).toHaveTextContent('2 waiting');
    expect(screen.getByTestId('claims-detail')).toHaveTextContent(
      'Your detail: A bus ticket to Thika',
    );
    // The cards come in the order of the reply, so the first is claim 7 and the second claim 8.
    const [ada, cy] = screen.getAllByTestId('claims-claim');
    // The `s` flag lets `.` run across line breaks. Question and answer are separate texts that
    // are joined without a space, hence "inside?A bus".
    expect(ada).toHaveTextContent(
      /Ada.*Brown leather, worn at one corner.*What is inside\?A bus ticket to Thika/s,
    );
    expect(cy).toHaveTextContent(/^Cy/);

    fireEvent.press(within(ada!).getByText('Accept'));
    expect(Popup.current()?.title).toBe('Accept this claim?');
    fireEvent.press(popupButton('Cancel'));
    // Cancel must close the question without a request; the later check for exactly one accept
    // request rests on this too.
    expect(requestsTo(server, '/claims/accept')).toEqual([]);

    fireEvent.press(within(ada!).getByText('Accept'));
    await act(async () => fireEvent.press(popupButton('Accept')));
    await screen.findByTestId('claims-handover');
    expect(requestsTo(server, '/claims/accept').map((request) => request.json)).toEqual([
      { claim: '7' },
    ]);
    // The list handler still answers with two pending claims, so the drop from 2 to 1 comes from
    // the acceptance and not from asking for the list again.
    expect(screen.getByTestId('claims-waiting')).toHaveTextContent('1 waiting');
    expect(screen.getByText('Meet in a busy public place in daylight.')).toBeTruthy();
    // The conversation the accepted claim opened, by its address.
    fireEvent.press(screen.getByText('Open the conversation'));
    // Compared as an address, so the check does not depend on how the conversation's route is
    // nested or named.
    await waitFor(() => expect(pathOfRoute(stack().at(-1)!)).toBe('/messages/12'));
  });

  it('Decline asks first and the claim shows declined', async () => {
    server.on('POST /claims/list', list([claim({ mine: false })]));
    server.on('POST /claims/decline', {
      body: { claim: claim({ mine: false, state: 'declined' }) },
    });
    await openAs(finder, own);
    fireEvent.press(screen.getByText('Decline'));
    expect(Popup.current()?.title).toBe('Decline this claim?');
    // Here "Decline" is both on the card and in the popup; the popup's button is the one that
    // sends.
    await act(async () => fireEvent.press(popupButton('Decline')));
    await waitFor(() => expect(screen.getByTestId('claims-claim')).toHaveTextContent(/Declined/));
    expect(screen.queryByText('Accept')).toBeNull();
    expect(requestsTo(server, '/claims/decline').map((request) => request.json)).toEqual([
      { claim: '7' },
    ]);
  });

  it("a wrong code is refused in the server's words; the right one returns the ad on the screen and in My Items", async () => {
    // Accepted from the start, so the code entry is there as soon as the ad opens.
    server.on('POST /claims/list', list([claim({ mine: false, state: 'accepted' })]));
    server.on('POST /claims/handover', { status: 400, body: { message: 'This is not the code' } });
    // Rendered without openAs, because this test needs the store back and a user whose own items
    // include the ad; that copy is checked at the end.
    const store = await renderApp({
      user: { ...finder, items: [own] },
      auth: true,
      session: 'claim-token',
    });
    await openDetail(own);

    fireEvent.changeText(screen.getByTestId('claims-handover-code'), '111111');
    await act(async () => fireEvent.press(screen.getByText('Confirm handover')));
    expect(await screen.findByTestId('claims-handover-refusal')).toHaveTextContent(
      'This is not the code',
    );
    // No badge after a refusal: the ad must still count as open.
    expect(screen.queryByTestId('item-detail-life-badge')).toBeNull();

    // The badge's date is taken from `stateAt`. Noon UTC is 21 December in zones from 12 hours
    // behind to just under 12 ahead.
    const returned = { ...own, state: 'returned', stateAt: '2026-12-21T12:00:00.000Z' };
    server.on('POST /claims/handover', { body: { message: thanks, item: returned } });
    fireEvent.changeText(screen.getByTestId('claims-handover-code'), '482913');
    await act(async () => fireEvent.press(screen.getByText('Confirm handover')));
    expect(await screen.findByTestId('claims-thanks')).toHaveTextContent(thanks);
    expect(screen.getByTestId('item-detail-life-badge')).toHaveTextContent('Returned 21 Dec 2026');
    expect(screen.queryByTestId('claims-handover')).toBeNull();
    expect(store.getState().authReducer.user?.items?.[0]?.state).toBe('returned');
    // Two requests prove that HandoverEntry lets go of its `sending` flag after a refusal; were it
    // kept, the second press would do nothing.
    expect(requestsTo(server, '/claims/handover').map((request) => request.json)).toEqual([
      { item: '41', code: '111111' },
      { item: '41', code: '482913' },
    ]);
  });

  it('Edit hands the form the stored private detail and question', async () => {
    server.on('POST /claims/list', list([]));
    await openAs(finder, own);
    expect(screen.getByText('No claims yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByTestId('post-item-private-detail');
    // A partial match, since the form's params may hold more of the ad than these two fields.
    expect(stack().at(-1)?.params).toMatchObject({
      privateDetail: 'A bus ticket to Thika',
      privateQuestion: 'What is inside?',
    });
    expect(screen.getByTestId('post-item-private-detail').props.value).toBe(
      'A bus ticket to Thika',
    );
  });
});

describe('the handover address', () => {
  async function openHandover(viewer: typeof finder | undefined) {
    // Registered for signed-out viewers as well, so an empty request list there means that the
    // screen did not ask.
    server.on('GET /item/41', { body: foundAd({ user: finder }) });
    await renderApp(
      viewer ? { user: viewer, auth: true, session: 'claim-token' } : { auth: false },
    );
    act(() => navigate('handover', { id: '41', code: '482913' }));
    await screen.findByTestId('handover-screen');
    // Lets the requests for the ad finish, so the tests look at the final branch and not at the
    // loading text.
    await settleRequests();
  }

  it('for the finder: the ad and the code filled in; Confirm handover says thank you', async () => {
    server.on('POST /claims/handover', {
      body: { message: thanks, item: foundAd({ user: finder, state: 'returned' }) },
    });
    await openHandover(finder);
    expect(screen.getByTestId('handover-title')).toHaveTextContent('Brown wallet');
    // HandoverEntry builds this id from its own, "handover" plus "-code". The claimant's code
    // screen uses the same id for its scroll view, so the two must not be mounted together in a
    // test.
    expect(screen.getByTestId('handover-code').props.value).toBe('482913');
    await act(async () => fireEvent.press(screen.getByText('Confirm handover')));
    expect(await screen.findByTestId('handover-thanks')).toHaveTextContent(thanks);
    expect(requestsTo(server, '/claims/handover').map((request) => request.json)).toEqual([
      { item: '41', code: '482913' },
    ]);
  });

  it('for anyone else: what the code is for, and no way to confirm', async () => {
    // Signed in as 'u-claimant' while the ad belongs to 'u-finder': the code in the route is
    // right, yet the entry must stay away.
    await openHandover(claimant);
    expect(screen.getByText(/This code is for the person who found the thing/)).toBeTruthy();
    expect(screen.queryByText('Confirm handover')).toBeNull();
  });

  it('signed out: Sign in, then back to the handover', async () => {
    await openHandover(undefined);
    // The screen's effect returns before dispatching while nobody is signed in.
    expect(requestsTo(server, '/item/41')).toEqual([]);
    fireEvent.press(screen.getByText('Sign in'));
    // 'back' returns to the screen beneath the login, so the handover route keeps its id and code
    // and they need not be passed on.
    expect(stack().at(-1)).toEqual({ name: 'login', params: { then: 'back' } });
  });
});
