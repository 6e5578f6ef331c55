/*
 * Holds the user record, the backend's session answer, a busy flag and the region. An unhandled
 * action, or an edit or delete of an ad the user's own list lacks, returns the same state object.
 */
import { AuthActionTypes, ItemActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import { isChangedItem, removeItem, replaceItem } from './ownItems';
import type { UserRecord } from './types';

export interface UserState {
  user: UserRecord | null;
  /** Null until the first answer; every reader treats null as false. */
  auth: boolean | null;
  loading: boolean;
  region: string | null;
}

export const initialState: UserState = {
  user: null,
  auth: null,
  loading: false,
  region: null,
};

export function authReducer(state: UserState = initialState, action: AppAction): UserState {
  switch (action.type) {
    case AuthActionTypes.GET_User:
      return { ...state, user: action.payload };
    case AuthActionTypes.AUTH:
      return { ...state, auth: action.payload };
    case AuthActionTypes.LOADING:
      return { ...state, loading: action.payload };
    case AuthActionTypes.REGION:
      return { ...state, region: action.payload };
    // The owner's own list ("My items") follows an edit or delete like the others.
    case ItemActionTypes.CHANGE_ITEM:
    case ItemActionTypes.REMOVE_ITEM: {
      const items = state.user?.items;
      // Signed out, or with a record that carries no list, there is nothing to edit, and no empty
      // list is made up.
      if (!state.user || !Array.isArray(items)) return state;
      const next =
        action.type === ItemActionTypes.CHANGE_ITEM
          ? isChangedItem(action.payload)
            ? replaceItem(items, action.payload)
            : items
          : removeItem(items, String(action.payload));
      // The list helpers return the very array they were given when the ad is not in it, so
      // comparing references is enough to detect a change.
      return next === items ? state : { ...state, user: { ...state.user, items: next } };
    }
    default:
      return state;
  }
}
