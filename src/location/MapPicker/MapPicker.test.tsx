/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The picker in a real navigator, opened by a stand-in of the post form; the
// outside services on a local HTTP server, the device's position service and
// the map are the stand-ins of __mocks__.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Dimensions, Pressable, Text } from 'react-native';

import { navigate, navigationRef } from '../../navigation/NavigationService';
import type { RootStackParamList } from '../../navigation/types';
import { renderApp, withTestBackend } from '../../testing';
import { answer, loggedText, place, reversePath, settle } from '../../testing/location';
import { AccessKey, GoogleKey, resetSettings, testSettings } from '../../testing/locationSettings';
import type { LocationRecord, MapRegion } from '../types';
import MapView from '.';

// Jest lifts this call above the imports, so the factory may not use them and requires its module
// itself.
jest.mock('../../../config/settings', () =>
  require('../../testing/locationSettings').settingsModule(),
);
// jest runs without dynamic import(): the same package, loaded synchronously.
jest.mock('../loadCountryCoder', () => ({
  loadCountryCoder: async () => require('@rapideditor/country-coder'),
}));

const Stack = createStackNavigator<RootStackParamList>();

/**
 * One server serves the whole file; its recorded requests are emptied before each test, as several
 * tests count them.
 */
const server = withTestBackend();
let warn: jest.SpyInstance;

