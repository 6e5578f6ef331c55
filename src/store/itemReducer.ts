import { ItemActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import {
  idOf,
  isChangedItem,
  removeItem,
  removeNearMe,
  replaceItem,
  replaceNearMe,
} from './ownItems';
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
  /**
   * Ads as their owner last saved them, by `_id`: a screen that was given an
   * older copy (the detail screen under the post form) shows this one instead.
   */
  editedItems: Record<string, ItemRecord>;
  /**
   * Ads deleted out of `data` since its last page arrived. The backend's pages
   * have moved up by as many, so the list asks for its last page once more
   * rather than skip the ads that moved into it.
   */
  removedFromList: number;
}

export const initialState: ItemState = {
  data: [],
  loading: false,
  featureItem: [],
  nearMeItem: [],
  criteria: null,
  newItemCount: 0,
  editedItems: {},
  removedFromList: 0,
};

// A reply without a list must not break the screens that map over these fields.
function asList<T>(payload: T[] | null | undefined): T[] {
  return Array.isArray(payload) ? payload : [];
}

export function itemReducer(state: ItemState = initialState, action: AppAction): ItemState {
  switch (action.type) {
    case ItemActionTypes.GET_ITEM: {
      const page = asList(action.payload);
      return {
        ...state,
        data: page,
        newItemCount: page.length,
        loading: false,
        removedFromList: 0,
      };
    }
    case ItemActionTypes.UPDATE_ITEM: {
      const page = asList(action.payload);
      // A page asked again after a delete holds ads already shown: each is shown once.
      const shown = new Set(state.data.map(idOf));
      const fresh = page.filter((item) => !shown.has(idOf(item)));
      return {
        ...state,
        data: fresh.length > 0 ? [...state.data, ...fresh] : state.data,
        newItemCount: page.length,
        loading: false,
        removedFromList: 0,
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
    case ItemActionTypes.CHANGE_ITEM: {
      const item = action.payload;
      if (!isChangedItem(item)) return state;
      return {
        ...state,
        data: replaceItem(state.data, item),
        featureItem: replaceItem(state.featureItem, item),
        nearMeItem: replaceNearMe(state.nearMeItem, item),
        editedItems: { ...state.editedItems, [idOf(item)!]: item },
      };
    }
    case ItemActionTypes.REMOVE_ITEM: {
      const id = String(action.payload);
      const { [id]: _gone, ...editedItems } = state.editedItems;
      const data = removeItem(state.data, id);
      return {
        ...state,
        data,
        removedFromList: state.removedFromList + (data === state.data ? 0 : 1),
        featureItem: removeItem(state.featureItem, id),
        nearMeItem: removeNearMe(state.nearMeItem, id),
        editedItems,
      };
    }
    default:
      return state;
  }
}
