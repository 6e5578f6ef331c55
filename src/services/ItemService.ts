// Item operations: the featured, near-me and browsing lists, posting,
// deleting and reporting. Each checks its reply before storing anything, so a
// failure leaves the store's lists as they were. ServiceClient adds the
// session token to every request, so none of them reads it itself.

import { t } from '../i18n';
import { isRecord } from '../lib/records';
import { ItemActionTypes } from '../store/actionTypes';
import {
  changedItem,
  gotCriteria,
  gotFeatured,
  gotListPage,
  gotNearMe,
  gotUser,
  loading,
  removedItem,
  type AppActionDispatch,
} from '../store/actions';
import type { AppThunk } from '../store';
import type {
  ItemRecord,
  LocationCriteria,
  NearMeEntry,
  SearchCriteria,
  UserRecord,
} from '../store/types';
import { callBack } from './callbacks';
import { classifyFailure, isNetworkFailure, UnexpectedReplyError } from './failure';
import { log } from '../platform/log';
import { takeFirstViewItems, takeServedAd } from '../platform/firstView';
import { field, listField, userRecord } from './replies';
import { ServiceClient } from './ServiceClient';
import { endSession } from './sessionEnded';
import { showToast } from '../platform/toast';
import type { ItemUploadRecord, ReportReason } from './types';

// Read when shown, so they are in the language the app speaks then.
const NoConnection = () => t('core:messages.noConnection');
const ItemFailure = () => t('core:messages.itemFailure');

/** The action types a list page is delivered with. */
export type ListActionType = typeof ItemActionTypes.GET_ITEM | typeof ItemActionTypes.UPDATE_ITEM;

/**
 * Numbers the requests of one list. A reply to a request that a later one has
 * overtaken is dropped, success or failure, so a list always shows the answer
 * to the last thing asked, whatever order the replies arrive in.
 */
function requestTurns() {
  let latest = 0;
  return {
    /** A new request that overtakes every earlier one. */
    next: () => {
      const mine = ++latest;
      return () => mine === latest;
    },
    /** A request that continues the latest one (a further page of it). */
    same: () => {
      const mine = latest;
      return () => mine === latest;
    },
  };
}

const featuredTurns = requestTurns();
const nearMeTurns = requestTurns();
const listTurns = requestTurns();

function showFetchFailure(error: unknown): void {
  showToast(isNetworkFailure(error) ? NoConnection() : ItemFailure(), undefined, 'error');
}

/**
 * A signed-in operation's failure: a 401 ends the session; a refusal shows the
 * server's reason; no reply and anything else show the fetch toasts.
 */
async function showSignedInFailure(
  dispatch: AppActionDispatch,
  error: unknown,
  otherwise: () => void = () => showFetchFailure(error),
): Promise<void> {
  const failure = classifyFailure(error);
  if (failure.kind === 'unauthorized') await endSession(dispatch);
  else if (failure.kind === 'refused' && failure.message) {
    showToast(failure.message, undefined, 'error');
  } else if (failure.kind === 'noReply') showToast(NoConnection(), undefined, 'error');
  else otherwise();
}

/**
 * Puts the newest ads that came with the page into the featured list, so the
 * home screen shows them while it looks for the user's region. Nothing when
 * the page brought none, or the list already holds ads.
 */
export function showFirstViewItems(): AppThunk<void> {
  return (dispatch, getState) => {
    const items = takeFirstViewItems()?.filter(
      (item): item is ItemRecord => isRecord(item) && typeof item._id === 'string',
    );
    if (!items?.length || getState().itemReducer.featureItem.length > 0) return;
    dispatch(gotFeatured(items));
  };
}

/**
 * The ad an ad's own page came with, drawn there by the server: the detail
 * screen shows it at once instead of asking for it again. Only the first call
 * for the page's own ad answers.
 */
export function servedItem(_id: string): ItemRecord | undefined {
  return takeServedAd(_id) as ItemRecord | undefined;
}

