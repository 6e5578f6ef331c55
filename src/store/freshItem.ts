import { useMemo } from 'react';

import { useAppSelector } from './index';
import type { ItemState } from './itemReducer';
import { idOf } from './ownItems';
import type { ItemRecord } from './types';

/** The latest copy of an ad that the store knows: the owner's saved edit, else the one given. */
export function freshItem<T extends ItemRecord | undefined>(state: ItemState, item: T): T {
  const id = idOf(item);
  const edited = id === undefined ? undefined : state.editedItems[id];
  return merged(item, edited);
}

// The saved ad as it is; of the screen's copy only what a list added to it
// (its key, the distance) stays.
function merged<T extends ItemRecord | undefined>(item: T, edited: ItemRecord | undefined): T {
  if (!edited) return item;
  const added: Record<string, unknown> = {};
  for (const field of ['key', 'distance'] as const) {
    const value = (item as Record<string, unknown> | undefined)?.[field];
    if (value !== undefined) added[field] = value;
  }
  return { ...edited, ...added } as T;
}

/** For a screen opened with a copy of an ad: redrawn with the saved one once its owner edits it. */
export function useFreshItem<T extends ItemRecord | undefined>(item: T): T {
  const id = idOf(item);
  const edited = useAppSelector((state) =>
    id === undefined ? undefined : state.itemReducer.editedItems[id],
  );
  return useMemo(() => merged(item, edited), [item, edited]);
}
