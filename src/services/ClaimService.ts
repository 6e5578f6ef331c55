// Claims on found ads and the handover that closes them: a claimant describes
// the thing, the finder accepts or declines, and the owner's code, entered by
// the finder when they meet, marks the ad returned. Each operation checks its
// reply before anything is stored or shown.

import { t } from '../i18n';
import { isRecord } from '../lib/records';
import { ItemActionTypes } from '../store/actionTypes';
import {
  changedItem,
  gotFeatured,
  gotListPage,
  gotNearMe,
  type AppActionDispatch,
} from '../store/actions';
import type { AppThunk } from '../store';
import type { ItemRecord } from '../store/types';
import { classifyFailure, UnexpectedReplyError } from './failure';
import { log } from '../platform/log';
import { field, listField } from './replies';
import { ServiceClient } from './ServiceClient';
import { endSession } from './sessionEnded';
import { showToast } from '../platform/toast';

// Read when shown, so they are in the language the app speaks then.
const NoConnection = () => t('core:messages.noConnection');
const Failure = () => t('core:messages.itemFailure');

export type ClaimState = 'pending' | 'accepted' | 'declined';

export interface ClaimRecord {
  _id: string;
  item: string;
  state: ClaimState;
  description: string;
  answer: string | null;
  claimant: { firstName: string };
  /** The caller's own claim. */
  mine: boolean;
  /** The conversation opened by accepting it. */
  conversation: string | null;
  createdAt: string;
}

/** The claims on one ad: all of them for its finder (with the private detail), else the caller's own. */
export interface ClaimList {
  claims: ClaimRecord[];
  privateDetail?: string | null;
  privateQuestion?: string | null;
}

export interface HandoverCode {
  code: string;
  link: string;
}

/** Said where the refusal belongs (under a form's button) instead of in a toast. */
export type OnRefused = (message: string) => void;

const states: readonly string[] = ['pending', 'accepted', 'declined'];

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A claim as the screens use it, or undefined when the record is not one. */
function claimRecord(value: unknown): ClaimRecord | undefined {
  if (!isRecord(value) || typeof value._id !== 'string' || !states.includes(String(value.state)))
    return undefined;
  const claimant = isRecord(value.claimant) ? value.claimant : {};
  return {
    _id: value._id,
    item: String(value.item ?? ''),
    state: value.state as ClaimState,
    description: text(value.description) ?? '',
    answer: text(value.answer),
    claimant: { firstName: text(claimant.firstName) ?? '' },
    mine: value.mine === true,
    conversation: text(value.conversation),
    createdAt: text(value.createdAt) ?? '',
  };
}

function claimOf(body: unknown): ClaimRecord {
  const claim = claimRecord(field(body, 'claim'));
  if (!claim) throw new UnexpectedReplyError('no claim');
  return claim;
}

/**
 * A failed claim operation: a 401 ends the session; a refusal says the
 * server's own text, to `onRefused` when the screen shows it itself; the rest
 * gets the usual toasts.
 */
async function failed(
  dispatch: AppActionDispatch,
  name: string,
  error: unknown,
  onRefused?: OnRefused,
): Promise<void> {
  log.error(`${name} failed`, error);
  const failure = classifyFailure(error);
  if (failure.kind === 'unauthorized') await endSession(dispatch);
  else if (failure.kind === 'refused' && failure.message) {
    if (onRefused) onRefused(failure.message);
    else showToast(failure.message, undefined, 'error');
  } else showToast(failure.kind === 'noReply' ? NoConnection() : Failure(), undefined, 'error');
}

/** The claims on an ad the caller may see, pending first as the backend orders them. */
export function getClaims(item: string): AppThunk<Promise<ClaimList | undefined>> {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/claims/list', { item });
      const claims = listField<unknown>(reply.data, 'claims')
        .map(claimRecord)
        .filter((claim): claim is ClaimRecord => claim !== undefined);
      const list: ClaimList = { claims };
      if (isRecord(reply.data) && 'privateDetail' in reply.data) {
        list.privateDetail = text(reply.data.privateDetail);
        list.privateQuestion = text(reply.data.privateQuestion);
      }
      return list;
    } catch (error) {
      await failed(dispatch, 'getClaims', error);
      return undefined;
    }
  };
}

/** Claims a found ad; the answer is sent only when there is one. */
export function makeClaim(
  item: string,
  description: string,
  answer: string,
  onRefused?: OnRefused,
): AppThunk<Promise<ClaimRecord | undefined>> {
  return async (dispatch) => {
    try {
      const body = answer.trim() === '' ? { item, description } : { item, description, answer };
      const reply = await ServiceClient.post('/claims/make', body);
      return claimOf(reply.data);
    } catch (error) {
      await failed(dispatch, 'makeClaim', error, onRefused);
      return undefined;
    }
  };
}

/** The finder's answer to a claim. */
export function decideClaim(
  claim: string,
  decision: 'accept' | 'decline',
): AppThunk<Promise<ClaimRecord | undefined>> {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post(`/claims/${decision}`, { claim });
      return claimOf(reply.data);
    } catch (error) {
      await failed(dispatch, `decideClaim ${decision}`, error);
      return undefined;
    }
  };
}

/** A new handover code for the caller's accepted claim; it replaces the one before. */
export function getHandoverCode(claim: string): AppThunk<Promise<HandoverCode | undefined>> {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/claims/code', { claim });
      const code = field(reply.data, 'code');
      const link = field(reply.data, 'link');
      if (typeof code !== 'string' || code === '' || typeof link !== 'string')
        throw new UnexpectedReplyError('no code');
      return { code, link };
    } catch (error) {
      await failed(dispatch, 'getHandoverCode', error);
      return undefined;
    }
  };
}

/**
 * The finder enters the owner's code: the ad is returned. Every copy the
 * store holds follows (My Items, the ad's screen), and it leaves the lists
 * held for browsing, as when its owner marks it returned. Answers the
 * server's thank-you and the ad.
 */
export function confirmHandover(
  item: string,
  code: string,
  onRefused?: OnRefused,
): AppThunk<Promise<{ message: string; item: ItemRecord } | undefined>> {
  return async (dispatch, getState) => {
    let message: string;
    let returned: ItemRecord;
    try {
      const reply = await ServiceClient.post('/claims/handover', { item, code: code.trim() });
      const stored = field(reply.data, 'item');
      const thanks = field(reply.data, 'message');
      if (!isRecord(stored) || typeof stored._id !== 'string' || typeof thanks !== 'string')
        throw new UnexpectedReplyError('no returned item');
      returned = stored as unknown as ItemRecord;
      message = thanks;
    } catch (error) {
      await failed(dispatch, 'confirmHandover', error, onRefused);
      return undefined;
    }
    dispatch(changedItem(returned));
    const { itemReducer } = getState();
    const others = (list: ItemRecord[]) => list.filter((entry) => entry._id !== returned._id);
    dispatch(gotFeatured(others(itemReducer.featureItem)));
    dispatch(gotNearMe(itemReducer.nearMeItem.filter((entry) => entry.item?._id !== item)));
    // The browsing list is fetched afresh when it next opens, as after a delete.
    if (itemReducer.data.some((entry) => entry._id === item))
      dispatch(gotListPage(ItemActionTypes.GET_ITEM, []));
    return { message, item: returned };
  };
}
