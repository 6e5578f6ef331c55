// Action type texts. Both groups define "LOADING": it is one action that
// reaches both reducers; dispatch it through the account group's constant.

export const AuthActionTypes = {
  GET_User: 'GET_User',
  AUTH: 'AUTH',
  LOADING: 'LOADING',
  REGION: 'REGION',
} as const;

export const ItemActionTypes = {
  GET_ITEM: 'GET_ITEM',
  UPDATE_ITEM: 'UPDATE_ITEM',
  LOADING: 'LOADING',
  CRITERIA: 'CRITERIA',
  GET_FEATURE_ITEM: 'GET_FEATURE_ITEM',
  GET_NEARME_ITEM: 'GET_NEARME_ITEM',
  // An owner's edit or delete, applied to every list that holds the ad.
  CHANGE_ITEM: 'CHANGE_ITEM',
  REMOVE_ITEM: 'REMOVE_ITEM',
} as const;