export function getFeaturesItems(
  criteria: LocationCriteria,
  onFailure?: () => void,
  onAnswered?: () => void,
): AppThunk {
  return async (dispatch) => {
    log.info('getFeaturesItems criteria', criteria);
    const current = featuredTurns.next();
    try {
      // This one request sends its body as ready JSON text with its own content type.
      const reply = await ServiceClient.post('/items/getfeatureitems', JSON.stringify(criteria), {
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
      });
      const items = listField<ItemRecord>(reply.data, 'items');
      if (!current()) return;
      dispatch(gotFeatured(items));
    } catch (error) {
      log.error('getFeaturesItems failed', error);
      if (!current()) return;
      showFetchFailure(error);
      callBack('getFeaturesItems', onFailure);
      return;
    }
    callBack('getFeaturesItems', onAnswered);
  };
}

export function getNearMeItems(
  criteria: LocationCriteria,
  onFailure?: () => void,
  onAnswered?: () => void,
): AppThunk {
  return async (dispatch) => {
    const current = nearMeTurns.next();
    try {
      const reply = await ServiceClient.post('/items/getnearmeitem', criteria);
      const nearMe = listField<NearMeEntry>(reply.data, 'nearMe');
      if (!current()) return;
      dispatch(gotNearMe(nearMe));
    } catch (error) {
      log.error('getNearMeItems failed', error);
      if (!current()) return;
      showFetchFailure(error);
      callBack('getNearMeItems', onFailure);
      return;
    }
    callBack('getNearMeItems', onAnswered);
  };
}

/**
 * Fetches one page of the browsing list. `GET_ITEM` replaces the list and
 * stores the backend's copy of the criteria; `UPDATE_ITEM` appends and keeps
 * the stored criteria, whose page the item list has already advanced.
 */
export function getItems(
  criteria: SearchCriteria,
  actionType: ListActionType = ItemActionTypes.GET_ITEM,
  onFailure?: (refusal?: string) => void,
): AppThunk {
  return async (dispatch) => {
    log.info('getItems criteria', criteria);
    const further = actionType === ItemActionTypes.UPDATE_ITEM;
    const current = further ? listTurns.same() : listTurns.next();
    dispatch(loading(true));
    try {
      const reply = await ServiceClient.post('/items/getitemlist', criteria);
      const items = listField<ItemRecord>(reply.data, 'items');
      // A later search has replaced this list; its own reply clears the busy flag.
      if (!current()) return;
      if (further) {
        dispatch(gotListPage(ItemActionTypes.UPDATE_ITEM, items));
        dispatch(loading(false));
        return;
      }
      const replyCriteria = field(reply.data, 'criteria');
      const suggestion = field(reply.data, 'suggestion');
      dispatch(gotListPage(ItemActionTypes.GET_ITEM, items));
      // A reply without its criteria stores none; the item list then pages on
      // from the record of the search it sent.
      dispatch(
        gotCriteria(
          isRecord(replyCriteria)
            ? ({
                ...replyCriteria,
                ...(typeof suggestion === 'string' && suggestion.trim() !== ''
                  ? { suggestion: suggestion.trim() }
                  : {}),
              } as unknown as SearchCriteria)
            : null,
        ),
      );
      dispatch(loading(false));
    } catch (error) {
      log.error('getItems failed', error);
      if (!current()) return;
      dispatch(loading(false));
      // The server's reason for refusing the search is said where the results
      // would be, by the screen that asked; without one, in a toast.
      const failure = classifyFailure(error);
      const refusal = failure.kind === 'refused' ? failure.message : undefined;
      if (refusal && onFailure) callBack('getItems', onFailure, refusal);
      else {
        if (refusal) showToast(refusal, undefined, 'error');
        else showFetchFailure(error);
        callBack('getItems', onFailure);
      }
    }
  };
}

/** Stores the search bar's criteria at once, without a request. */
export function setCriteria(criteria: SearchCriteria): AppThunk<void> {
  return (dispatch) => {
    dispatch(gotCriteria(criteria));
  };
}

/** Posts a new item or an edit; the callback receives the stored item. */
export function itemUpload(
  record: ItemUploadRecord,
  onSuccess?: (item: ItemRecord) => void,
): AppThunk {
  return async (dispatch) => {
    dispatch(loading(true));
    let item: ItemRecord;
    try {
      const reply = await ServiceClient.post('/items/upload', record);
      const user = userRecord(field(reply.data, 'UpdateUser'), 'UpdateUser');
      const stored = field(reply.data, 'item');
      if (!isRecord(stored) || typeof stored._id !== 'string') {
        throw new UnexpectedReplyError('no stored item');
      }
      item = stored as unknown as ItemRecord;
      dispatch(gotUser(user));
      // Every list that shows the edited ad shows it as saved, without a refetch.
      if (record._id !== undefined) dispatch(changedItem(item));
      dispatch(loading(false));
    } catch (error) {
      log.error('itemUpload failed', error);
      dispatch(loading(false));
      await showSignedInFailure(dispatch, error);
      return;
    }
    callBack('itemUpload', onSuccess, item);
  };
}

