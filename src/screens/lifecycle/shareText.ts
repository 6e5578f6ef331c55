import { t } from '../../i18n';
import type { ItemRecord } from '../../store/types';

/** One line that says what the shared link is about: "LOST: Black wallet (Westlands, Kenya)". */
export function shareText(item: Pick<ItemRecord, 'title' | 'itemType' | 'address'>): string {
  const kind = t(
    item.itemType?.toLowerCase() === 'found' ? 'pages:badge.found' : 'pages:badge.lost',
  );
  const { title, address } = item;
  return address
    ? t('detail:life.shareLineAt', { kind, title, address })
    : t('detail:life.shareLine', { kind, title });
}
