/*
 * Folds lists of actions through `alertReducer` and compares the resulting state. `run` starts
 * from the initial state unless given another, and the table cases all start from `listed`, two
 * unread alerts. Because they share that object, the reducer must return new state rather than
 * alter what it receives.
 */
import { AuthActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import {
  AlertActionTypes,
  alertReducer,
  initialState,
  type AlertRecord,
  type AlertState,
} from './alertReducer';

const alert = (_id: string, read = false) =>
  ({
    _id,
    kind: 'match',
    score: 50,
    reasons: [],
    read,
    createdAt: '',
    item: {},
  }) as unknown as AlertRecord;

const run = (actions: AppAction[], state: AlertState = initialState) =>
  actions.reduce(alertReducer, state);

describe('alertReducer', () => {
  const listed = run([
    { type: AlertActionTypes.ALERTS, payload: { alerts: [alert('a'), alert('b')], unread: 2 } },
  ]);

  // Only the fields named in the last column are compared. For "one read", ids `['b']` with unread
  // 1 must mark b, leave a unread and take the count from the payload.
  it.each<[string, AppAction[], Partial<AlertState>]>([
    ['a count', [{ type: AlertActionTypes.ALERT_COUNT, payload: 4 }], { unread: 4 }],
    [
      'one read',
      [{ type: AlertActionTypes.ALERT_READ, payload: { ids: ['b'], unread: 1 } }],
      { unread: 1, alerts: [alert('a'), alert('b', true)] },
    ],
    [
      'all read',
      [{ type: AlertActionTypes.ALERT_READ, payload: { ids: 'all', unread: 0 } }],
      { unread: 0, alerts: [alert('a', true), alert('b', true)] },
    ],
    ['a sign-out', [{ type: AuthActionTypes.AUTH, payload: false }], initialState],
    ['a new sign-in', [{ type: AuthActionTypes.AUTH, payload: true }], initialState],
  ])('after %s', (_name, actions, expected) => {
    expect(run(actions, listed)).toMatchObject(expected);
  });

  it('keeps the matches of each ad apart and leaves other actions alone', () => {
    const state = run([
      { type: AlertActionTypes.MATCHES, payload: { itemId: '1', matches: [] } },
      { type: AlertActionTypes.MATCHES, payload: { itemId: '2', matches: 'failed' } },
    ]);
    expect(state.matches).toEqual({ '1': [], '2': 'failed' });
    // `toBe` asks for the very same object, since an equal copy would look like a change to
    // subscribers that compare by reference.
    expect(alertReducer(state, { type: 'GET_ITEM', payload: [] })).toBe(state);
  });
});
