/*
 * Draws one ad as a pressable tile: a picture area with a type badge and, where the record gives
 * one, a distance strip, above the title, address and poster lines. The helpers in cardRules turn
 * raw record fields into the photo address, badge and texts, so the component mainly decides what
 * to leave out. Sizes come from the theme's look and wording from the language hooks. A press
 * hands the whole record on to the detail screen.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReadingStart } from '@/i18n/direction';
import { navigate } from '@/navigation/NavigationService';
import { card, colors, FontFamily, fontSizes } from '@/theme';
import { ids } from '@/theme/look';
import { useLook } from '@/theme/useLook';
import { sharedStyles } from '@/widgets';
import { FittedText } from '@/widgets/FittedText';
import {
  badgeColor,
  badgeText,
  distanceText,
  photoUri,
  posterName,
  type CardItem,
} from './cardRules';
import { getcategoryImage } from './getcategoryImage';
import { useLanguage, useTexts } from '../useTexts';

interface ItemCardProps {
  item: CardItem;
  /** What the category lookup is given; the two card kinds differ here. */
  category: unknown;
  /**
   * Goes on the pressable tile itself; the photo, badge and text parts inside carry fixed ids
   * shared by both card kinds.
   */
  testID: string;
}

/** The tile of one ad; redrawn only when its record (or the window) changes. */
export const ItemCard = memo(function ItemCard({ item, category, testID }: ItemCardProps) {
  // Half the window on phones; one fixed width with a square picture on wide screens.
  const { width, height, picture: pictureHeight } = useLook().card;
  const { t } = useTexts();
  const language = useLanguage();
  // Stands last in the style list of each text line, so it wins over the shared styles wherever
  // both set the same property.
  const start = useReadingStart();

  // The record goes on exactly as received, distance and list key included.
  const open = useCallback(() => navigate('itemDetail', { item, title: item.title }), [item]);

  // Undefined when there is no list, when its first entry is empty or not text, or when cleaning
  // leaves nothing; the category drawing then takes the photo's place. Later photos are not tried.
  const uri = photoUri(item.imageBinary);
  const distance = distanceText(item.distance, language, t);
  // A record whose title is not text gets an empty line instead of a throw from `toUpperCase`. The
  // capitals stay on the card: the press handler sends `item.title` unchanged.
  const title = typeof item.title === 'string' ? item.title.toUpperCase() : '';

  return (
    <Pressable
      onPress={open}
      // No label of its own: the card's visible text is its accessible name.
      accessibilityRole="button"
      testID={testID}
      style={[sharedStyles.itemfeature, { width, height }]}
    >
      <View style={[styles.picture, { height: pictureHeight }]}>
        {uri ? (
          <Image
            source={{ uri }}
            style={sharedStyles.imageFeature}
            resizeMode="contain"
            testID={ids.cardPhoto}
          />
        ) : (
          getcategoryImage(category, 100, 100)
        )}
        <View
          style={[styles.badge, { backgroundColor: badgeColor(item.itemType) }]}
          testID={ids.cardBadge}
        >
          <FittedText style={styles.stripText}>{badgeText(item.itemType, t)}</FittedText>
        </View>
        {distance !== undefined ? (
          <View style={styles.distance} testID="item-card-distance">
            <FittedText style={styles.stripText}>{distance}</FittedText>
          </View>
        ) : null}
      </View>
      <View style={sharedStyles.box2feature}>
        <FittedText style={[sharedStyles.headingText, styles.title, start]} testID={ids.cardTitle}>
          {title}
        </FittedText>
        <Text
          style={[sharedStyles.titletext, styles.address, start]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {item.address}
        </Text>
        <Text style={[sharedStyles.postedtext, start]} numberOfLines={1} testID={ids.cardPoster}>
          {t('pages:home.postedBy')}
          <Text style={sharedStyles.postedtextUser}>{posterName(item.user)}</Text>
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Holds only what stays fixed; tile size, picture height and badge colour are merged in at render.
 * The badge sits at the `end` side with its start corners rounded by half its height, so it
 * follows the layout direction, while the distance strip pins both sides to span the picture.
 */
const styles = StyleSheet.create({
  picture: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: card.radius,
    borderTopRightRadius: card.radius,
  },
  badge: {
    position: 'absolute',
    top: card.badge.top,
    end: 0,
    width: card.badge.width,
    height: card.badge.height,
    borderTopStartRadius: card.badge.height / 2,
    borderBottomStartRadius: card.badge.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  distance: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: card.distanceHeight,
    backgroundColor: colors.distanceStrip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  // Shrunk to fit where a language's word is longer than the strip ("ENCONTRADO").
  stripText: {
    color: colors.white,
    fontSize: fontSizes.badge,
    fontFamily: FontFamily,
    textAlign: 'center',
  },
  title: { lineHeight: card.titleLine },
  address: { fontSize: 12 },
});
