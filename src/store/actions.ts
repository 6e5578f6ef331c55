import type { AuthActionTypes, ItemActionTypes } from './actionTypes';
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
  | { type: I['GET_NEARME_ITEM']; payload: NearMeEntry[] };

export type AppAction = AuthAction | ItemAction;

/** Any action the store may see, including ones neither reducer handles. */
export type AnyAction = AppAction | { type: string; payload?: unknown };
