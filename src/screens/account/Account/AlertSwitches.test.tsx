/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ServiceClient } from '../../../services/ServiceClient';
import { startServer, type TestServer } from '../../../testing';
import { createApplicationStore } from '../../../store';
import { AlertSwitches } from './AlertSwitches';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  ServiceClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const stored = { mail: true, push: false };
const sent = () => server.requests.map((request) => request.json);
const value = (key: string) => screen.getByTestId(`account-alerts-${key}`).props.value;

function renderSwitches() {
  render(
    <Provider store={createApplicationStore()}>
      <AlertSwitches />
    </Provider>,
  );
}

describe('the delivery switches in Account', () => {
  it('show what is stored and change one at a time', async () => {
    server.on('POST /alerts/settings', (request) => ({
      body: { ...stored, ...(request.json as object) },
    }));
    renderSwitches();
    await waitFor(() => expect(value('mail')).toBe(true));
    expect(value('push')).toBe(false);

    fireEvent(screen.getByTestId('account-alerts-mail'), 'valueChange', false);
    await waitFor(() => expect(sent()).toEqual([{}, { mail: false }]));
    expect(value('mail')).toBe(false);
    expect(value('push')).toBe(false);
  });

  it('go back and say so when the change cannot be stored', async () => {
    server.on('POST /alerts/settings', (request) =>
      Object.keys(request.json as object).length === 0
        ? { body: stored }
        : { status: 500, body: 'down' },
    );
    renderSwitches();
    await waitFor(() => expect(value('mail')).toBe(true));
    fireEvent(screen.getByTestId('account-alerts-push'), 'valueChange', true);
    expect(await screen.findByTestId('account-alerts-failed')).toBeTruthy();
    expect(value('push')).toBe(false);
  });
});
