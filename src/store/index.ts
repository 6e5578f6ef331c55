import { configureStore, type ThunkAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { AnyAction } from './actions';
import { alertReducer } from './alertReducer';
import { authReducer } from './authReducer';
import { itemReducer } from './itemReducer';

export function createApplicationStore() {
  return configureStore({
    reducer: { authReducer, itemReducer, alertReducer },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The item list advances `criteria.page` on the stored record in place,
        // without an action, so the mutation check would reject a legitimate write.
        immutableCheck: false,
        // Pickers pass callbacks through route params, never through the store;
        // the lists can be large, so skip walking them on every dispatch.
        serializableCheck: false,
      }),
  });
}

/** The one store of the app, created before the first screen is drawn. */
export const ApplicationStore = createApplicationStore();

export type AppStore = ReturnType<typeof createApplicationStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
/** An asynchronous action: a procedure that receives dispatch. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AnyAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
