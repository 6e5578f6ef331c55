import * as SplashScreen from 'expo-splash-screen';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import {
  getAddressfromCordinates,
  getcurrentLocation,
  getRegionCordinate,
} from '@/location/detection';
import { AllAreas, type LocationRecord } from '@/location/types';
import { useWhileMounted } from '@/location/useWhileMounted';
import type { HomeDrawerScreenProps } from '@/navigation/types';
import { getCurrentUser, setRegion } from '@/services/AccountService';
import { getFeaturesItems, getNearMeItems } from '@/services/ItemService';
import {
  type AppStore,
  selectFeatured,
  selectHasUser,
  selectNearMe,
  selectRegion,
  selectSignedIn,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { CustomButton } from '@/widgets';
import { DevicesCard } from './DevicesCard';
import { featuredRows, locationCriteria, nearMeRows, readAreaText } from './homeLists';
import { featuredEmptyText } from './homeMessages';
import { ItemBlock } from './ItemBlock';
import { placeMarkers, randomDeviceCount } from './markers';
import { styles } from './styles';
import { useLanguage, useTexts } from '../useTexts';

const nearMeIcon = require('@/images/home-nearme.png');

interface BlockProps {
  failed: boolean;
  answered: boolean;
  onRetry: () => void;
  onViewAll: () => void;
}

// Each block reads its own list, so a reply for one redraws that block only.
const FeaturedBlock = memo(function FeaturedBlock(props: BlockProps) {
  const featureItem = useAppSelector(selectFeatured);
  const region = useAppSelector(selectRegion);
  const rows = useMemo(() => featuredRows(featureItem), [featureItem]);
  const { t } = useTexts();
  const language = useLanguage();
  const empty = <Text style={styles.message}>{featuredEmptyText(region, language, t)}</Text>;
  return (
    <ItemBlock
      name="main-featured"
      rows={rows}
      retryLabel={t('browse:home.reloadFeatured')}
      empty={empty}
      {...props}
    />
  );
});

/** Where the near-me block stands: asking, answered, or without any position to ask for. */
type NearMeState = 'waiting' | 'answered' | 'noPosition';

const NearMeBlock = memo(function NearMeBlock({
  state,
  onChooseCountry,
  ...props
}: Omit<BlockProps, 'answered'> & { state: NearMeState; onChooseCountry: () => void }) {
  const nearMeItem = useAppSelector(selectNearMe);
  const rows = useMemo(() => nearMeRows(nearMeItem), [nearMeItem]);
  const { t } = useTexts();
  // Without a position the near-me list is not asked for: what it held is not near anyone.
  const shown = state === 'noPosition' ? noRows : rows;
  const empty =
    state === 'noPosition' ? (
      <>
        <Text style={styles.message} testID="main-nearme-no-position">
          {t('browse:home.noPosition')}
        </Text>
        <CustomButton
          text={t('browse:home.chooseCountry')}
          color="green"
          action={onChooseCountry}
          style={styles.messageButton}
          testID="main-nearme-choose-country"
        />
      </>
    ) : (
      <Text style={styles.message}>{t('browse:home.nearMeEmpty')}</Text>
    );
  return (
    <ItemBlock
      name="main-nearme"
      rows={shown}
      retryLabel={t('browse:home.reloadNearMe')}
      answered={state !== 'waiting'}
      empty={empty}
      {...props}
    />
  );
});

const noRows: never[] = [];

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
  const { t } = useTexts();
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionTitleRow}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {icon !== undefined ? <Image source={icon} style={styles.sectionIcon} /> : null}
      </View>
      <Text
        style={[styles.link, styles.sectionLink]}
        onPress={onViewAll}
        accessibilityRole="link"
        testID={`${name}-view-all`}
      >
        {t('pages:home.viewAll')}
      </Text>
    </View>
  );
}

