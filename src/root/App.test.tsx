/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Appearance, BackHandler, StatusBar, Text } from 'react-native';

import { i18n } from '../i18n';
import { quietHome, settleRequests, withTestBackend } from '../testing';
import App from './App';
import { Popup } from './popup/PopupService';

// Jest hoists this call above the imports, so the app's modules load these stubs. Both return
// promises, as the real functions do.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

withTestBackend();

/** The whole app as it starts, its home screen kept to itself. */
async function renderWholeApp() {
  // Called before rendering, so it is in place when the home screen first mounts.
  quietHome();
  render(<App />);
  // The first drawing waits for the remembered language; a loaded machine is slow to get there.
  await screen.findByText('Home', {}, { timeout: 10_000 });
  await settleRequests();
}

describe('App', () => {
  // The pop-up is shown through a shared service rather than the rendered tree, so one left open
  // by a failed test would carry over. `act` covers the state update in a host that is still
  // mounted.
  afterEach(() => act(() => Popup.hide()));

  it('forces the light scheme, sets the status bar and hides the splash on the home screen', async () => {
    // The spy must exist before rendering, because the scheme is set in an effect that runs on
    // mount.
    const setColorScheme = jest.spyOn(Appearance, 'setColorScheme');
    await renderWholeApp();

    expect(setColorScheme).toHaveBeenCalledWith('light');
    const bar = screen.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({ backgroundColor: '#0097a7', barStyle: 'light-content' });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('draws its first screen in the language remembered on the device', async () => {
    // Stored before rendering, since the app reads the remembered language as it starts.
    await AsyncStorage.setItem('language', 'fr');
    try {
      quietHome();
      render(<App />);
      // Nothing is drawn in the device's language before the remembered one is read.
      expect(screen.queryByText('Home')).toBeNull();
      expect(await screen.findByText('Accueil', {}, { timeout: 10_000 })).toBeTruthy();
      await settleRequests();
    } finally {
      // The stored entry and the i18n instance both outlive this test. Left in French, the later
      // tests would wait for "Home" until they time out.
      await AsyncStorage.removeItem('language');
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('draws a confirmation pop-up above the navigator and runs each button once', async () => {
    await renderWholeApp();
    // Both callbacks hide the pop-up themselves, so its disappearance below comes through
    // `choose`. The next test covers buttons that have no callback.
    const choose = jest.fn(() => Popup.hide());
    const cancel = jest.fn(() => Popup.hide());

    act(() =>
      Popup.show({
        type: 'confirm',
        title: 'Please select your region',
        buttonText: 'Choose',
        confirmText: 'Cancel',
        callback: choose,
        cancelCallback: cancel,
      }),
    );
    // The pop-up comes after the whole navigator in the tree, so it is drawn over its header.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // A title that was not drawn gives index -1, which is never greater than another index, so
    // that case fails as well.
    expect(texts.indexOf('Please select your region')).toBeGreaterThan(texts.indexOf('Home'));

    fireEvent.press(screen.getByText('Choose'));
    expect(choose).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('popup')).toBeNull();
  });

  it('closes with the back key and by default on either button', async () => {
    await renderWholeApp();

    // A notice is given no `confirmText`, so it must not show a second button.
    act(() =>
      Popup.show({ type: 'notice', title: 'Saved', textBody: 'All done', buttonText: 'ok' }),
    );
    expect(screen.getByText('All done')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByText('ok'));
    expect(screen.queryByTestId('popup')).toBeNull();

    // Spying starts after the first pop-up has closed and just before the second opens, so that
    // the last recorded registration is the second one's back handler.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    act(() =>
      Popup.show({ type: 'confirm', title: 'Again', buttonText: 'Yes', confirmText: 'No' }),
    );
    // `addEventListener` takes the event name first and the handler second, hence index 1 of the
    // latest call.
    const onBack = addListener.mock.calls.at(-1)?.[1];
    let handled: boolean | null | undefined;
    act(() => {
      // The answer is kept in an outer variable because the handler has to run inside `act`: it
      // closes the pop-up, which updates the tree.
      handled = onBack?.();
    });
    expect(handled).toBe(true); // the screen beneath stays open
    expect(screen.queryByTestId('popup')).toBeNull();
  });
});

describe('start-up', () => {
  it('registers App under the app descriptor name "orvanta"', () => {
    // A fresh module registry makes the entry file run its registration here. `AppRegistry` is
    // required inside the same registry, because a copy loaded outside it would not hold that
    // registration.
    jest.isolateModules(() => {
      require('../../index');
      const { AppRegistry } = require('react-native');
      expect(AppRegistry.getAppKeys()).toContain('orvanta');
      const runnable = AppRegistry.getRunnable('orvanta');
      expect(runnable).toBeTruthy();
      expect(require('./descriptor').appDescriptor).toEqual({
        name: 'orvanta',
        displayName: 'Orvanta',
      });
    });
  });
});
