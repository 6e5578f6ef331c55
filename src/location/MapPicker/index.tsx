// The map location picker: the user moves the map under the centre pin, or
// searches a place, and presses "Choose". The point goes back at once, its
// area text later, after the picker has closed.

import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from 'react-i18next';

import { goBack } from '../../navigation/NavigationService';
import type { RootStackScreenProps } from '../../navigation/types';
import { log } from '../../platform/log';
import { CustomButton } from '../../widgets';
import { getAddressfromCordinates, getcurrentLocation } from '../detection';
import { DefaultLocation, type LocationRecord, type MapRegion } from '../types';
import { useWhileMounted } from '../useWhileMounted';
import { CordinatePicker } from './CordinatePicker';
import { styles } from './styles';

/** Spans of a viewport that shows a found or detected point closely. */
const CloseSpan = 0.003;

const closeRegion = (point: LocationRecord): MapRegion => ({
  latitude: point.latitude,
  longitude: point.longitude,
  latitudeDelta: CloseSpan,
  longitudeDelta: CloseSpan,
});

function MapView({ route }: RootStackScreenProps<'mapview'>) {
  const { t } = useTranslation('account');
  const { PickCordinates, PickAddress } = route.params ?? {};
  // State without a setter: the same object reaches the picker at each render, while `region`
  // below changes as the map moves.
  const [initialregion] = useState<MapRegion>(() => closeRegion(DefaultLocation));
  const [region, setRegion] = useState<MapRegion>({
    ...DefaultLocation,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  });
  const [latlang, setLatlang] = useState<LocationRecord>({ latitude: 0, longitude: 0 });
  const whileMounted = useWhileMounted();
  // A ref rather than state, because a second press can arrive before a re-render; the ref already
  // reads true then.
  const chosen = useRef(false);

  useEffect(() => {
    getcurrentLocation(
      whileMounted((found: LocationRecord) => {
        // Copies just the two coordinates, so other fields of a device position stay out of the
        // state and the answer.
        const point = { latitude: found.latitude, longitude: found.longitude };
        setRegion(closeRegion(point));
        setLatlang(point);
      }),
    );
  }, [whileMounted]);

  const onRegionChangeComplete = (rested: MapRegion) => {
    // The rested spans are stored too, so a zoom by the user survives the next render instead of
    // snapping back to the close span.
    setRegion(rested);
    setLatlang({ latitude: rested.latitude, longitude: rested.longitude });
  };

  const onPlace = (point: LocationRecord) => setRegion(closeRegion(point));

  const choose = () => {
    // One answer per visit, however quickly the button is pressed again.
    if (chosen.current) return;
    chosen.current = true;
    // The caller gets its own object, so changing it cannot alter this screen's state. The address
    // lookup below reads the same object.
    const point = { ...latlang };
    // An exception in the caller's callback is logged and stops here; otherwise the address lookup
    // and `goBack` would be skipped, and with `chosen` already true the button would stay dead.
    try {
      if (typeof PickCordinates === 'function') PickCordinates(point);
    } catch (error) {
      log.error('PickCordinates callback failed', error);
    }
    // Not awaited: the lookup goes on by itself while `goBack` closes the screen.
    if (typeof PickAddress === 'function') getAddressfromCordinates(point, PickAddress);
    goBack();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <CordinatePicker
        initialregion={initialregion}
        region={region}
        onRegionChangeComplete={onRegionChangeComplete}
        onPlace={onPlace}
      />
      <View style={styles.footer}>
        <CustomButton
          text={t('map.choose')}
          color="green"
          type="rounded"
          action={choose}
          testID="mapview-choose"
        />
      </View>
    </SafeAreaView>
  );
}

export default MapView;