/** The home screen: featured items, the devices card and the items near the user. */
export default function Main({ navigation }: HomeDrawerScreenProps<'main'>) {
  const dispatch = useAppDispatch();
  const { t } = useTexts();
  const store = useStore() as AppStore;
  const auth = useAppSelector(selectSignedIn);
  const hasUser = useAppSelector(selectHasUser);
  const region = useAppSelector(selectRegion);

  const [currentlocation, setCurrentlocation] = useState<LocationRecord | undefined>(undefined);
  const [County, setCounty] = useState('');
  const [featureItemRequestFail, setFeatureItemRequestFail] = useState(false);
  const [NearrequestFailed, setNearrequestFailed] = useState(false);
  // Each block shimmers only while its own request (or the detection before it) runs.
  // A region chosen before this screen was first shown means no detection:
  // the blocks start from what the store holds.
  const [known] = useState(() => {
    const { authReducer, itemReducer } = store.getState();
    if (!authReducer.region) return { featured: false, nearMe: 'waiting' as const };
    return {
      featured: itemReducer.featureItem.length > 0,
      nearMe: itemReducer.nearMeItem.length > 0 ? ('answered' as const) : ('noPosition' as const),
    };
  });
  const [featuredAnswered, setFeaturedAnswered] = useState(known.featured);
  const [nearMeState, setNearMeState] = useState<NearMeState>(known.nearMe);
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

  // Asks without touching the block's state: for the first showing, which starts waiting.
  const askFeatured = useCallback(
    (country: string | null, position: LocationRecord | undefined) => {
      void dispatch(
        getFeaturesItems(
          locationCriteria(country, position),
          whileMounted(() => setFeatureItemRequestFail(true)),
          whileMounted(() => setFeaturedAnswered(true)),
        ),
      );
    },
    [dispatch, whileMounted],
  );

  const fetchFeatured = useCallback(
    (country: string | null, position: LocationRecord | undefined) => {
      setFeaturedAnswered(false);
      askFeatured(country, position);
    },
    [askFeatured],
  );

  const fetchNearMe = useCallback(
    (country: string | null, position: LocationRecord | undefined) => {
      setNearMeState('waiting');
      void dispatch(
        getNearMeItems(
          locationCriteria(country, position),
          whileMounted(() => setNearrequestFailed(true)),
          whileMounted(() => setNearMeState('answered')),
        ),
      );
    },
    [dispatch, whileMounted],
  );

  // Detection ended without a position: the featured ads of the region (or
  // of every country), and the near-me block says why it has nothing.
  const withoutPosition = useCallback(() => {
    setNearMeState('noPosition');
    fetchFeatured(latest.current.region ?? AllAreas, undefined);
  }, [fetchFeatured]);

  // First showing: runs once, since `home` stays at the bottom of the stack.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;

    if (!hasUser) void dispatch(getCurrentUser());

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
        whileMounted(withoutPosition),
      );
    } else if (!known.featured) {
      // Featured ads need no position: ask for the region's when the store has none.
      askFeatured(region, undefined);
    }

    // The splash goes at once; nothing above is waited for.
    SplashScreen.hideAsync().catch(() => undefined);
  }, [
    askFeatured,
    dispatch,
    fetchFeatured,
    fetchNearMe,
    hasUser,
    known,
    region,
    showPosition,
    whileMounted,
    withoutPosition,
  ]);

  const retryFeatured = useCallback(() => {
    setFeatureItemRequestFail(false);
    fetchFeatured(latest.current.region, latest.current.currentlocation);
  }, [fetchFeatured]);

  const retryNearMe = useCallback(() => {
    setNearrequestFailed(false);
    setNearMeState('waiting');
    const country = latest.current.region;
    // Unlike the featured retry, this one looks for the user again.
    getcurrentLocation(
      whileMounted((position: LocationRecord) => {
        showPosition(position);
        fetchNearMe(country, position);
      }),
      whileMounted(() => setNearMeState('noPosition')),
    );
  }, [fetchNearMe, showPosition, whileMounted]);

  // The country picker from the near-me block: the chosen country is the
  // region, and its own point (found offline without keys) stands for the user.
  const chooseCountry = useCallback(() => {
    const changeRegion = (country: string) => {
      dispatch(setRegion(country));
      setFeatureItemRequestFail(false);
      setNearrequestFailed(false);
      if (country === AllAreas) {
        // Every country is no one place: nothing is near.
        setNearMeState('noPosition');
        fetchFeatured(AllAreas, undefined);
        return;
      }
      setNearMeState('waiting');
      setFeaturedAnswered(false);
      getRegionCordinate(
        country,
        whileMounted((point: LocationRecord) => {
          showPosition(point);
          setRandomLocation(placeMarkers(point));
          setCounty(country);
          fetchFeatured(country, point);
          fetchNearMe(country, point);
        }),
      );
    };
    navigation.push('country', { changeRegion });
  }, [dispatch, fetchFeatured, fetchNearMe, navigation, showPosition, whileMounted]);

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
      <ScrollView contentContainerStyle={[styles.scroll, styles.content]}>
        <SectionRow
          title={t('pages:home.recentPosts')}
          name="main-featured"
          onViewAll={openAllItems}
        />
        <FeaturedBlock
          failed={featureItemRequestFail}
          answered={featuredAnswered}
          onRetry={retryFeatured}
          onViewAll={openAllItems}
        />

        <DevicesCard
          currentlocation={currentlocation}
          County={County}
          RandomNumber={RandomNumber}
          randomLocation={randomLocation}
          drawMap={
            featuredAnswered ||
            nearMeState !== 'waiting' ||
            featureItemRequestFail ||
            NearrequestFailed
          }
          keepRoom={known.nearMe === 'waiting' && nearMeState === 'waiting'}
          onPostAd={postAd}
        />

        <SectionRow
          title={t('pages:home.postNearMe')}
          icon={nearMeIcon}
          name="main-nearme"
          onViewAll={openAllItems}
        />
        <NearMeBlock
          failed={NearrequestFailed}
          state={nearMeState}
          onRetry={retryNearMe}
          onViewAll={openAllItems}
          onChooseCountry={chooseCountry}
        />
      </ScrollView>
    </View>
  );
}
