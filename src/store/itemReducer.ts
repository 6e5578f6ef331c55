import { ItemActionTypes } from './actionTypes';
import type { AnyAction, ItemAction } from './actions';
import type { ItemRecord, NearMeEntry, SearchCriteria } from './types';

export interface ItemState {
  /** The browsing list: every page fetched so far, in order. */
  data: ItemRecord[];
  loading: boolean;
  featureItem: ItemRecord[];
  nearMeItem: NearMeEntry[];
  /** Criteria of the browsing list; `page` is the last page asked for. */
  criteria: SearchCriteria | null;
  /** How many items the last first or further page delivered. */
  newItemCount: number;
}

export const initialState: ItemState = {
  data: [],
  loading: false,
  featureItem: [],
  nearMeItem: [],
  criteria: null,
  newItemCount: 0,
};

// A reply without a list must not break the screens that map over these fields.
function asList<T>(payload: T[] | null | undefined): T[] {
  return Array.isArray(payload) ? payload : [];
}

export function itemReducer(state: ItemState = initialState, incoming: AnyAction): ItemState {
  const action = incoming as ItemAction;
  switch (action.type) {
    case ItemActionTypes.GET_ITEM: {
      const page = asList(action.payload);
      return { ...state, data: page, newItemCount: page.length, loading: false };
    }
    case ItemActionTypes.UPDATE_ITEM: {
      const page = asList(action.payload);
      return {
        ...state,
        data: [...state.data, ...page],
        newItemCount: page.length,
        loading: false,
      };
    }
    case ItemActionTypes.LOADING:
      return { ...state, loading: action.payload };
    case ItemActionTypes.CRITERIA:
      return { ...state, criteria: action.payload, loading: false };
    case ItemActionTypes.GET_FEATURE_ITEM:
      return { ...state, featureItem: asList(action.payload), loading: false };
    case ItemActionTypes.GET_NEARME_ITEM:
      return { ...state, nearMeItem: asList(action.payload), loading: false };
    default:
      return state;
  }
}
