import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { AppAction } from './actions';
import { alertReducer } from './alertReducer';
import { authReducer } from './authReducer';
import { itemReducer } from './itemReducer';
import { messageReducer } from './messageReducer';

// Combined first, so the store's action type is the reducers' `AppAction`.
const rootReducer = combineReducers({ authReducer, itemReducer, alertReducer, messageReducer });

function configure() {
  return configureStore({
    reducer: rootReducer,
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

export type RootState = ReturnType<ReturnType<typeof configure>['getState']>;
/**
 * Takes an operation or an `AppAction`, nothing else: the thunk middleware's
 * own typing would also accept any object with a `type`.
 */
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
export type AppStore = Omit<ReturnType<typeof configure>, 'dispatch'> & { dispatch: AppDispatch };

export function createApplicationStore(): AppStore {
  return configure();
}

/** The one store of the app, created before the first screen is drawn. */
export const ApplicationStore = createApplicationStore();

/** An asynchronous action: a procedure that receives dispatch. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AppAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export * from './selectors';
