import type { ItemRecord } from '../../store/types';

/** One line that says what the shared link is about: "LOST: Black wallet (Westlands, Kenya)". */
export function shareText(item: Pick<ItemRecord, 'title' | 'itemType' | 'address'>): string {
  const kind = item.itemType?.toLowerCase() === 'found' ? 'FOUND' : 'LOST';
  const where = item.address ? ` (${item.address})` : '';
  return `${kind}: ${item.title}${where}`;
}
