/*
 * Draws the share button and, for the owner, a print button. Printing goes through askAndPrint,
 * which settles whether the phone number is included before posterHtml builds the page and
 * printHtml receives it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Popup } from '../../root/popup/PopupService';
import { t } from '../../i18n';
import type { ItemRecord } from '../../store/types';
import { Colors, colors, FontFamily } from '../../theme';
import { adLink } from './adLink';
import { posterHtml } from './poster';
import { printHtml } from './printPoster';
import { shareAd } from './share';

/** The poster decides whether their phone number goes on paper; nothing is printed without asking. */
function askAndPrint(item: ItemRecord) {
  // Returns a handler rather than printing at once, so the popup can hold one for each choice. The
  // popup is hidden before printing starts.
  const print = (withPhone: boolean) => () => {
    Popup.hide();
    void printHtml(posterHtml(item, { link: adLink(item._id), withPhone }));
  };
  // Without a phone number there is nothing to ask, so the handler is made and called right away.
  if (!item.phone) return print(false)();
  // Both buttons print: the cancel slot carries "show my number", so cancelCallback does not mean
  // that the owner backed out.
  Popup.show({
    type: 'confirm',
    title: t('detail:life.printPoster'),
    textBody: t('detail:life.posterPhone'),
    buttonText: t('detail:life.leaveItOff'),
    confirmText: t('detail:life.showMyNumber'),
    callback: print(false),
    cancelCallback: print(true),
    buttonsAlike: true,
  });
}

/** "Share" for everyone; "Print poster" for the ad's own poster. */
export function ShareButtons({ item, owner }: { item: ItemRecord; owner: boolean }) {
  // Shadows the imported t. This one is bound to 'detail', so its keys need no 'detail:' prefix.
  const { t } = useTranslation('detail');
  return (
    <>
      <Pressable
        onPress={() => void shareAd(item)}
        accessibilityRole="button"
        style={styles.button}
        testID="item-detail-share"
      >
        <Text style={styles.text}>{t('life.share')}</Text>
      </Pressable>
      {owner ? (
        <Pressable
          onPress={() => askAndPrint(item)}
          accessibilityRole="button"
          style={styles.button}
          testID="item-detail-print"
        >
          <Text style={styles.text}>{t('life.printPoster')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const ActionColor = colors.action;

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: ActionColor,
  },
  text: { fontFamily: FontFamily, fontSize: 14, fontWeight: 'bold', color: Colors.white },
});
