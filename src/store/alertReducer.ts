import { AuthActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import type { ItemRecord } from './types';

export const AlertActionTypes = {
  ALERTS: 'ALERTS',
  ALERT_COUNT: 'ALERT_COUNT',
  ALERT_READ: 'ALERT_READ',
  MATCHES: 'MATCHES',
} as const;

/**
 * The alerts past the day's cap, folded into one entry that names no ad:
 * `about` says whether any are about the user's own ads ("ads") or all are
 * for saved searches ("searches").
 */
export interface FoldedAlerts {
  _id: string;
  kind: 'more';
  count: number;
  about: 'ads' | 'searches';
  read: boolean;
  createdAt: string;
}

/** A possible match of one of the user's ads, or a new ad for one of their saved searches. */
export interface AlertRecord {
  _id: string;
  kind: 'match' | 'search';
  score: number;
  reasons: string[];
  read: boolean;
  createdAt: string;
  /** The other ad: the one the alert opens. */
  item: ItemRecord;
  /** The user's own ad it may match (absent for a saved search). */
  mine?: ItemRecord;
}

export interface MatchRecord {
  item: ItemRecord;
  score: number;
  reasons: string[];
}

export type AlertAction =
  | {
      type: typeof AlertActionTypes.ALERTS;
      payload: { alerts: (AlertRecord | FoldedAlerts)[]; unread: number };
    }
  | { type: typeof AlertActionTypes.ALERT_COUNT; payload: number }
  | { type: typeof AlertActionTypes.ALERT_READ; payload: { ids: string[] | 'all'; unread: number } }
  | {
      type: typeof AlertActionTypes.MATCHES;
      payload: { itemId: string; matches: MatchRecord[] | 'failed' };
    };

export interface AlertState {
  unread: number;
  /** Null until the list is first fetched. */
  alerts: (AlertRecord | FoldedAlerts)[] | null;
  /** The possible matches of the user's own ads by ad id, or 'failed' when they could not be fetched. */
  matches: Record<string, MatchRecord[] | 'failed'>;
}

export const initialState: AlertState = { unread: 0, alerts: null, matches: {} };

export function alertReducer(state: AlertState = initialState, action: AppAction): AlertState {
  switch (action.type) {
    case AlertActionTypes.ALERTS:
      return { ...state, alerts: action.payload.alerts, unread: action.payload.unread };
    case AlertActionTypes.ALERT_COUNT:
      return { ...state, unread: action.payload };
    case AlertActionTypes.ALERT_READ: {
      const { ids, unread } = action.payload;
      const alerts =
        state.alerts?.map((alert) =>
          !alert.read && (ids === 'all' || ids.includes(alert._id))
            ? { ...alert, read: true }
            : alert,
        ) ?? null;
      return { ...state, alerts, unread };
    }
    case AlertActionTypes.MATCHES:
      return {
        ...state,
        matches: { ...state.matches, [action.payload.itemId]: action.payload.matches },
      };
    case AuthActionTypes.AUTH:
      // Another user's alerts must not show after a sign-out or a new sign-in.
      return state === initialState ? state : initialState;
    default:
      return state;
  }
}
