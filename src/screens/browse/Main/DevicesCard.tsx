import { memo, useMemo, useState } from 'react';
import type { TFunction } from 'i18next';
import { Text, View } from 'react-native';

import { LocationMap, type MapMarker } from '@/location/LocationMap';
import type { LocationRecord, MapRegion } from '@/location/types';
import { devicesCard } from '@/theme';
import { useLook } from '@/theme/useLook';
import { styles } from './styles';
import { formatCount } from '@/i18n/formats';
import type { Language } from '@/i18n/languages';
import { countryName } from '../names';
import { useLanguage, useTexts } from '../useTexts';

interface DevicesCardProps {
  currentlocation: LocationRecord | undefined;
  County: string;
  RandomNumber: number;
  randomLocation: LocationRecord[] | undefined;
  /** False while Home's lists are on their way: the map's code and tiles wait behind them. */
  drawMap: boolean;
  /** A position is being looked for: the card keeps its room meanwhile, so nothing below moves. */
  keepRoom: boolean;
  onPostAd: () => void;
}

/**
 * The invitation to post an ad, with a fixed map of the user's surroundings.
 * Empty until a position is known. The device count and markers are decoration.
 */
export const DevicesCard = memo(function DevicesCard({
  currentlocation,
  County,
  RandomNumber,
  randomLocation,
  drawMap,
  keepRoom,
  onPostAd,
}: DevicesCardProps) {
  const { wide } = useLook();
  const { t } = useTexts();
  const language = useLanguage();
  const textRoom = {
    minHeight:
      (wide ? devicesCard.wideLines : devicesCard.phoneLines) * devicesCard.lineHeight +
      2 * devicesCard.padding,
  };
  const region = useMemo<MapRegion | undefined>(
    () =>
      currentlocation && {
        latitude: currentlocation.latitude,
        longitude: currentlocation.longitude,
        latitudeDelta: 0,
        longitudeDelta: 0.005,
      },
    [currentlocation],
  );
  // Once drawn the map stays, whatever the lists do next (a retry waits again).
  const [mapShown, setMapShown] = useState(drawMap);
  if (drawMap && !mapShown) setMapShown(true);
  const markers = useMemo<MapMarker[]>(
    () =>
      (randomLocation ?? []).map((coordinate, index) => ({ key: `device-${index}`, coordinate })),
    [randomLocation],
  );

  // The county is a country's stored name when the user chose a country: shown in the language.
  const sentence = devicesSentence(
    RandomNumber,
    County === '' ? '' : countryName(County, language, t),
    language,
    t,
  );

  if (!region && !keepRoom) return <View style={styles.devicesCard} testID="main-devices-card" />;
  return (
    <View style={styles.devicesCard} testID="main-devices-card">
      {region ? (
        <>
          <View style={textRoom}>
            <Text style={styles.devicesText} testID="main-devices-text">
              {sentence.before}
              <Text
                style={[styles.link, styles.postAdLink]}
                onPress={onPostAd}
                accessibilityRole="link"
                testID="main-post-ad"
              >
                {sentence.link}
              </Text>
              {sentence.after}
            </Text>
          </View>
          <View style={styles.mapFrame}>
            {mapShown ? (
              <LocationMap
                testID="main-devices-map"
                style={styles.map}
                initialRegion={region}
                region={region}
                interactive={false}
                showsMyLocationButton={false}
                showsZoomControls={false}
                markers={markers}
              />
            ) : null}
          </View>
        </>
      ) : (
        <>
          <View style={textRoom} testID="main-devices-room" />
          <View style={styles.mapFrame} />
        </>
      )}
    </View>
  );
});

/**
 * The card's sentence cut around its link, marked <link>…</link> in the
 * catalogue. An unknown county has a sentence of its own, so no word is
 * followed by two spaces. (react-i18next's Trans would nest the pieces in an
 * element of its own; cut here, they stay the sentence's own children.)
 */
export function devicesSentence(
  count: number,
  county: string,
  language: Language,
  t: TFunction,
): { before: string; link: string; after: string } {
  // The count picks the plural form; the number is written in the language's digits.
  const number = formatCount(count, language);
  const text =
    county === ''
      ? t('browse:home.devicesNowhere', { count, number })
      : t('browse:home.devices', { count, number, county });
  const cut = /^([\s\S]*)<link>([\s\S]*)<\/link>([\s\S]*)$/.exec(text);
  return cut
    ? { before: cut[1]!, link: cut[2]!, after: cut[3]! }
    : { before: text, link: '', after: '' };
}
