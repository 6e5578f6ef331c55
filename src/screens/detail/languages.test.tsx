/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The ad's screens in another language than English: what a reader sees
// follows the language at once, and what reaches the backend does not change.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { i18n } from '../../i18n';
import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  routeNames,
  withTestBackend,
} from '../../testing';
import { ReturnedCount } from '../lifecycle/ReturnedCount';

/**
 * One backend serves all the tests here, and its request log is cleared before each of them.
 */
const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Runs before anything is rendered, so the app's first drawing is already in French. `act` lets
  // the updates caused by a language change finish before the test goes on.
  await act(() => i18n.changeLanguage('fr'));
});

afterEach(async () => {
  // `i18n` is one instance shared by the whole file, so the language would otherwise carry over
  // into whatever runs next.
  await act(() => i18n.changeLanguage('en'));
});

/**
 * Finds a whole row, its value included, which is why the checks on headings use `exact: false`
 * and match only a part of the text.
 */
const heading = (row: string) => screen.getByTestId(`item-detail-${row}`);

describe('the ad in French', () => {
  it('shows its headings, badge, day and buttons in French, and English again on a change', async () => {
    await renderApp({ user: makePoster({ _id: 'u-reader' }), auth: true });
    // The reward is a plain string of digits, so any grouping seen on screen comes from the
    // formatting: "1 500" in French, "1500" in English.
    await openDetail(makeFullItem({ reward: '1500' }));

    expect(screen.getByTestId('item-detail-kind')).toHaveTextContent('PERDU');
    expect(heading('address')).toHaveTextContent('Adresse', { exact: false });
    expect(heading('reward')).toHaveTextContent('Récompense', { exact: false });
    expect(screen.getByTestId('item-detail-date-value')).toHaveTextContent('3 février 2026');
    // Intl's French groups thousands with a narrow no-break space.
    expect(screen.getByTestId('item-detail-reward-value')).toHaveTextContent(/^1\s500$/);
    expect(screen.getByText('Signaler cette annonce')).toBeTruthy();
    expect(screen.getByText('Appeler')).toBeTruthy();
    // The English label must be gone, not merely joined by the French one.
    expect(screen.queryByText('Report this Ad')).toBeNull();

    // The open screen redraws in the new language, without being opened again.
    await act(() => i18n.changeLanguage('en'));
    // The same date reads "3 février 2026" in French and "03-02-2026" in English, so the change
    // has to reach formatted values as well as the translated labels.
    expect(screen.getByTestId('item-detail-kind')).toHaveTextContent('LOST');
    expect(screen.getByTestId('item-detail-date-value')).toHaveTextContent('03-02-2026');
    expect(screen.getByTestId('item-detail-reward-value')).toHaveTextContent('1500');
    expect(screen.getByText('Report this Ad')).toBeTruthy();
  });

  it('lists the report reasons in French and still sends the chosen one in English', async () => {
    server.on('POST /item/report', { body: { message: 'Thank you for the feedback' } });
    await renderApp({ user: makePoster({ _id: 'u-reader' }), auth: true });
    await openDetail(makeFullItem({ _id: 'item-9' }));
    fireEvent.press(screen.getByText('Signaler cette annonce'));
    await screen.findByTestId('report-screen');

    expect(screen.getByText('PRÉCISEZ UNE RAISON.')).toBeTruthy();
    // The English title is what gets sent, yet it must not be seen on the form.
    expect(screen.queryByText('Dublicate Ad')).toBeNull();
    fireEvent.press(screen.getByText('Annonce en double'));
    fireEvent.press(screen.getByText('Envoyer'));
    await waitFor(() => expect(routeNames()).toEqual(['home', 'itemDetail']));

    // The log also holds the requests made by the home and detail screens, so only the report's
    // path is kept. Comparing the full list proves as well that just one report was sent.
    const sent = server.requests.filter((request) => request.path === '/item/report');
    expect(sent.map((request) => request.json)).toEqual([
      {
        report: {
          item: 'item-9',
          type: 'Dublicate Ad',
          report: 'there is already a listing posted just like this one',
        },
      },
    ]);
  });
});

describe('counts follow the plural rules of the language', () => {
  // French uses the singular for 0 as well as 1, hence "0 objet" but "2 objets". Arabic has a dual
  // form, so its text for 2 says "two items" in one word and shows no digit for the count.
  it.each([
    ['fr', 1, 'Orvanta a aidé 1 objet à rentrer chez lui ces 30 derniers jours.'],
    ['fr', 0, 'Orvanta a aidé 0 objet à rentrer chez lui ces 30 derniers jours.'],
    ['fr', 2, 'Orvanta a aidé 2 objets à rentrer chez eux ces 30 derniers jours.'],
    ['ar', 2, 'ساعد Orvanta غرضين على العودة إلى صاحبيهما في آخر 30 يومًا.'],
  ] as const)('%s with %d', async (language, count, text) => {
    // Replaces the French set before each test where the row asks for Arabic; the cleanup after
    // each test returns to English either way.
    await act(() => i18n.changeLanguage(language));
    // Registered before the render so that the reply is ready when the component asks for its
    // count. The component is drawn alone, without the app around it, and `findByTestId` waits for
    // the text to appear.
    server.on('GET /items/returnedcount', { body: { count, days: 30 } });
    render(<ReturnedCount />);
    expect(await screen.findByTestId('about-returned-count')).toHaveTextContent(text);
  });
});
