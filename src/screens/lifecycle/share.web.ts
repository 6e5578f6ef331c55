import { Popup } from '../../root/popup/PopupService';
import { t } from '../../i18n';
import { log } from '../../platform/log';
import { showToast } from '../../platform/toast';
import type { ItemRecord } from '../../store/types';
import { adLink } from './adLink';
import { shareText } from './shareText';

/**
 * The browser's share sheet where it has one; otherwise the link is copied,
 * and where even that is refused the link is shown to copy by hand.
 */
export async function shareAd(item: ItemRecord): Promise<void> {
  const url = adLink(item._id);
  const data = { title: item.title, text: shareText(item), url };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The person closed the sheet: nothing more to do.
      if ((error as { name?: string }).name === 'AbortError') return;
      log.info('Web Share failed, copying the link instead', error);
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showToast(t('detail:life.linkCopied'), url, 'success');
  } catch {
    Popup.show({
      type: 'notice',
      title: t('detail:life.linkTitle'),
      textBody: url,
      buttonText: t('detail:life.ok'),
    });
  }
}