beforeEach(() => {
  // Undoes the spies of the test before, such as a detection left pending. It has to run before
  // `console.warn` is spied on below, or it would remove that spy too.
  jest.restoreAllMocks();
  // Emptied in place, because the array belongs to the server object and the tests read it from
  // there.
  server.requests.length = 0;
  resetSettings(server.url);
  // Keeps the expected failures out of the test output and records them: the picker's logged
  // errors arrive here, as the place details tests check.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Runs after every test, so whatever path a test takes, a service key that slips into a logged
// message or address fails it.
afterEach(() => {
  const logged = loggedText(warn);
  expect(logged).not.toContain(AccessKey);
  expect(logged).not.toContain(GoogleKey);
});

/** Detection that never answers (the permission question stays open). */
const detectionPending = () =>
  jest.spyOn(Location, 'requestForegroundPermissionsAsync').mockReturnValue(new Promise(() => {}));

/** Opens the picker from a post form stand-in; resolves once the map is drawn. */
async function openPicker() {
  // Each answer pairs a mock callback, for checking its calls, with a promise of the arguments it
  // is called with, for waiting on an address that comes later.
  const coordinates = answer<[LocationRecord]>();
  const address = answer<[string]>();
  // Passes the callbacks as route parameters, the way the picker expects them from the screen that
  // opens it.
  function PostForm() {
    return (
      <Pressable
        testID="open-picker"
        onPress={() =>
          navigate('mapview', {
            PickCordinates: coordinates.callback,
            PickAddress: address.callback,
          })
        }
      >
        <Text>post form</Text>
      </Pressable>
    );
  }
  // The form stays beneath the picker in a real stack, so going back has somewhere to land and the
  // current route tells whether the picker has closed.
  await renderApp({
    tree: (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="postItem"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="postItem" component={PostForm} />
          <Stack.Screen name="mapview" component={MapView} />
        </Stack.Navigator>
      </NavigationContainer>
    ),
  });
  fireEvent.press(screen.getByTestId('open-picker'));
  await screen.findByTestId('mapview-map');
  return { coordinates, address };
}

const map = () => screen.getByTestId('mapview-map');
/**
 * Looked up afresh on each call, so a test reads the region of the latest render and not that of
 * an earlier one.
 */
const mapRegion = () => map().props.region as MapRegion;
const rest = (region: MapRegion) => act(() => fireEvent(map(), 'regionChangeComplete', region));
const choose = () => fireEvent.press(screen.getByTestId('mapview-choose'));
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the map location picker', () => {
  it('draws the map from the default location with the settings of the picker', async () => {
    detectionPending();
    await openPicker();

    // The two regions share a centre but not a zoom: the map is created with deltas of 0.003 and
    // then told to show 0.0922 by 0.0421. Only the properties listed here are compared.
    expect(map().props).toMatchObject({
      initialRegion: {
        latitude: 37.78825,
        longitude: -122.4324,
        latitudeDelta: 0.003,
        longitudeDelta: 0.003,
      },
      region: {
        latitude: 37.78825,
        longitude: -122.4324,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0421,
      },
      showsUserLocation: true,
      showsMyLocationButton: true,
      zoomControlEnabled: true,
      zoomEnabled: true,
      mapType: 'standard',
      mapPadding: { top: Math.round(Dimensions.get('window').height) - 150 },
    });
    expect(screen.getByTestId('mapview-pin')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  });

  it('"Choose" before any resting event and before detection answers 0, 0, then the area text', async () => {
    detectionPending();
    // The answer is registered for 0,0, not for the default location on display, so the area text
    // shows which point was looked up.
    server.on(`GET ${reversePath('0,0')}`, {
      body: { data: [place({ county: 'Sea', country: 'Nowhere' })] },
    });
    const { coordinates, address } = await openPicker();

    choose();

    // The point is handed over during the press itself, while the address waits for the reverse
    // lookup; the picker has closed by then, and the address must still arrive.
    expect(coordinates.callback.mock.calls).toEqual([[{ latitude: 0, longitude: 0 }]]);
    expect(address.callback).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('postItem');
    expect(await act(() => address.promise)).toEqual(['Sea,Nowhere']);
  });

  it('centres on the detected point, and a pan afterwards returns the new centre', async () => {
    server.on(`GET ${reversePath('48.86,2.35')}`, { body: { data: [place()] } });
    const { coordinates } = await openPicker();
    await waitFor(() =>
      expect(mapRegion()).toEqual({
        latitude: 48.8566,
        longitude: 2.3522,
        latitudeDelta: 0.003,
        longitudeDelta: 0.003,
      }),
    );

    const panned = { latitude: 48.86, longitude: 2.35, latitudeDelta: 0.01, longitudeDelta: 0.02 };
    await rest(panned);
    // The reported viewport becomes the region handed to the map; if the detected one stayed
    // there, the map would be pulled back after each pan.
    expect(mapRegion()).toEqual(panned);
    choose();

    expect(coordinates.callback.mock.calls).toEqual([[{ latitude: 48.86, longitude: 2.35 }]]);
  });

  it('"Choose" without panning after detection returns the detected point', async () => {
    const { coordinates } = await openPicker();
    await waitFor(() => expect(mapRegion().latitude).toBe(48.8566));

    // No resting event has been fired: a detected point counts at once, unlike a place found by
    // search, which counts only when the map rests there.
    choose();

    expect(coordinates.callback.mock.calls).toEqual([[{ latitude: 48.8566, longitude: 2.3522 }]]);
  });

  it('after a search returns the centre where the map came to rest, not the found place', async () => {
    detectionPending();
    const suggestions = '/maps/api/place/autocomplete/json';
    server.on(`GET ${suggestions}?input=Eiff&key=${GoogleKey}&language=en`, {
      body: {
        status: 'OK',
        predictions: [
          { place_id: 'P1', description: 'Eiffel Tower, Paris, France' },
          { place_id: 'P2', description: 'Eiffel, Germany' },
        ],
      },
    });
    server.on(
      `GET /maps/api/place/details/json?place_id=P1&key=${GoogleKey}&language=en&fields=geometry`,
      { body: { status: 'OK', result: { geometry: { location: { lat: 48.8584, lng: 2.2945 } } } } },
    );
    const { coordinates } = await openPicker();

    const box = screen.getByPlaceholderText('Search');
    // Four changes with no pause between them: each one restarts the 300 ms wait, so only "Eiff"
    // is sent, the one input the server has an answer for.
    for (const text of ['E', 'Ei', 'Eif', 'Eiff']) fireEvent.changeText(box, text);
    fireEvent.press(await screen.findByText('Eiffel Tower, Paris, France'));
    // One query after the typing paused, not one per keystroke.
    expect(server.requests.filter((request) => request.path.startsWith(suggestions))).toHaveLength(
      1,
    );

    await waitFor(() =>
      expect(mapRegion()).toEqual({
        latitude: 48.8584,
        longitude: 2.2945,
        latitudeDelta: 0.003,
        longitudeDelta: 0.003,
      }),
    );
    // The second suggestion shares the list with the one tapped, so its absence shows that the
    // whole list has closed.
    expect(screen.queryByText('Eiffel, Germany')).toBeNull();
    // The map has been told to go to the tower, but no resting event follows in this test.
    choose();
    // Before the map rests there, the point is still the one it last rested at.
    expect(coordinates.callback.mock.calls).toEqual([[{ latitude: 0, longitude: 0 }]]);
  });

  it('a found place counts once the map has come to rest there', async () => {
    detectionPending();
    server.on(`GET /maps/api/place/autocomplete/json?input=Nairobi&key=${GoogleKey}&language=en`, {
      body: { status: 'OK', predictions: [{ place_id: 'N', description: 'Nairobi, Kenya' }] },
    });
    server.on(
      `GET /maps/api/place/details/json?place_id=N&key=${GoogleKey}&language=en&fields=geometry`,
      {
        body: { status: 'OK', result: { geometry: { location: { lat: -1.2921, lng: 36.8219 } } } },
      },
    );
    const { coordinates } = await openPicker();

    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Nairobi');
    fireEvent.press(await screen.findByText('Nairobi, Kenya'));
    await waitFor(() => expect(mapRegion().latitude).toBe(-1.2921));
    // Rests slightly off the found place, at -1.29205 instead of -1.2921, so the expected point
    // can only have come from the resting event.
    await rest({
      latitude: -1.29205,
      longitude: 36.82194,
      latitudeDelta: 0.003,
      longitudeDelta: 0.0031,
    });
    choose();

    expect(coordinates.callback.mock.calls).toEqual([
      [{ latitude: -1.29205, longitude: 36.82194 }],
    ]);
  });

  // An HTTP error and a successful reply without a place must end alike: the failure is logged and
  // `onPlace` is not called.
  it.each([
    ['fail', { status: 500, body: 'down' }],
    ['find no place', { body: { status: 'NOT_FOUND' } }],
  ])('leaves the map where it is when the place details %s', async (_, reply) => {
    detectionPending();
    server.on(`GET /maps/api/place/autocomplete/json?input=Kisumu&key=${GoogleKey}&language=en`, {
      body: { status: 'OK', predictions: [{ place_id: 'K', description: 'Kisumu, Kenya' }] },
    });
    server.on(
      `GET /maps/api/place/details/json?place_id=K&key=${GoogleKey}&language=en&fields=geometry`,
      reply,
    );
    await openPicker();
    const before = mapRegion();

    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Kisumu');
    fireEvent.press(await screen.findByText('Kisumu, Kenya'));
    // Nothing visible marks a failed lookup, so the test lets it finish before checking that the
    // map has not moved.
    await act(() => settle());

    expect(mapRegion()).toEqual(before);
    expect(warn.mock.calls.some((call) => call[0] === 'place details failed')).toBe(true);
  });

  it('shows no suggestions when the place search fails', async () => {
    detectionPending();
    await openPicker();

    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Mombasa');
    // The wait must outlast the 300 ms typing pause, or the query would not have been sent yet. No
    // answer is registered for this input, which makes the search fail.
    await act(() => settle(500));

    // Without this check the test would also pass if no search had been made at all.
    expect(server.requests.some((request) => request.path.includes('input=Mombasa'))).toBe(true);
    expect(screen.queryByTestId('mapview-suggestion-0')).toBeNull();
  });

  it('gives "All" to PickAddress when reverse geocoding fails', async () => {
    detectionPending();
    server.on(`GET ${reversePath('-1.3,36.8')}`, { status: 500, body: 'down' });
    const { coordinates, address } = await openPicker();
    await rest({ latitude: -1.3, longitude: 36.8, latitudeDelta: 0.003, longitudeDelta: 0.003 });

    choose();

    // A failed address lookup does not hold back the point; only the text falls back to "All".
    expect(coordinates.callback.mock.calls).toEqual([[{ latitude: -1.3, longitude: 36.8 }]]);
    expect(await act(() => address.promise)).toEqual(['All']);
  });

  describe('without any service key', () => {
    // Runs after the outer `beforeEach`, so the keys are emptied once the settings have been
    // reset, and the next reset comes before any other test.
    beforeEach(() => {
      testSettings.ReverseGeocodingAccessKey = '';
      testSettings.GoogleApiKey = '';
    });

    // The first point lies on land in France; the second is in the open Atlantic, where no country
    // is found and the text falls back to "All".
    it.each([
      [{ latitude: 45.764, longitude: 4.8357 }, 'France'],
      [{ latitude: 30, longitude: -40 }, 'All'],
    ])('gives PickAddress the offline country of %j: %s', async (centre, text) => {
      detectionPending();
      const { address } = await openPicker();
      await rest({ ...centre, latitudeDelta: 0.003, longitudeDelta: 0.003 });

      choose();

      expect(await act(() => address.promise)).toEqual([text]);
      // Shows that the country came from the bundled data: without keys no service is even tried.
      expect(server.requests).toEqual([]);
    });
  });

  it('the back arrow goes back without calling either callback', async () => {
    detectionPending();
    const { coordinates, address } = await openPicker();
    // Gives the picker a point it could return, so the test shows that going back discards it.
    await rest({ latitude: 1, longitude: 2, latitudeDelta: 0.003, longitudeDelta: 0.003 });

    fireEvent.press(screen.getByLabelText('Go back'));
    // Leaves time for a late address lookup, which would call back only after the screen has
    // closed.
    await act(() => settle());

    expect(currentRoute()).toBe('postItem');
    expect(coordinates.callback).not.toHaveBeenCalled();
    expect(address.callback).not.toHaveBeenCalled();
  });
});
