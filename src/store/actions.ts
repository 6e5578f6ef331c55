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
  | { type: I['GET_NEARME_ITEM']; payload: NearMeEntry[] }
  /** The ad as stored after its owner's edit. */
  | { type: I['CHANGE_ITEM']; payload: ItemRecord }
  /** The `_id` of an ad its owner deleted. */
  | { type: I['REMOVE_ITEM']; payload: string };

export type AppAction = AuthAction | ItemAction;

/** The actions both reducers handle: an owner's ad is also in the user's own list. */
export type OwnItemAction = Extract<ItemAction, { type: I['CHANGE_ITEM'] | I['REMOVE_ITEM'] }>;

/** Any action the store may see, including ones neither reducer handles. */
export type AnyAction = AppAction | { type: string; payload?: unknown };
