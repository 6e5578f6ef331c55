/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The outside services run on a local HTTP server; the device's position
// service is the expo-location stand-in, changed per test with jest.spyOn.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { View } from 'react-native';

import { Popup } from '../root/popup/PopupService';
import { navigationRef } from '../navigation/NavigationService';
import type { RootStackParamList } from '../navigation/types';
import CountryPicker from '../screens/browse/pickers/CountryPicker';
import { CountryList } from '../screens/browse/pickers/countries';
import { renderApp, type TestServer, withTestBackend } from '../testing';
import {
  getAddressfromCordinates,
  getRegionCordinate,
  getcurrentLocation,
  startEarlyPosition,
} from './detection';
import {
  answer,
  geocodePath,
  geocodeReply,
  loggedText,
  place,
  receivedRequest,
  reversePath,
  settle,
} from '../testing/location';
import { AccessKey, GoogleKey, resetSettings, testSettings } from '../testing/locationSettings';
import type { LocationRecord } from './types';

// Jest lifts this call above the imports, so the factory has to `require` its module itself; an
// imported name would not be set yet.
jest.mock('../../config/settings', () => require('../testing/locationSettings').settingsModule());
// jest runs without dynamic import(): the same package, loaded synchronously.
jest.mock('./loadCountryCoder', () => ({
  // Stays async although the package loads synchronously, so callers still receive a promise as
  // from the real loader.
  loadCountryCoder: async () => require('@rapideditor/country-coder'),
}));

/**
 * Taken from a range reserved for documentation, so it belongs to no real host.
 */
const Ip = '203.0.113.7';
/**
 * Written out instead of imported from the types, so that a changed default location makes these
 * tests fail rather than follow along.
 */
const DefaultPoint = { latitude: 37.78825, longitude: -122.4324 };

/**
 * One server serves the whole file. Its list of received requests is shared state, which is why it
 * is emptied before each test.
 */
const server = withTestBackend();
let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(() => {
  // Must come before the spies below: run after them, it would put the real console back and the
  // log checks would see nothing.
  jest.restoreAllMocks();
  // Empties the recorded list in place, so the server goes on writing to the same array that the
  // tests read.
  server.requests.length = 0;
  resetSettings(server.url);
  // The usual lookup reply. A test that needs another one registers the same route again.
  server.on('GET /ip', { body: { ip: Ip } });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The pop-up lives in a service outside the React tree, so one left open by an earlier test
  // would otherwise still be current here.
  Popup.hide();
});

afterEach(() => {
  // No key ever reaches the log, whatever the test did.
  const logged = loggedText(warn, info);
  expect(logged).not.toContain(AccessKey);
  expect(logged).not.toContain(GoogleKey);
});

/**
 * A refusal is a normal answer with `granted: false`, not a rejected promise. The spy lasts until
 * `restoreAllMocks` runs before the next test.
 */
const positionRefused = () =>
  jest.spyOn(Location, 'requestForegroundPermissionsAsync').mockResolvedValue({
    status: Location.PermissionStatus.DENIED,
    granted: false,
    canAskAgain: false,
    expires: 'never',
  });

/**
 * Matches the first argument exactly, so warnings with other messages do not disturb the counts.
 */
const warned = (message: string) =>
  warn.mock.calls.filter((call: unknown[]) => call[0] === message);

