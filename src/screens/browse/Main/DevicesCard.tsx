import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { LocationMap, type MapMarker } from '../../../location/LocationMap';
import type { LocationRecord, MapRegion } from '../../../location/types';
import { styles } from './styles';

interface DevicesCardProps {
  currentlocation: LocationRecord | undefined;
  County: string;
  RandomNumber: number;
  randomLocation: LocationRecord[] | undefined;
  /** False while Home's lists are on their way: the map's code and tiles wait behind them. */
  drawMap: boolean;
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
  onPostAd,
}: DevicesCardProps) {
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

  return (
    <View style={styles.devicesCard} testID="main-devices-card">
      {region ? (
        <>
          <Text style={styles.devicesText} testID="main-devices-text">
            {'We have '}
            {RandomNumber}
            {' Active Devices arround '}
            {County}{' '}
            <Text
              style={styles.link}
              onPress={onPostAd}
              accessibilityRole="link"
              testID="main-post-ad"
            >
              {'Post An Ad '}
            </Text>
            {' and send them Notification to help you out !'}
          </Text>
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
      ) : null}
    </View>
  );
});
