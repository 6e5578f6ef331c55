import * as SplashScreen from 'expo-splash-screen';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { getAddressfromCordinates, getcurrentLocation } from '../../../location/detection';
import type { LocationRecord } from '../../../location/types';
import { useWhileMounted } from '../../../location/useWhileMounted';
import type { HomeDrawerScreenProps } from '../../../navigation/types';
import { getCurrentUser, setRegion } from '../../../services/AccountService';
import { getFeaturesItems, getNearMeItems } from '../../../services/ItemService';
import { useAppDispatch, useAppSelector } from '../../../store';
import { DevicesCard } from './DevicesCard';
import { featuredRows, locationCriteria, nearMeRows, readAreaText } from './homeLists';
import { ItemBlock } from './ItemBlock';
import { placeMarkers, randomDeviceCount } from './markers';
import { styles } from './styles';

const nearMeIcon = require('../../../images/home-nearme.png');

interface BlockProps {
  failed: boolean;
  onRetry: () => void;
  onViewAll: () => void;
}

// Each block reads its own list, so a reply for one redraws that block only.
const FeaturedBlock = memo(function FeaturedBlock(props: BlockProps) {
  const featureItem = useAppSelector((state) => state.itemReducer.featureItem);
  const rows = useMemo(() => featuredRows(featureItem), [featureItem]);
  return <ItemBlock name="main-featured" rows={rows} retryLabel="Reload recent posts" {...props} />;
});

const NearMeBlock = memo(function NearMeBlock(props: BlockProps) {
  const nearMeItem = useAppSelector((state) => state.itemReducer.nearMeItem);
  const rows = useMemo(() => nearMeRows(nearMeItem), [nearMeItem]);
  return <ItemBlock name="main-nearme" rows={rows} retryLabel="Reload posts near me" {...props} />;
});

function SectionRow({
  title,
  icon,
  name,
  onViewAll,
}: {
  title: string;
  icon?: number;
  name: string;
  onViewAll: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionTitleRow}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {icon !== undefined ? <Image source={icon} style={styles.sectionIcon} /> : null}
      </View>
      <Text
        style={styles.link}
        onPress={onViewAll}
        accessibilityRole="link"
        testID={`${name}-view-all`}
      >
        {'View All '}
      </Text>
    </View>
  );
}

/** The home screen: featured items, the devices card and the items near the user. */
export default function Main({ navigation }: HomeDrawerScreenProps<'main'>) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector((state) => state.authReducer.auth === true);
  const hasUser = useAppSelector((state) => state.authReducer.user !== null);
  const region = useAppSelector((state) => state.authReducer.region);

  const [currentlocation, setCurrentlocation] = useState<LocationRecord | undefined>(undefined);
  const [County, setCounty] = useState('');
  const [featureItemRequestFail, setFeatureItemRequestFail] = useState(false);
  const [NearrequestFailed, setNearrequestFailed] = useState(false);
  const [randomLocation, setRandomLocation] = useState<LocationRecord[] | undefined>(undefined);
  const [RandomNumber] = useState(() => randomDeviceCount());

  // Answers arrive long after the handlers were made; they read the latest
  // values here, and the handlers stay the same so the blocks are not redrawn.
  const latest = useRef({ currentlocation, region, auth });
  useEffect(() => {
    latest.current.region = region;
    latest.current.auth = auth;
  }, [region, auth]);
  const whileMounted = useWhileMounted();

  const showPosition = useCallback((position: LocationRecord) => {
    latest.current.currentlocation = position;
    setCurrentlocation(position);
  }, []);

  const fetchFeatured = useCallback(
    (country: string | null, position: LocationRecord | undefined) => {
      dispatch(
        getFeaturesItems(locationCriteria(country, position), () =>
          setFeatureItemRequestFail(true),
        ),
      );
    },
    [dispatch],
  );

  const fetchNearMe = useCallback(
    (country: string | null, position: LocationRecord | undefined) => {
      dispatch(
        getNearMeItems(locationCriteria(country, position), () => setNearrequestFailed(true)),
      );
    },
    [dispatch],
  );

  // First showing: runs once, since `home` stays at the bottom of the stack.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;

    if (!hasUser) dispatch(getCurrentUser());

    if (!region) {
      getcurrentLocation(
        whileMounted((position: LocationRecord) => {
          showPosition(position);
          setRandomLocation(placeMarkers(position));
          getAddressfromCordinates(
            { latitude: position.latitude, longitude: position.longitude },
            whileMounted((areaText: string) => {
              const { county, country } = readAreaText(areaText);
              setCounty(county);
              dispatch(setRegion(country));
              const where = latest.current.currentlocation;
              fetchFeatured(country, where);
              fetchNearMe(country, where);
            }),
          );
        }),
      );
    }

    // The splash goes at once; nothing above is waited for.
    SplashScreen.hideAsync().catch(() => undefined);
  }, [dispatch, fetchFeatured, fetchNearMe, hasUser, region, showPosition, whileMounted]);

  const retryFeatured = useCallback(() => {
    setFeatureItemRequestFail(false);
    fetchFeatured(latest.current.region, latest.current.currentlocation);
  }, [fetchFeatured]);

  const retryNearMe = useCallback(() => {
    setNearrequestFailed(false);
    const country = latest.current.region;
    // Unlike the featured retry, this one looks for the user again.
    getcurrentLocation(
      whileMounted((position: LocationRecord) => {
        showPosition(position);
        fetchNearMe(country, position);
      }),
    );
  }, [fetchNearMe, showPosition, whileMounted]);

  const openAllItems = useCallback(
    () => navigation.push('item', { itemType: 'All', title: 'LOST ITEMS' }),
    [navigation],
  );

  const postAd = useCallback(() => {
    if (latest.current.auth) navigation.push('postItem');
    else navigation.push('login');
  }, [navigation]);

  return (
    <View style={styles.screen} testID="main-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <SectionRow title="Recent Posts" name="main-featured" onViewAll={openAllItems} />
        <FeaturedBlock
          failed={featureItemRequestFail}
          onRetry={retryFeatured}
          onViewAll={openAllItems}
        />

        <DevicesCard
          currentlocation={currentlocation}
          County={County}
          RandomNumber={RandomNumber}
          randomLocation={randomLocation}
          onPostAd={postAd}
        />

        <SectionRow
          title="Post Near Me"
          icon={nearMeIcon}
          name="main-nearme"
          onViewAll={openAllItems}
        />
        <NearMeBlock failed={NearrequestFailed} onRetry={retryNearMe} onViewAll={openAllItems} />
      </ScrollView>
    </View>
  );
}
