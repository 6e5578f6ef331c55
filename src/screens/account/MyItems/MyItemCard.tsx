/*
 * Draws one ad as a pressable row: a photo or category drawing on one side, four lines of text on
 * the other. Stored fields pass through small rule functions first, so a missing or wrongly typed
 * value gives a blank or a fallback instead of an error. The press hands the untouched record to
 * the detail screen, not the texts prepared for display.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { ItemRecord } from '@/store/types';
import { sharedStyles } from '@/widgets';
import { getcategoryImage } from '../../browse/cards';
import { photoUri, posterName } from '../../browse/cards/cardRules';
import { useReadingStart } from '@/i18n/direction';
import { useFormats } from '@/i18n/formats';
import { shownText, whenAndWhere } from './myItemRules';
import { styles } from './styles';

interface MyItemCardProps {
  item: ItemRecord;
}

/** One of the user's own ads as a list row; a tap opens it in full. */
export const MyItemCard = memo(function MyItemCard({ item }: MyItemCardProps) {
  const { t } = useTranslation('account');
  // Passed to the time line below, so that the relative day is worded in this language.
  const { language } = useFormats();
  const start = useReadingStart();
  // Without a usable photo this is falsy, and the category drawing takes its place.
  const uri = photoUri(item.imageBinary);
  // The text check comes first because calling toUpperCase on a missing title would throw. "Black
  // phone" is drawn as "BLACK PHONE", while the detail screen receives the title as stored.
  const title = shownText(item.title).toUpperCase();

  // The undefined given to whenAndWhere selects its default, the current moment, so the age is
  // worked out at each drawing. Since memo compares the item by reference, a record changed in
  // place would not redraw the row by itself.
  return (
    <Pressable
      onPress={() => navigate('itemDetail', { item, title: item.title })}
      // No label of its own: the card's visible text is its accessible name.
      accessibilityRole="button"
      testID="my-items-card"
      style={[sharedStyles.item, styles.card]}
    >
      <View style={sharedStyles.box1}>
        {uri ? (
          <Image source={{ uri }} style={sharedStyles.image} testID="my-items-card-photo" />
        ) : (
          // Passed as stored: the lookup itself falls back for anything it does not know.
          getcategoryImage(item.categories, 70, 70)
        )}
      </View>
      <View style={sharedStyles.box2}>
        <Text
          style={[sharedStyles.headingText, start]}
          numberOfLines={1}
          testID="my-items-card-title"
        >
          {title}
        </Text>
        <Text style={[sharedStyles.titletext, styles.description, start]} numberOfLines={1}>
          {shownText(item.description)}
        </Text>
        <Text style={[styles.when, start]} numberOfLines={2} testID="my-items-card-when">
          {whenAndWhere(item.date, item.address, undefined, language)}
        </Text>
        <Text
          style={[sharedStyles.postedtext, start]}
          numberOfLines={1}
          testID="my-items-card-poster"
        >
          {t('myItems.postedBy')}
          <Text style={sharedStyles.postedtextUser}>{posterName(item.user)}</Text>
        </Text>
      </View>
    </Pressable>
  );
});
