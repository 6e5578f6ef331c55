import { useEffect, useState } from 'react';

import { getItemById } from '@/services/ItemService';
import { useAppDispatch } from '@/store';
import type { ItemRecord } from '@/store/types';

/**
 * The record opened from a list, then the full ad once it arrives (list
 * records carry only a thumbnail of the first photo). A failed fetch keeps the
 * record shown. A record fetched by id is complete already, and so is a saved
 * edit that replaces the one first shown (the upload's reply is the full ad).
 * `full` says whether every photo is there; `underReview`, that the backend
 * now hides the ad while moderators review it.
 */
export function useFullItem(
  item: ItemRecord,
  complete: boolean,
): { item: ItemRecord; full: boolean; underReview: boolean } {
  const dispatch = useAppDispatch();
  const [first] = useState(item);
  const [fetched, setFetched] = useState<ItemRecord | undefined>(undefined);
  // Hidden since the list was fetched: the card's copy is not shown any more.
  const [underReview, setUnderReview] = useState(false);
  useEffect(() => {
    if (complete) return;
    let current = true;
    void dispatch(
      getItemById(
        item._id,
        (record) => {
          if (current) setFetched(record);
        },
        (failure) => {
          if (current && failure === 'review') setUnderReview(true);
        },
      ),
    );
    return () => {
      current = false;
    };
  }, [dispatch, item._id, complete]);
  const saved = item !== first;
  return {
    item: saved ? item : (fetched ?? item),
    full: complete || saved || fetched !== undefined,
    underReview,
  };
}
