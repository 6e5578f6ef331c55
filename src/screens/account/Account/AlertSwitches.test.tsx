/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, withTestBackend } from '@/testing';
import { AlertSwitches } from './AlertSwitches';

const server = withTestBackend();

beforeEach(() => {
  jest.restoreAllMocks();
  // Setting the length empties the server's own array in place, so `sent()` starts from nothing in
  // each test.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const stored = { mail: true, push: false };
const sent = () => server.requests.map((request) => request.json);
const value = (key: string) => screen.getByTestId(`account-alerts-${key}`).props.value;

const renderSwitches = () => renderApp({ tree: <AlertSwitches /> });

describe('the delivery switches in Account', () => {
  it('show what is stored and change one at a time', async () => {
    // Answers with the stored switches plus whatever was sent, so an empty request simply reads
    // them.
    server.on('POST /alerts/settings', (request) => ({
      body: { ...stored, ...(request.json as object) },
    }));
    await renderSwitches();
    // A switch shows false until the first answer is in, so true on `mail` proves that loading is
    // over.
    await waitFor(() => expect(value('mail')).toBe(true));
    expect(value('push')).toBe(false);

    fireEvent(screen.getByTestId('account-alerts-mail'), 'valueChange', false);
    // The `{}` is the read on mount; the change then sends its own key and leaves `push` out.
    await waitFor(() => expect(sent()).toEqual([{}, { mail: false }]));
    expect(value('mail')).toBe(false);
    expect(value('push')).toBe(false);
  });

  it('go back and say so when the change cannot be stored', async () => {
    // Only the empty read succeeds. A request with a key in it is a change and gets a 500.
    server.on('POST /alerts/settings', (request) =>
      Object.keys(request.json as object).length === 0
        ? { body: stored }
        : { status: 500, body: 'down' },
    );
    await renderSwitches();
    await waitFor(() => expect(value('mail')).toBe(true));
    fireEvent(screen.getByTestId('account-alerts-push'), 'valueChange', true);
    expect(await screen.findByTestId('account-alerts-failed')).toBeTruthy();
    // Back to the stored false after having shown true for a moment.
    expect(value('push')).toBe(false);
  });
});
