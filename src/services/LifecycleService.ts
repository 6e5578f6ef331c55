// An ad's life after posting: returned and reopened, renewed, the count of
// ads returned lately, and the moderators' review of reported ads. Each
// operation checks its reply before storing anything.

import { t } from '../i18n';
import { isRecord } from '../lib/records';
import { ItemActionTypes } from '../store/actionTypes';
import { gotFeatured, gotListPage, gotNearMe, gotUser } from '../store/actions';
import type { AppThunk } from '../store';
import type { ItemRecord, UserRecord } from '../store/types';
import { callBack } from './callbacks';
import { classifyFailure, UnexpectedReplyError } from './failure';
import { log } from '../platform/log';
import { field, listField, userRecord } from './replies';
import { ServiceClient } from './ServiceClient';
import { showToast } from '../platform/toast';

// Read when shown, so they are in the language the app speaks then.
const NoConnection = () => t('core:messages.noConnection');
const Failure = () => t('core:messages.itemFailure');

export type OwnerChange = 'returned' | 'reopen' | 'renew';
export type ModerationAction = 'restore' | 'remove' | 'block';

export interface ReportedAd {
  item: ItemRecord;
  reporters: number;
  reports: { type: string; report: string; createdAt: string }[];
}

/** The refusal's own text for a 4xx reply (they are written for people), else the generic one. */
function showFailure(error: unknown): void {
  const failure = classifyFailure(error);
  if (failure.kind === 'noReply') return showToast(NoConnection(), undefined, 'error');
  const own =
    failure.kind === 'refused' || failure.kind === 'unauthorized' ? failure.message : undefined;
  showToast(own ?? Failure(), undefined, 'error');
}

function storedItem(body: unknown): ItemRecord {
  const item = field(body, 'item');
  if (!isRecord(item) || typeof item._id !== 'string') throw new UnexpectedReplyError('no item');
  return item as unknown as ItemRecord;
}

/**
 * Marks one of the user's ads returned, reopens or renews it. The stored user
 * (and with it My Items) takes the reply's record; an ad that left the public
 * board also leaves the lists held for browsing.
 */
export function changeOwnItem(
  change: OwnerChange,
  _id: string,
  onDone?: (item: ItemRecord) => void,
): AppThunk {
  return async (dispatch, getState) => {
    let user: UserRecord;
    let item: ItemRecord;
    try {
      const reply = await ServiceClient.post(`/item/${change}`, { _id });
      user = userRecord(field(reply.data, 'updateUser'), 'updateUser');
      item = storedItem(reply.data);
    } catch (error) {
      log.error(`changeOwnItem ${change} failed`, error);
      showFailure(error);
      return;
    }
    dispatch(gotUser(user));
    if (item.state !== undefined && item.state !== 'open') {
      const { itemReducer } = getState();
      const others = (list: ItemRecord[]) => list.filter((entry) => entry._id !== _id);
      dispatch(gotFeatured(others(itemReducer.featureItem)));
      dispatch(gotNearMe(itemReducer.nearMeItem.filter((entry) => entry.item?._id !== _id)));
      // As after a delete: the browsing list is fetched afresh when it next opens.
      if (itemReducer.data.some((entry) => entry._id === _id))
        dispatch(gotListPage(ItemActionTypes.GET_ITEM, []));
    }
    callBack('changeOwnItem', onDone, item);
  };
}

/** How many ads were returned to their owners lately; a failure answers nothing. */
export async function getReturnedCount(): Promise<number | undefined> {
  try {
    const reply = await ServiceClient.get('/items/returnedcount');
    const count = field(reply.data, 'count');
    return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
  } catch (error) {
    log.error('getReturnedCount failed', error);
    return undefined;
  }
}

/** The ads waiting for a moderator; undefined (after a toast) on failure. */
export async function getReportedAds(): Promise<ReportedAd[] | undefined> {
  try {
    const reply = await ServiceClient.get('/items/reported');
    return listField<ReportedAd>(reply.data, 'reports').filter(
      (entry) => isRecord(entry) && isRecord(entry.item) && Array.isArray(entry.reports),
    );
  } catch (error) {
    log.error('getReportedAds failed', error);
    showFailure(error);
    return undefined;
  }
}

/**
 * A moderator's decision on one ad, with the reason its poster is mailed;
 * answers the ad as it now is, or undefined after a toast.
 */
export async function moderateAd(
  _id: string,
  action: ModerationAction,
  reason: string,
): Promise<ItemRecord | undefined> {
  try {
    const reply = await ServiceClient.post('/item/moderate', { _id, action, reason });
    return storedItem(reply.data);
  } catch (error) {
    log.error(`moderateAd ${action} failed`, error);
    showFailure(error);
    return undefined;
  }
}
