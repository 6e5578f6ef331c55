// Where the user is, and which place a point lies in. Each operation answers
// through the caller's callback, at most once, and never raises an error:
// every failure ends in the answer (or the silence) the caller is promised.

import * as Location from 'expo-location';

import { t } from '../i18n';
import {
  GoogleApiKey,
  PublicIpLookupUrl,
  ReverseGeocodingAccessKey,
  ReverseGeocodingBaseUrl,
} from '../../config/settings';
import { Popup } from '../root/popup/PopupService';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { log } from '../platform/log';
import { coordinateQuery, isValidPoint } from './coordinateQuery';
import { countryPoint } from './countryPoint';
import { createGeocoder } from './googleGeocoding';
import { offlineCountryName } from './offlineCountry';
import { once } from './once';
import { failureText, outsideHttp } from './outsideHttp';
import { AllAreas, DefaultLocation, type LocationRecord } from './types';

const PositionTimeoutMs = 15_000;

/** A failed position request, with the code and message that the log shows. */
class PositionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** A reply that arrived but does not hold what the operation needs. */
class UnusableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableReplyError';
  }
}

function defaultLocation(): LocationRecord {
  return { ...DefaultLocation };
}

async function devicePosition(): Promise<LocationRecord> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') {
    throw new PositionError('E_LOCATION_PERMISSION', 'Location permission not granted');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PositionError('E_LOCATION_TIMEOUT', 'Location request timed out')),
      PositionTimeoutMs,
    );
  });
  try {
    const position = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeout,
    ]);
    if (!isValidPoint(position?.coords)) {
      throw new PositionError('E_LOCATION_UNAVAILABLE', 'The position has no coordinates');
    }
    return position.coords;
  } finally {
    clearTimeout(timer);
  }
}

// A position asked for while the app starts, before any screen is drawn.
let early: { promise: Promise<LocationRecord>; at: number } | undefined;
const EarlyPositionFreshMs = 30_000;

/**
 * Starts asking for the device's position at once, so that on a slow phone
 * the answer is there when Home, drawn meanwhile, asks for it. The first
 * `getcurrentLocation` within a short while takes this answer (or its failure).
 */
export function startEarlyPosition(): void {
  const promise = devicePosition();
  // Read later, or never: a failure here must not be reported as unhandled.
  promise.catch(() => undefined);
  early = { promise, at: Date.now() };
}

function takeEarlyPosition(): Promise<LocationRecord> | undefined {
  const taken = early;
  early = undefined;
  return taken && Date.now() - taken.at < EarlyPositionFreshMs ? taken.promise : undefined;
}

function positionFailure(error: unknown): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown',
    message: typeof message === 'string' ? message : failureText(error),
  };
}

/** The device's public IP address as the lookup gives it (JSON `ip`, or plain text). */
async function publicIpAddress(): Promise<string> {
  const { data } = await outsideHttp.get<unknown>(PublicIpLookupUrl);
  const ip =
    typeof data === 'string'
      ? data.trim()
      : data !== null &&
          typeof data === 'object' &&
          typeof (data as { ip?: unknown }).ip === 'string'
        ? (data as { ip: string }).ip
        : '';
  if (ip === '') throw new UnusableReplyError('The public-IP lookup gave no address');
  return ip;
}

/** The first place that the reverse-geocoding service gives for a query. */
async function reverseGeocode(query: string): Promise<Record<string, unknown>> {
  const { data } = await outsideHttp.get<unknown>(`${ReverseGeocodingBaseUrl}/v1/reverse`, {
    // Sent in this order: access_key, query, limit.
    params: { access_key: ReverseGeocodingAccessKey, query, limit: 1 },
  });
  const places =
    data !== null && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  const first: unknown = Array.isArray(places) ? places[0] : undefined;
  // The service answers "nothing found" with an empty array inside `data`.
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    throw new UnusableReplyError('The reverse-geocoding reply has no place');
  }
  return first as Record<string, unknown>;
}

/** A name as the service spells it; empty when it gives none. */
function placeText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/**
 * The region choice pop-up: "Choose" opens the country list and geocodes the
 * chosen name, "Cancel" answers the default location. Choosing "All" (no
 * country, so no place) or leaving the list without choosing answers no
 * position: `onNoPosition` hears of it, `callback` never does.
 */