describe('getcurrentLocation', () => {
  it('answers the device position, asked for with high accuracy after the permission', async () => {
    const ask = jest.spyOn(Location, 'requestForegroundPermissionsAsync');
    const position = jest.spyOn(Location, 'getCurrentPositionAsync');
    const { callback, promise } = answer<[LocationRecord]>();

    getcurrentLocation(callback);
    const [point] = await promise;

    expect(point).toMatchObject({ latitude: 48.8566, longitude: 2.3522 });
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    // Jest numbers the calls of all mocks with one shared counter, so a smaller number proves that
    // the permission was asked for first.
    expect(ask.mock.invocationCallOrder[0]).toBeLessThan(position.mock.invocationCallOrder[0]!);
    // Gives late work time to show itself. Without the wait, the checks for no requests and for a
    // single callback could pass too early.
    await settle();
    expect(server.requests).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The two rows fail in different ways: a refusal is an answer that detection has to turn into a
  // code, while the unavailable position is a rejection whose own code must reach the log.
  it.each([
    ['refused', () => positionRefused(), 'E_LOCATION_PERMISSION'],
    [
      'unavailable',
      () =>
        jest
          .spyOn(Location, 'getCurrentPositionAsync')
          .mockRejectedValue(
            Object.assign(new Error('Location unavailable'), { code: 'E_LOCATION_UNAVAILABLE' }),
          ),
      'E_LOCATION_UNAVAILABLE',
    ],
  ])(
    'with the position %s, answers the point of the public IP address without a pop-up',
    async (_, fail, code) => {
      // The table holds functions because its rows are built while the file loads; a spy made then
      // would be undone by `restoreAllMocks` before the test starts.
      fail();
      server.on(`GET ${reversePath(Ip)}`, { body: { data: [place()] } });
      const { callback, promise } = answer<[LocationRecord]>();

      getcurrentLocation(callback);

      expect(await promise).toEqual([{ latitude: 51.5072, longitude: -0.1276 }]);
      // The third argument is matched only as some string, so the wording of the error may change
      // while message and code are fixed.
      expect(warned('current location exception')).toEqual([
        ['current location exception', code, expect.any(String)],
      ]);
      // The order matters: the address from the first reply is what the second request asks about.
      expect(server.requests.map((request) => request.path)).toEqual(['/ip', reversePath(Ip)]);
      // These are outside services, so the requests to them must carry no authorization header.
      expect(server.requests.every((request) => !request.headers.authorization)).toBe(true);
      expect(Popup.current()).toBeNull();
    },
  );

  it('gives up on the position after 15 seconds and goes on with the IP address', async () => {
    // Faked timers let the 15 seconds pass at once. The two exceptions stay real because Node's
    // own stream and socket code schedules its work with them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // A promise that never settles, so the time limit is the only thing that can end the wait.
      jest.spyOn(Location, 'getCurrentPositionAsync').mockReturnValue(new Promise(() => {}));
      server.on(`GET ${reversePath(Ip)}`, { body: { data: [place()] } });
      const { callback, promise } = answer<[LocationRecord]>();

      getcurrentLocation(callback);
      // One millisecond short of the limit nothing may have been logged; the single millisecond
      // added next makes 15,000 and brings the timeout warning.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(warned('current location exception')).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(warned('current location exception')).toEqual([
        ['current location exception', 'E_LOCATION_TIMEOUT', expect.any(String)],
      ]);
      // The lookups that follow go over a real local connection, so the clock has to run again
      // before their answer is awaited.
      jest.useRealTimers();
      expect(await promise).toEqual([{ latitude: 51.5072, longitude: -0.1276 }]);
    } finally {
      // Repeated for the case where an expectation above throws; fake timers would otherwise leak
      // into the following tests.
      jest.useRealTimers();
    }
  });

  // The last row is a successful reply with an empty address. It has to count as a failed lookup,
  // or an empty query would go to the reverse geocoder.
  it.each([
    ['answers an error status', { status: 500, body: 'down' }],
    ['drops the connection', 'drop' as const],
    ['answers no address', { body: { ip: '' } }],
  ])('answers nothing when the public-IP lookup %s', async (_, reply) => {
    positionRefused();
    server.on('GET /ip', reply);
    const callback = jest.fn();
    const { callback: onNoPosition, promise: ended } = answer<[]>();

    getcurrentLocation(callback, onNoPosition);
    await receivedRequest(server, '/ip');

    // The caller hears that detection ended without a position, so it can stop waiting.
    expect(await ended).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(warned('public IP lookup failed')).toHaveLength(1);
    // With no address known there is nothing to geocode, so the chain ends after its first request
    // and no region pop-up is shown.
    expect(server.requests.map((request) => request.path)).toEqual(['/ip']);
    expect(Popup.current()).toBeNull();
  });

  describe('with the position asked for while the app starts', () => {
    const moved = { latitude: 50.11, longitude: 8.68 };
    const device = (point: LocationRecord) => ({
      coords: { ...point, altitude: 0, accuracy: 5, altitudeAccuracy: 0, heading: 0, speed: 0 },
      timestamp: 0,
    });

    it('the first call takes that answer without asking again; the next call asks anew', async () => {
      const position = jest.spyOn(Location, 'getCurrentPositionAsync');
      startEarlyPosition();
      await settle();
      expect(position).toHaveBeenCalledTimes(1);
      // The device moves after the early answer: only a new call sees it.
      position.mockResolvedValue(device(moved));

      const first = answer<[LocationRecord]>();
      getcurrentLocation(first.callback);
      expect(await first.promise).toEqual([expect.objectContaining({ latitude: 48.8566 })]);
      expect(position).toHaveBeenCalledTimes(1);

      // The early answer is used up by the first call. A second caller that still received it
      // would get the old latitude, 48.8566, instead of the moved point.
      const second = answer<[LocationRecord]>();
      getcurrentLocation(second.callback);
      expect(await second.promise).toEqual([expect.objectContaining(moved)]);
      expect(position).toHaveBeenCalledTimes(2);
    });

    // The early failure has to be kept until a caller comes. Exactly one warning is expected for
    // the early request and the later call together.
    it('an early refusal goes on with the IP address, as a refusal at the call does', async () => {
      positionRefused();
      server.on(`GET ${reversePath(Ip)}`, { body: { data: [place()] } });
      startEarlyPosition();
      await settle();
      const { callback, promise } = answer<[LocationRecord]>();

      getcurrentLocation(callback);

      expect(await promise).toEqual([{ latitude: 51.5072, longitude: -0.1276 }]);
      expect(warned('current location exception')).toEqual([
        ['current location exception', 'E_LOCATION_PERMISSION', expect.any(String)],
      ]);
    });

    it('an early answer more than 30 seconds old is not used', async () => {
      const position = jest.spyOn(Location, 'getCurrentPositionAsync');
      // The clock is fixed before the early request, so its age can be worked out: 1,030,001 minus
      // 1,000,000 is 30,001 ms, one millisecond over the limit.
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      startEarlyPosition();
      await settle();
      position.mockResolvedValue(device(moved));
      now.mockReturnValue(1_030_001);
      const { callback, promise } = answer<[LocationRecord]>();

      getcurrentLocation(callback);

      expect(await promise).toEqual([expect.objectContaining(moved)]);
      expect(position).toHaveBeenCalledTimes(2);
    });
  });

  it('takes the address of a plain-text lookup reply as it is', async () => {
    positionRefused();
    // The body ends in a newline, but the reverse route below is registered for the bare address,
    // so the expected point arrives only if the newline is dropped.
    server.on('GET /ip', { body: `${Ip}\n` });
    server.on(`GET ${reversePath(Ip)}`, { body: { data: [place()] } });
    const { callback, promise } = answer<[LocationRecord]>();

    getcurrentLocation(callback);

    expect(await promise).toEqual([{ latitude: 51.5072, longitude: -0.1276 }]);
  });

  describe('when reverse geocoding of the IP address fails', () => {
    // The second element takes its type from the server's `on` method, so a reply of a shape the
    // server does not accept fails to compile. The nested empty array is a separate row because
    // its outer array is not empty, so a check of the length alone would accept it.
    const failures: [string, Parameters<TestServer['on']>[1]][] = [
      ['is unreachable', 'drop'],
      ['refuses the key', { status: 401, body: { error: { code: 'invalid_access_key' } } }],
      ['finds nothing', { body: { data: [] } }],
      ['finds nothing (nested empty array)', { body: { data: [[]] } }],
      ['answers a place without coordinates', { body: { data: [place({ latitude: null })] } }],
      ['answers something else', { body: '<html>busy</html>', contentType: 'text/html' }],
    ];

    it.each(failures)('shows the region pop-up when the service %s', async (_, reply) => {
      positionRefused();
      server.on(`GET ${reversePath(Ip)}`, reply);
      const callback = jest.fn();

      getcurrentLocation(callback);
      await receivedRequest(server, '/v1/reverse');

      expect(Popup.current()).toMatchObject({
        type: 'confirm',
        title: 'Please select your region',
        buttonText: 'Choose',
        confirmText: 'Cancel',
      });
      expect(Popup.current()?.textBody).toBeUndefined();
      // Nothing is answered while the pop-up is open; the caller waits for the user's decision.
      expect(callback).not.toHaveBeenCalled();
    });

    it('answers the default location after "Cancel", once', async () => {
      positionRefused();
      server.on(`GET ${reversePath(Ip)}`, { status: 503, body: 'down' });
      const callback = jest.fn();
      getcurrentLocation(callback);
      await receivedRequest(server, '/v1/reverse');

      // Kept in a variable because `Popup.current()` is null after the first cancel. The second
      // call stands for a repeated press and must not answer again.
      const popup = Popup.current()!;
      act(() => popup.cancelCallback!());
      act(() => popup.cancelCallback!());

      expect(Popup.current()).toBeNull();
      // Comparing the whole list of calls checks the point and the number of answers together.
      expect(callback.mock.calls).toEqual([[DefaultPoint]]);
    });
  });
});

