/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server, which records the
// report body exactly as it arrives.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  type Reply,
  routeNames,
  withTestBackend,
} from '@/testing';

/**
 * Shared by every test below. Its `requests` log is what the assertions read, so it has to be
 * emptied between tests or the counts of reports would add up.
 */
const server = withTestBackend();

/**
 * Assigned afresh before each test, since restoring the mocks puts the real `Toast.show` back and
 * leaves the old spy unused.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  // Comes before the spies below are set; run after them, it would remove them again.
  jest.restoreAllMocks();
  // Empties the server's own array in place, so `reports` reads the same log afterwards.
  server.requests.length = 0;
  answerHomeRequests(server);
  // The reply for a report that succeeds. The failure test registers its own reply for the same
  // route before it opens the form.
  server.on('POST /item/report', { body: { message: 'Thank you for the feedback' } });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The parsed bodies of the report requests alone, in order of arrival; the home and detail screens
 * make requests too.
 */
const reports = () =>
  server.requests.filter((request) => request.path === '/item/report').map((r) => r.json);
/**
 * Each toast becomes a pair of its two lines. One shown without a second line gives `undefined` in
 * that place.
 */
const toasts = () => toast.mock.calls.map(([options]) => [options?.text1, options?.text2]);

/** Signed in, on an ad's detail screen, then on its report screen. */
async function openReport() {
  await renderApp({ user: makePoster({ _id: 'u-reader' }), auth: true });
  await openDetail(makeFullItem({ _id: 'item-9' }));
  await reportAgain();
}

/**
 * Needs the ad's detail screen in front. It is separate from `openReport` so that a test can make
 * a second visit without starting the app again.
 */
async function reportAgain() {
  fireEvent.press(screen.getByText('Report this Ad'));
  await screen.findByTestId('report-screen');
}

/**
 * Needs a reason chosen first, as Submit is not drawn before that. The route names show that the
 * report screen was taken off the stack and not merely covered.
 */
async function submitAndReturn() {
  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() => expect(routeNames()).toEqual(['home', 'itemDetail']));
}

describe('report an ad', () => {
  it('lists the seven reasons under their heading, with no Submit before a selection', async () => {
    await openReport();

    expect(screen.getByText('SPECIFY A REASON.')).toBeTruthy();
    for (const [title, description] of [
      ['Dublicate Ad', 'there is already a listing posted just like this one'],
      ['Spam', 'its a junk ad'],
      ['Wrong Contact info', 'Contact info is incorrect'],
      ['Fake Ad', "Fake phone number,item doesn't exist false deatils etc."],
      ['Wrong Catagory', "it doesn't belong in this category"],
      ['Prohibited/explicit Content', "it's got abusive language,explicit adult content etc."],
    ] as const) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(description)).toBeTruthy();
    }
    expect(screen.getByText('Other')).toBeTruthy();
    // The text field is there from the start, before "Other" is chosen.
    expect(screen.getByPlaceholderText("Tell us what's wrong with this ad").props.value).toBe('');
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.queryByTestId(/^report-checked-/)).toBeNull();
  });

  it('marks the selected row only, moves the mark, and sends "Spam" with its description', async () => {
    await openReport();

    fireEvent.press(screen.getByText('Wrong Catagory'));
    expect(screen.getByText('Submit')).toBeTruthy();
    fireEvent.press(screen.getByText('Spam'));
    // "Wrong Catagory" is row 5 and "Spam" is row 2, so after both presses only the mark of row 2
    // may be left.
    expect(screen.getAllByTestId(/^report-checked-/).map((mark) => mark.props.testID)).toEqual([
      'report-checked-2',
    ]);

    await submitAndReturn();
    expect(reports()).toEqual([
      { report: { item: 'item-9', type: 'Spam', report: 'its a junk ad' } },
    ]);
    expect(toasts()).toEqual([['Thank you for the feedback.', 'We will review it']]);
  });

  it('sends the text typed for "Other"', async () => {
    await openReport();

    // Typing alone stores the text but selects nothing, so the radio still has to be pressed
    // before Submit appears.
    fireEvent.changeText(screen.getByTestId('report-other-text'), 'Posted twice by a bot');
    fireEvent.press(screen.getByText('Other'));
    await submitAndReturn();
    expect(reports()).toEqual([
      { report: { item: 'item-9', type: 'Other', report: 'Posted twice by a bot' } },
    ]);
  });

  it('starts blank on the next visit, and an untouched "Other" then sends an empty report', async () => {
    await openReport();
    fireEvent.changeText(screen.getByTestId('report-other-text'), 'Words from the first visit');
    // Focus selects "Other" by itself, so no press on the radio is needed on this visit.
    fireEvent(screen.getByTestId('report-other-text'), 'focus');
    await submitAndReturn();

    await reportAgain();
    expect(screen.getByTestId('report-other-text').props.value).toBe('');
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByText('Other'));
    await submitAndReturn();

    // The field showed nothing, so the report carries nothing.
    expect(reports()).toEqual([
      { report: { item: 'item-9', type: 'Other', report: 'Words from the first visit' } },
      { report: { item: 'item-9', type: 'Other', report: '' } },
    ]);
  });

  // Each case names the failure, the server's reply and the toast lines expected. With no reply at
  // all the toast has a single line.
  it.each<[string, Reply, string[]]>([
    [
      'a server fault',
      { status: 500, body: 'Internal Server Error' },
      ['Something Went Wrong !', 'Please try again latter'],
    ],
    ['no reply at all', 'drop', ['Please Check your internet connection']],
  ])('goes back after the failure toast on %s', async (_case, reply, lines) => {
    server.on('POST /item/report', reply);
    await openReport();

    fireEvent.press(screen.getByText('Fake Ad'));
    await submitAndReturn();
    // `filter(Boolean)` drops a missing second line, so a pair such as [text, undefined] compares
    // equal to a list of one. The toast has its own wait, because being back on the ad does not
    // prove that it was shown.
    await waitFor(() => expect(toasts().map((toast) => toast.filter(Boolean))).toEqual([lines]));
    expect(reports()).toHaveLength(1);
  });

  it('sends one report however often Submit is pressed', async () => {
    await openReport();
    fireEvent.press(screen.getByText('Spam'));
    fireEvent.press(screen.getByText('Submit'));
    // Pressed again before anything is awaited, while the form is still open and the first report
    // is under way.
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'itemDetail']));
    expect(reports()).toHaveLength(1);
  });
});
