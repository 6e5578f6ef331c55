/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { screen } from '@testing-library/react-native';

import About from '.';
import { renderApp, withTestBackend } from '@/testing';
import Privacy from '../Privacy';

// Jest hoists this above the imports, so About already reads the fixed address when it is loaded.
jest.mock('../../../../config/settings', () => ({ SupportEmailAddress: 'help@board.example' }));

/**
 * Taken from the component itself, so the casts below follow its props. About reads none of them,
 * which is why an empty object will do.
 */
type AboutProps = Parameters<typeof About>[0];
type PrivacyProps = Parameters<typeof Privacy>[0];

const server = withTestBackend();
// About also counts the ads that got home; its own tests are in lifecycle.test.tsx.
beforeAll(() => server.on('GET /items/returnedcount', { body: { count: 0 } }));

describe('information pages', () => {
  it('About shows the support address from settings after "Email: "', async () => {
    await renderApp({ tree: <About {...({} as AboutProps)} /> });
    expect(screen.getByText('Orvanta')).toBeTruthy();
    expect(screen.getByText('Email: help@board.example')).toBeTruthy();
    // The address is a nested Text: the query before matches the whole line, this one the inner
    // element alone.
    expect(screen.getByText('help@board.example')).toBeTruthy();
  });

  it('Privacy shows its title, the four outside services and the age limit', async () => {
    await renderApp({ tree: <Privacy {...({} as PrivacyProps)} /> });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    // `getByText` throws unless exactly one element matches, so each name must stand once as a
    // text of its own.
    for (const service of [
      'Google Play Services',
      'Facebook Audience Network',
      'Firebase Analytics',
      'Apple App Store',
    ]) {
      expect(screen.getByText(service)).toBeTruthy();
    }
    expect(screen.getByText(/under the age of 13/)).toBeTruthy();
  });
});