export function showPopup(
  callback: (location: LocationRecord) => void,
  onNoPosition?: () => void,
): void {
  const answer = once('region choice', callback);
  const noPosition = once('no position', onNoPosition ?? (() => undefined));
  Popup.show({
    type: 'confirm',
    title: t('account:region.title'),
    buttonText: t('account:region.choose'),
    confirmText: t('account:region.cancel'),
    callback: () => {
      Popup.hide();
      let chosen = false;
      const changeRegion = (label: string) => {
        chosen = true;
        if (label === AllAreas) noPosition();
        else getRegionCordinate(label, answer);
      };
      whenPickerCloses(changeRegion, () => {
        if (!chosen) noPosition();
      });
      navigate('country', { changeRegion });
    },
    cancelCallback: () => {
      Popup.hide();
      answer(defaultLocation());
    },
  });
}

/** Tells once the country list opened with this callback has left the stack, however it left. */
function whenPickerCloses(changeRegion: (label: string) => void, onClose: () => void): void {
  if (!navigationRef.isReady()) return;
  let opened = false;
  const unsubscribe = navigationRef.addListener('state', () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    const open = routes.some(
      (route) =>
        route.name === 'country' &&
        (route.params as { changeRegion?: unknown } | undefined)?.changeRegion === changeRegion,
    );
    if (open) opened = true;
    else if (opened) {
      unsubscribe();
      onClose();
    }
  });
}

/**
 * Finds the user: the device's position, else the point of the public IP
 * address, else the region the user picks. When it ends without any position
 * (the public-IP lookup failed, or the user chose no country) `callback` is
 * never called and `onNoPosition`, where given, is, so a screen can stop waiting.
 */
export function getcurrentLocation(
  callback: (location: LocationRecord) => void,
  onNoPosition?: () => void,
): void {
  const answer = once('current location', callback);
  const noPosition = once('no position', onNoPosition ?? (() => undefined));
  void (async () => {
    let position: LocationRecord;
    try {
      position = await (takeEarlyPosition() ?? devicePosition());
    } catch (error) {
      const { code, message } = positionFailure(error);
      log.error('current location exception', code, message);
      await locateByIp(answer, noPosition);
      return;
    }
    answer(position);
  })();
}

async function locateByIp(
  answer: (location: LocationRecord) => void,
  noPosition: () => void,
): Promise<void> {
  let ip: string;
  try {
    ip = await publicIpAddress();
  } catch (error) {
    log.error('public IP lookup failed', failureText(error));
    noPosition();
    return;
  }
  let point: LocationRecord;
  try {
    const place = await reverseGeocode(ip);
    if (!isValidPoint(place)) throw new UnusableReplyError('The place has no coordinates');
    point = { latitude: place.latitude, longitude: place.longitude };
  } catch (error) {
    log.error('location by IP address failed', failureText(error));
    showPopup(answer, noPosition);
    return;
  }
  answer(point);
}

/** Looks a place name up as coordinates; the default location when it cannot be found. */
export function getRegionCordinate(
  placeName: string,
  callback: (location: LocationRecord) => void,
): void {
  const answer = once('region coordinates', callback);
  // Without a key Google cannot answer: a country of the list has its own point offline.
  if (GoogleApiKey === '') {
    // Answered later, as a lookup is: never inside the caller's own call.
    void Promise.resolve().then(() => answer(countryPoint(placeName) ?? defaultLocation()));
    return;
  }
  const geocoder = createGeocoder(GoogleApiKey);
  void geocoder.from(placeName).then(answer, (error: unknown) => {
    log.error('Error from Geocoding', failureText(error));
    answer(defaultLocation());
  });
}

/**
 * The area text of a point: its county, a comma and its country, as the
 * reverse-geocoding service spells them; "All" when the point cannot be placed.
 * Without any service key it answers the point's country from an offline lookup.
 */
export function getAddressfromCordinates(
  point: LocationRecord,
  callback: (areaText: string) => void,
): void {
  const answer = once('area text', callback);
  void (async () => {
    let text: string;
    try {
      text = await areaText(point);
    } catch (error) {
      log.error('Error from Location', failureText(error));
      text = AllAreas;
    }
    answer(text);
  })();
}

async function areaText(point: LocationRecord): Promise<string> {
  if (!isValidPoint(point)) throw new UnusableReplyError('Not a point on the globe');
  if (ReverseGeocodingAccessKey === '' && GoogleApiKey === '') {
    const country = await offlineCountryName(point);
    return country ?? AllAreas;
  }
  const place = await reverseGeocode(coordinateQuery(point));
  const county = placeText(place.county);
  const country = placeText(place.country);
  // The country is what every reader needs; without it the point is not placed.
  if (country === '') throw new UnusableReplyError('The place has no country');
  return county === '' ? country : `${county},${country}`;
}
