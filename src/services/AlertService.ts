// Alerts and possible matches: the drawer's unread count, the alerts list, the
// matches of one's own ads and the delivery switches. Failures here never
// interrupt what the user is doing: the count and the lists stay as they were.

import { isRecord } from '../lib/records';
import {
  AlertActionTypes,
  type AlertRecord,
  type FoldedAlerts,
  type MatchRecord,
} from '../store/alertReducer';
import type { AppThunk } from '../store';
import { callBack } from './callbacks';
import { UnexpectedReplyError } from './failure';
import { field, listField } from './replies';
import { log } from '../platform/log';
import { devicePushToken } from '../platform/pushDevice';
import { ServiceClient } from './ServiceClient';

export interface AlertSwitches {
  mail: boolean;
  push: boolean;
}

function count(body: unknown, name: string): number {
  const value = field(body, name);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new UnexpectedReplyError(`no ${name} count`);
  return value;
}

const withItem = <T extends { item?: unknown }>(entries: T[]) =>
  entries.filter((entry) => isRecord(entry) && isRecord(entry.item));

/** The alerts that can be shown: those with their ad, and the folded entries with their count. */
const shownAlerts = (entries: unknown[]) =>
  entries.filter(
    (entry): entry is AlertRecord | FoldedAlerts =>
      isRecord(entry) &&
      (entry.kind === 'more'
        ? typeof entry.count === 'number' && typeof entry._id === 'string'
        : isRecord(entry.item)),
  );

/** Fetches the number of unread alerts for the drawer. */
export function getAlertCount(): AppThunk {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/alerts/count', {});
      dispatch({ type: AlertActionTypes.ALERT_COUNT, payload: count(reply.data, 'unread') });
    } catch (error) {
      log.error('getAlertCount failed', error);
    }
  };
}

/** Fetches the alerts list; `onFailure` lets the screen say it could not. */
export function getAlerts(onFailure?: () => void): AppThunk {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/alerts/list', {});
      const alerts = shownAlerts(listField<unknown>(reply.data, 'alerts'));
      dispatch({
        type: AlertActionTypes.ALERTS,
        payload: { alerts, unread: count(reply.data, 'unread') },
      });
    } catch (error) {
      log.error('getAlerts failed', error);
      callBack('getAlerts', onFailure);
    }
  };
}

/** Marks the given alerts read, or all of them when no ids are given. */
export function markAlertsRead(ids?: string[]): AppThunk {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/alerts/read', ids ? { ids } : {});
      dispatch({
        type: AlertActionTypes.ALERT_READ,
        payload: { ids: ids ?? 'all', unread: count(reply.data, 'unread') },
      });
    } catch (error) {
      log.error('markAlertsRead failed', error);
    }
  };
}

/** Fetches the possible matches of one of the user's own ads. */
export function getMatches(itemId: string): AppThunk {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/item/matches', { _id: itemId });
      const matches = withItem(listField<MatchRecord>(reply.data, 'matches'));
      dispatch({ type: AlertActionTypes.MATCHES, payload: { itemId, matches } });
    } catch (error) {
      log.error('getMatches failed', error);
      dispatch({ type: AlertActionTypes.MATCHES, payload: { itemId, matches: 'failed' } });
    }
  };
}

/**
 * How many people were told about an ad (posters of matching ads and saved
 * searches); the callback is not called when the number cannot be had.
 */
export function getToldCount(itemId: string, onCount: (told: number) => void): AppThunk {
  return async () => {
    try {
      const reply = await ServiceClient.post('/item/matches', { _id: itemId });
      callBack('getToldCount', onCount, count(reply.data, 'told'));
    } catch (error) {
      log.error('getToldCount failed', error);
    }
  };
}

function switches(body: unknown): AlertSwitches {
  const mail = field(body, 'mail');
  const push = field(body, 'push');
  if (typeof mail !== 'boolean' || typeof push !== 'boolean')
    throw new UnexpectedReplyError('no alert switches');
  return { mail, push };
}

/** Reads (no changes) or changes the user's delivery switches; the callback gets the stored ones. */
export function alertSwitches(
  changes: Partial<AlertSwitches>,
  onDone: (stored: AlertSwitches) => void,
  onFailure?: () => void,
): AppThunk {
  return async () => {
    try {
      const reply = await ServiceClient.post('/alerts/settings', changes);
      callBack('alertSwitches', onDone, switches(reply.data));
    } catch (error) {
      log.error('alertSwitches failed', error);
      callBack('alertSwitches', onFailure);
    }
  };
}

export interface SavedSearchRecord {
  _id: string;
  itemType: string;
  category: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

function searchList(body: unknown): SavedSearchRecord[] {
  return listField<SavedSearchRecord>(body, 'searches').filter(
    (search) => isRecord(search) && typeof search._id === 'string',
  );
}

/** Fetches the user's saved searches. */
export function getSavedSearches(
  onDone: (searches: SavedSearchRecord[]) => void,
  onFailure?: () => void,
): AppThunk {
  return async () => {
    try {
      const reply = await ServiceClient.post('/alerts/searches', {});
      callBack('getSavedSearches', onDone, searchList(reply.data));
    } catch (error) {
      log.error('getSavedSearches failed', error);
      callBack('getSavedSearches', onFailure);
    }
  };
}

/** Saves a search for new ads of a type near a point; the callback gets the search stored. */
export function addSavedSearch(
  search: Pick<SavedSearchRecord, 'latitude' | 'longitude'> &
    Partial<Pick<SavedSearchRecord, 'itemType' | 'category' | 'radiusKm'>>,
  onDone: () => void,
  onFailure?: () => void,
): AppThunk {
  return async () => {
    try {
      const reply = await ServiceClient.post('/alerts/searches/add', search);
      if (!isRecord(field(reply.data, 'search'))) throw new UnexpectedReplyError('no search');
      callBack('addSavedSearch', onDone);
    } catch (error) {
      log.error('addSavedSearch failed', error);
      callBack('addSavedSearch', onFailure);
    }
  };
}

/** Removes one saved search; the callback gets the searches left. */
export function deleteSavedSearch(
  id: string,
  onDone: (searches: SavedSearchRecord[]) => void,
  onFailure?: () => void,
): AppThunk {
  return async () => {
    try {
      const reply = await ServiceClient.post('/alerts/searches/delete', { _id: id });
      callBack('deleteSavedSearch', onDone, searchList(reply.data));
    } catch (error) {
      log.error('deleteSavedSearch failed', error);
      callBack('deleteSavedSearch', onFailure);
    }
  };
}

// The push token this device gave the backend for the signed-in account; sign-out takes it back.
let registeredPushToken: string | null = null;
// The registration on its way, if any: a sign-out meanwhile waits for it, or the
// backend would keep a token nobody hands back and push to a signed-out phone.
let registration: Promise<void> | undefined;

/**
 * Gives the backend this device's push token, so alerts reach the phone. Runs in
 * the background after sign-in; without a token (a browser, refused) nothing is sent.
 */
export function registerPush(): Promise<void> {
  const running = (async () => {
    const token = await devicePushToken();
    if (!token) return;
    try {
      await ServiceClient.post('/alerts/pushtoken', { token });
      registeredPushToken = token;
    } catch (error) {
      log.error('registerPush failed', error);
    }
  })();
  registration = running;
  return running;
}

/**
 * The registered push token once any registration on its way has ended,
 * forgotten here: the caller hands it back to the backend.
 */
export async function takePushToken(): Promise<string | null> {
  await registration;
  const token = registeredPushToken;
  registeredPushToken = null;
  return token;
}