/** Deletes one of the user's items and says whether it went. */
export function itemDelete(_id: string, onSuccess?: () => void): AppThunk {
  return async (dispatch) => {
    let user: UserRecord;
    try {
      const reply = await ServiceClient.post('/item/delete', { _id });
      user = userRecord(field(reply.data, 'updateUser'), 'updateUser');
    } catch (error) {
      log.error('itemDelete failed', error);
      await showSignedInFailure(dispatch, error);
      return;
    }
    dispatch(gotUser(user));
    // Gone from every list at once; the rest of each list stays as it was.
    dispatch(removedItem(_id));
    callBack('itemDelete', onSuccess);
    showToast(t('core:messages.itemDeleted'), undefined, 'success');
  };
}

/** Reports an item; the completion callback runs whether or not the report went through. */
export function itemReport(_id: string, reason: ReportReason, onDone?: () => void): AppThunk {
  return async (dispatch) => {
    const body = { report: { item: _id, type: reason.title, report: reason.Description } };
    try {
      await ServiceClient.post('/item/report', body);
    } catch (error) {
      // The screen goes back first, so a sign-in opened for a 401 lands above the ad.
      callBack('itemReport', onDone);
      log.error('itemReport failed', error);
      await showSignedInFailure(dispatch, error, () =>
        showToast(t('core:messages.reportFailed'), t('core:messages.reportFailedSecond'), 'error'),
      );
      return;
    }
    showToast(t('core:messages.reportThanks'), t('core:messages.reportThanksSecond'), 'success');
    callBack('itemReport', onDone);
  };
}

/** Fetches a page of the list at "/items/<segment>/getitemlist/<page>" (not used by a screen). */
export function getItem(
  segment: string,
  page = 0,
  actionType: ListActionType = ItemActionTypes.GET_ITEM,
): AppThunk {
  return async (dispatch) => {
    dispatch(loading(true));
    try {
      const path = `/items/${encodeURIComponent(segment)}/getitemlist/${page}`;
      const reply = await ServiceClient.get(path);
      const items = listField<ItemRecord>(reply.data, 'items');
      dispatch(gotListPage(actionType, items));
      dispatch(loading(false));
    } catch (error) {
      log.error('getItem failed', error);
      dispatch(loading(false));
      showFetchFailure(error);
    }
  };
}

/** Why one ad could not be shown: it is gone, hidden while moderators review it, or it could not be fetched. */
export type ItemByIdFailure = 'missing' | 'review' | 'failed';

/** The backend's 404 text for an ad hidden while it is reviewed (older backends send none). */
export const UnderReviewReply = 'This ad is under review';

/**
 * Fetches one ad by its id from "/item/<id>", for a screen opened from a link
 * or a reload, which has only the id. A 404 is `missing`, or `review` when its
 * text says the ad is under review; anything else is `failed`, with the usual
 * toast when there was no reply at all.
 */
export function getItemById(
  _id: string,
  onFound: (item: ItemRecord) => void,
  onFailure?: (reason: ItemByIdFailure) => void,
): AppThunk {
  return async () => {
    let item: ItemRecord;
    try {
      const reply = await ServiceClient.get(`/item/${encodeURIComponent(_id)}`);
      if (!isRecord(reply.data) || typeof reply.data._id !== 'string') {
        throw new UnexpectedReplyError('item');
      }
      item = reply.data as unknown as ItemRecord;
    } catch (error) {
      log.error('getItemById failed', error);
      const failure = classifyFailure(error);
      const missing = failure.kind === 'refused' && failure.status === 404;
      const review = missing && failure.message === UnderReviewReply;
      if (failure.kind === 'noReply') showToast(NoConnection(), undefined, 'error');
      callBack('getItemById', onFailure, review ? 'review' : missing ? 'missing' : 'failed');
      return;
    }
    callBack('getItemById', onFound, item);
  };
}
