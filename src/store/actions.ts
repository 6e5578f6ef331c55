import { createAction } from '@reduxjs/toolkit';

import { AuthActionTypes, ItemActionTypes } from './actionTypes';
import type { AlertAction } from './alertReducer';
import type { MessageAction } from './messageReducer';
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
export type AppAction = AuthAction | ItemAction | AlertAction | MessageAction;

/** What services are handed to report to the store. */
export type AppActionDispatch = (action: AppAction) => unknown;

// Action creators: the one place each action's shape is written.

/** One action for both reducers: an operation of either service has started or ended. */
export const loading = createAction<boolean, A['LOADING']>(AuthActionTypes.LOADING);
export const gotUser = createAction<UserRecord | null, A['GET_User']>(AuthActionTypes.GET_User);
export const authenticated = createAction<boolean, A['AUTH']>(AuthActionTypes.AUTH);
export const gotRegion = createAction<string | null, A['REGION']>(AuthActionTypes.REGION);
/** A first page of the browsing list (replaces it) or a further one (appends). */
export const gotListPage = (
  type: I['GET_ITEM'] | I['UPDATE_ITEM'],
  payload: ItemRecord[],
): AppAction => ({ type, payload });
export const gotCriteria = createAction<SearchCriteria | null, I['CRITERIA']>(
  ItemActionTypes.CRITERIA,
);
export const gotFeatured = createAction<ItemRecord[], I['GET_FEATURE_ITEM']>(
  ItemActionTypes.GET_FEATURE_ITEM,
);
export const gotNearMe = createAction<NearMeEntry[], I['GET_NEARME_ITEM']>(
  ItemActionTypes.GET_NEARME_ITEM,
);
export const changedItem = createAction<ItemRecord, I['CHANGE_ITEM']>(ItemActionTypes.CHANGE_ITEM);
export const removedItem = createAction<string, I['REMOVE_ITEM']>(ItemActionTypes.REMOVE_ITEM);
