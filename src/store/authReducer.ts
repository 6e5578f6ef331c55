import { AuthActionTypes } from './actionTypes';
import type { AnyAction, AuthAction } from './actions';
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

export function authReducer(state: UserState = initialState, incoming: AnyAction): UserState {
  const action = incoming as AuthAction;
  switch (action.type) {
    case AuthActionTypes.GET_User:
      return { ...state, user: action.payload };
    case AuthActionTypes.AUTH:
      return { ...state, auth: action.payload };
    case AuthActionTypes.LOADING:
      return { ...state, loading: action.payload };
    case AuthActionTypes.REGION:
      return { ...state, region: action.payload };
    default:
      return state;
  }
}
