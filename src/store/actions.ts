import { AuthActionTypes, ItemActionTypes } from './actionTypes';
import type { AlertAction } from './alertReducer';
import type { ItemRecord, NearMeEntry, SearchCriteria, UserRecord } from './types';

type A = typeof AuthActionTypes;
type I = typeof ItemActionTypes;

export type AuthAction =
  | { type: A['GET_User']; payload: UserRecord | null }
  | { type: A['AUTH']; payload: boolean }
  | { type: A['LOADING']; payload: boolean }
  | { type: A['REGION']; payload: string | null };

export type ItemAction =
  | { type: I['GET_ITEM']; payload: ItemRecord[] }
  | { type: I['UPDATE_ITEM']; payload: ItemRecord[] }
  | { type: I['LOADING']; payload: boolean }
  | { type: I['CRITERIA']; payload: SearchCriteria | null }
  | { type: I['GET_FEATURE_ITEM']; payload: ItemRecord[] }
  | { type: I['GET_NEARME_ITEM']; payload: NearMeEntry[] }
  /** The ad as stored after its owner's edit. */
  | { type: I['CHANGE_ITEM']; payload: ItemRecord }
  /** The `_id` of an ad its owner deleted. */
  | { type: I['REMOVE_ITEM']; payload: string };

/** Every action the app dispatches; nothing else type-checks as one. */
export type AppAction = AuthAction | ItemAction | AlertAction;

/** What services are handed to report to the store. */
export type AppActionDispatch = (action: AppAction) => unknown;

// Action creators: the one place each action's shape is written.

/** One action for both reducers: an operation of either service has started or ended. */
export const loading = (payload: boolean): AppAction => ({
  type: AuthActionTypes.LOADING,
  payload,
});
export const gotUser = (payload: UserRecord | null): AppAction => ({
  type: AuthActionTypes.GET_User,
  payload,
});
export const authenticated = (payload: boolean): AppAction => ({
  type: AuthActionTypes.AUTH,
  payload,
});
export const gotRegion = (payload: string | null): AppAction => ({
  type: AuthActionTypes.REGION,
  payload,
});
/** A first page of the browsing list (replaces it) or a further one (appends). */
export const gotListPage = (
  type: I['GET_ITEM'] | I['UPDATE_ITEM'],
  payload: ItemRecord[],
): AppAction => ({ type, payload });
export const gotCriteria = (payload: SearchCriteria | null): AppAction => ({
  type: ItemActionTypes.CRITERIA,
  payload,
});
export const gotFeatured = (payload: ItemRecord[]): AppAction => ({
  type: ItemActionTypes.GET_FEATURE_ITEM,
  payload,
});
export const gotNearMe = (payload: NearMeEntry[]): AppAction => ({
  type: ItemActionTypes.GET_NEARME_ITEM,
  payload,
});
export const changedItem = (payload: ItemRecord): AppAction => ({
  type: ItemActionTypes.CHANGE_ITEM,
  payload,
});
export const removedItem = (payload: string): AppAction => ({
  type: ItemActionTypes.REMOVE_ITEM,
  payload,
});