// A navigator of two screens: a blank home and the country list the pop-up opens.
const Stack = createStackNavigator<RootStackParamList>();
const Home = () => <View testID="home-screen" />;
/**
 * Handing `navigationRef` to the container lets code outside React open the country list and go
 * back. Without animation a screen change needs no waiting.
 */
const regionPicker = (
  <NavigationContainer ref={navigationRef}>
    <Stack.Navigator initialRouteName="home" screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="home" component={Home} />
      <Stack.Screen name="country" component={CountryPicker} />
    </Stack.Navigator>
  </NavigationContainer>
);

describe('the region pop-up with the country picker', () => {
  // Brings detection to the open pop-up: the position is refused and the IP address yields no
  // place. The tree is rendered first, because the pop-up and the navigator must be mounted before
  // detection uses them. The wait runs inside `act` since the pop-up's appearance updates React
  // state.
  async function detectUntilPopup(
    callback: (location: LocationRecord) => void,
    onNoPosition?: () => void,
  ) {
    positionRefused();
    server.on(`GET ${reversePath(Ip)}`, { body: { data: [] } });
    await renderApp({ tree: regionPicker });
    getcurrentLocation(callback, onNoPosition);
    await act(() => receivedRequest(server, '/v1/reverse'));
    expect(screen.getByText('Please select your region')).toBeTruthy();
  }

  it('"Choose" opens the country list; the chosen country is geocoded with the key', async () => {
    server.on(`GET ${geocodePath('France')}`, { body: geocodeReply(46.2276, 2.2137) });
    const { callback, promise } = answer<[LocationRecord]>();
    await detectUntilPopup(callback);

    fireEvent.press(screen.getByText('Choose'));
    expect(screen.queryByText('Please select your region')).toBeNull();
    // Part of a name in lower case is enough to filter the list. Pressing the row only marks the
    // country; "Select" confirms it and closes the list.
    fireEvent.changeText(await screen.findByTestId('country-picker-search'), 'fran');
    fireEvent.press(screen.getByText('France'));
    fireEvent.press(screen.getByText('Select'));

    expect(await act(() => promise)).toEqual([{ latitude: 46.2276, longitude: 2.2137 }]);
    // Looks at the last request, since the IP lookup and the failed reverse geocoding came before
    // it.
    expect(server.requests.at(-1)?.path).toBe(geocodePath('France'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  it('backing out of the country list answers no position', async () => {
    const callback = jest.fn();
    const onNoPosition = jest.fn();
    await detectUntilPopup(callback, onNoPosition);

    fireEvent.press(screen.getByText('Choose'));
    await screen.findByTestId('country-picker-search');
    // Opening the list does not end detection. Only leaving it without a choice does, and the
    // caller then hears so exactly once.
    expect(onNoPosition).not.toHaveBeenCalled();
    act(() => navigationRef.goBack());
    await act(() => settle());

    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    expect(callback).not.toHaveBeenCalled();
    expect(onNoPosition).toHaveBeenCalledTimes(1);
    expect(server.requests.some((request) => request.path.startsWith('/maps/api'))).toBe(false);
  });
});

describe('the region pop-up without a geocoding key', () => {
  // Walks from detection to a confirmed country with the Google key emptied, and checks that the
  // list has closed and Google was not asked. The two mocks are returned so that the tests can
  // tell a position from its absence.
  async function choose(country: string) {
    testSettings.GoogleApiKey = '';
    positionRefused();
    server.on(`GET ${reversePath(Ip)}`, { body: { data: [] } });
    await renderApp({ tree: regionPicker });
    const callback = jest.fn();
    const onNoPosition = jest.fn();
    getcurrentLocation(callback, onNoPosition);
    await act(() => receivedRequest(server, '/v1/reverse'));
    fireEvent.press(screen.getByText('Choose'));
    fireEvent.changeText(await screen.findByTestId('country-picker-search'), country);
    fireEvent.press(screen.getByText(country));
    fireEvent.press(screen.getByText('Select'));
    await act(() => settle());
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    expect(server.requests.some((request) => request.path.startsWith('/maps/api'))).toBe(false);
    return { callback, onNoPosition };
  }

  it("answers the chosen country's own point, found offline", async () => {
    const { callback, onNoPosition } = await choose('Kenya');
    // The point comes from the table behind `countryPoint`: the name leads to a country code, and
    // the code to a latitude and longitude pair.
    expect(callback.mock.calls).toEqual([[{ latitude: -1.283, longitude: 36.817 }]]);
    expect(onNoPosition).not.toHaveBeenCalled();
  });

  // Here the caller is told that there is no position, whereas `getRegionCordinate`, asked for
  // "All" directly, falls back to the default location.
  it('answers no position for "All": every country is no one place', async () => {
    const { callback, onNoPosition } = await choose('All');
    expect(callback).not.toHaveBeenCalled();
    expect(onNoPosition).toHaveBeenCalledTimes(1);
  });
});

describe('getRegionCordinate', () => {
  describe('without a Google key', () => {
    beforeEach(() => {
      // A nested `beforeEach` runs after the one at the top of the file, so the emptied key is not
      // overwritten by `resetSettings`.
      testSettings.GoogleApiKey = '';
    });

    // Names are compared exactly: "Kenya" finds its point, "kenya" does not and gets the default
    // location.
    it.each([
      ['Kenya', { latitude: -1.283, longitude: 36.817 }],
      ['United Kingdom', { latitude: 51.509, longitude: -0.126 }],
      ["Côte d'Ivoire", { latitude: 5.354, longitude: -4.002 }],
      // Not a country of the list: the default location, as when Google finds nothing.
      ['All', DefaultPoint],
      ['kenya', DefaultPoint],
      ['Atlantis', DefaultPoint],
    ])('answers %p offline as %p', async (name, point) => {
      const { callback, promise } = answer<[LocationRecord]>();
      getRegionCordinate(name, callback);
      expect(await promise).toEqual([point]);
      expect(server.requests).toEqual([]);
    });

    it('gives every country of the list a point that the offline lookup places in it', async () => {
      // With this key empty as well, the way back from point to name is also answered offline, so
      // the loop needs no server.
      testSettings.ReverseGeocodingAccessKey = '';
      const misplaced: string[] = [];
      for (const { name } of CountryList.filter((row) => row.name !== 'All')) {
        const { callback, promise } = answer<[LocationRecord]>();
        getRegionCordinate(name, callback);
        const [point] = await promise;
        // Guards against a country without a point of its own, which would silently receive the
        // default location.
        expect(point).not.toEqual(DefaultPoint);
        const placed = await new Promise<string>((done) => getAddressfromCordinates(point, done));
        // Mismatches are collected instead of failing at once, so one run names all the misplaced
        // countries.
        if (placed !== name) misplaced.push(`${name} -> ${placed}`);
      }
      expect(misplaced).toEqual([]);
    });
  });

  it('answers the first result of Google Geocoding as latitude and longitude', async () => {
    server.on(`GET ${geocodePath('All')}`, {
      body: {
        status: 'OK',
        results: [geocodeReply(-1.29, 36.82).results[0], geocodeReply(0, 0).results[0]],
      },
    });
    const { callback, promise } = answer<[LocationRecord]>();

    getRegionCordinate('All', callback);

    expect(await promise).toEqual([{ latitude: -1.29, longitude: 36.82 }]);
  });

  it('uses the API key that the settings hold at the time of the call', async () => {
    // The key changes after the modules were loaded. A key copied at load time would ask another
    // path than the one registered below and miss this reply.
    testSettings.GoogleApiKey = 'another-test-google-key';
    server.on('GET /maps/api/geocode/json?address=France&key=another-test-google-key', {
      body: geocodeReply(1, 2),
    });
    const { callback, promise } = answer<[LocationRecord]>();

    getRegionCordinate('France', callback);

    expect(await promise).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  // Google reports some failures in the `status` field of an otherwise successful reply, so both
  // the body and the HTTP status have to be checked.
  it.each([
    ['finds nothing', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['refuses the key', { body: { status: 'REQUEST_DENIED', results: [] } }],
    ['answers OK without a result', { body: { status: 'OK', results: [] } }],
    ['answers a result without a location', { body: { status: 'OK', results: [{}] } }],
    ['answers an error status', { status: 500, body: 'oops' }],
    ['is unreachable', 'drop' as const],
  ])('answers the default location when Google %s', async (_, reply) => {
    server.on(`GET ${geocodePath('All')}`, reply);
    const { callback, promise } = answer<[LocationRecord]>();

    getRegionCordinate('All', callback);

    expect(await promise).toEqual([DefaultPoint]);
    // Waits for a possible second answer: a failure must lead to the default location once, not to
    // several callbacks.
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('getAddressfromCordinates', () => {
  it('answers county and country of a western point, queried with its minus sign', async () => {
    server.on(`GET ${reversePath('37.78825,-122.4324')}`, {
      body: { data: [place({ county: 'San Francisco County', country: 'United States' })] },
    });
    const { callback, promise } = answer<[string]>();

    getAddressfromCordinates({ latitude: 37.78825, longitude: -122.4324 }, callback);

    expect(await promise).toEqual(['San Francisco County,United States']);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // JavaScript writes 1e-7 with an exponent. `shortestDecimal` moves the point to 1 - 7 = -6, so
  // six zeros follow "0." before the digit 1. The sum 0.1 + 0.2 keeps its long tail because
  // nothing is rounded, and -180 is still a valid longitude.
  it.each([
    [{ latitude: -33.8688, longitude: 151.2093 }, '-33.8688,151.2093'],
    [{ latitude: 1e-7, longitude: -0.1 + 0.2 }, '0.0000001,0.1'],
    [{ latitude: 0.1 + 0.2, longitude: -180 }, '0.30000000000000004,-180'],
  ])('writes %j as the query %s', async (point, query) => {
    server.on(`GET ${reversePath(query)}`, { body: { data: [place()] } });
    const { callback, promise } = answer<[string]>();

    getAddressfromCordinates(point, callback);

    expect(await promise).toEqual(['Greater London,United Kingdom']);
  });

  it('answers the bare country when the place has no county', async () => {
    // With no county the separating comma must go too; the text would otherwise start with ",".
    server.on(`GET ${reversePath('1,2')}`, { body: { data: [place({ county: null })] } });
    const { callback, promise } = answer<[string]>();

    getAddressfromCordinates({ latitude: 1, longitude: 2 }, callback);

    expect(await promise).toEqual(['United Kingdom']);
  });

  // The callback receives text in failure as well, so a caller needs no error path; the one
  // warning is the only trace of what went wrong.
  it.each([
    ['finds nothing', { body: { data: [] } }],
    ['answers a place without a country', { body: { data: [place({ country: '' })] } }],
    ['refuses the key', { status: 401, body: { error: { message: 'bad key' } } }],
    ['answers no JSON', { body: 'maintenance', contentType: 'text/plain' }],
    ['is unreachable', 'drop' as const],
  ])('answers "All" and logs when the service %s', async (_, reply) => {
    server.on(`GET ${reversePath('1,2')}`, reply);
    const { callback, promise } = answer<[string]>();

    getAddressfromCordinates({ latitude: 1, longitude: 2 }, callback);

    expect(await promise).toEqual(['All']);
    expect(warned('Error from Location')).toHaveLength(1);
  });

  // NaN is of type number, but a comparison with it is false, so it fails the range check of
  // `isValidPoint`. Without that check the query would read "NaN,2".
  it('answers "All" for a point that is not on the globe, without a request', async () => {
    const { callback, promise } = answer<[string]>();

    getAddressfromCordinates({ latitude: Number.NaN, longitude: 2 }, callback);

    expect(await promise).toEqual(['All']);
    expect(server.requests).toEqual([]);
  });

  describe('without any service key', () => {
    // Both keys have to be empty for the offline lookup to answer; the last test of this block
    // shows that either one alone sends the request out.
    beforeEach(() => {
      testSettings.ReverseGeocodingAccessKey = '';
      testSettings.GoogleApiKey = '';
    });

    // Guadeloupe has to come out under its own name and not as France, and open sea belongs to no
    // country, which gives "All".
    it.each([
      ['a point in France', { latitude: 48.8566, longitude: 2.3522 }, 'France'],
      ['a point in Kenya', { latitude: -1.29, longitude: 36.82 }, 'Kenya'],
      ['a point in Guadeloupe', { latitude: 16.25, longitude: -61.55 }, 'Guadeloupe'],
      ['a point in South Korea', { latitude: 37.5665, longitude: 126.978 }, 'Korea, Republic of'],
      ['a point at sea', { latitude: 0, longitude: -140 }, 'All'],
    ])(
      'answers %s from the offline lookup as the country list spells it',
      async (_, point, text) => {
        const { callback, promise } = answer<[string]>();

        getAddressfromCordinates(point, callback);

        expect(await promise).toEqual([text]);
        expect(server.requests).toEqual([]);
      },
    );

    it.each(['ReverseGeocodingAccessKey', 'GoogleApiKey'])(
      'still asks the service when %s is set',
      async (key) => {
        // The block's `beforeEach` has emptied both keys, so exactly one is set here.
        testSettings[key] = key === 'GoogleApiKey' ? GoogleKey : AccessKey;
        const { callback, promise } = answer<[string]>();

        getAddressfromCordinates({ latitude: 48.8566, longitude: 2.3522 }, callback);

        await promise;
        // The query is cut off because only the choice of service matters here. No reply is
        // registered, so the text of the answer is not checked either.
        expect(server.requests.map((request) => request.path.split('?')[0])).toEqual([
          '/v1/reverse',
        ]);
      },
    );
  });
});
