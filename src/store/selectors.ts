// Reads of the store that carry a rule, so no screen restates it.

import type { RootState } from './index';

/** Signed in only once the backend said so: the unknown state before its answer counts as out. */
export const selectSignedIn = (state: RootState): boolean => state.authReducer.auth === true;
export const selectUser = (state: RootState) => state.authReducer.user;
export const selectHasUser = (state: RootState): boolean => state.authReducer.user !== null;
export const selectAccountLoading = (state: RootState): boolean => state.authReducer.loading;
export const selectRegion = (state: RootState) => state.authReducer.region;
export const selectItemsLoading = (state: RootState): boolean => state.itemReducer.loading;
export const selectCriteria = (state: RootState) => state.itemReducer.criteria;
export const selectList = (state: RootState) => state.itemReducer.data;
export const selectFeatured = (state: RootState) => state.itemReducer.featureItem;
export const selectNearMe = (state: RootState) => state.itemReducer.nearMeItem;
