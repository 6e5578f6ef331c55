import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { useReadingStart } from '@/i18n/direction';
import { useFormats } from '@/i18n/formats';
import { LocationMap } from '@/location/LocationMap';
import { Popup } from '@/root/popup/PopupService';
import { navigate } from '@/navigation/NavigationService';
import type { ItemDetailLinkParams, RootStackScreenProps } from '@/navigation/types';
import { getCurrentUser } from '@/services/AccountService';
import { getItemById, itemDelete } from '@/services/ItemService';
import { selectSignedIn, selectUser, useAppDispatch, useAppSelector } from '@/store';
import { useFreshItem } from '@/store/freshItem';
import type { ItemRecord } from '@/store/types';
import { CustomButton } from '@/widgets';
import { AdLife } from '../../lifecycle/AdLife';
import { MessageButton, messageable } from '../../messages/MessageButton';
import { closedText, ownLatest } from '../../lifecycle/adState';
import { ShareButtons } from '../../lifecycle/ShareButtons';
import { ClaimsSection } from '../../claims/ClaimsSection';
import { ContactBlock } from './components/ContactBlock';
import { DetailRow } from './components/DetailRow';
import { LinkedItemStatus, useLinkedItem } from './components/LinkedItem';
import { PhotoCarousel } from './components/PhotoCarousel';
import { PhotoViewer } from './components/PhotoViewer';
import { PossibleMatches } from './components/PossibleMatches';
import {
  editable,
  editParams,
  isOwner,
  offersReport,
  itemRegion,
  kindText,
  photoSources,
  posterText,
  shownText,
} from './detailRules';
import { detail, detailColumnWidth } from '@/theme';
import { SideBySideWidth, styles } from './styles';
import { useFullItem } from './useFullItem';

const icons = {
  pin: require('@/images/detail-pin.png'),
  category: require('@/images/detail-category.png'),
  reward: require('@/images/detail-reward.png'),
  calendar: require('@/images/detail-calendar.png'),
  description: require('@/images/detail-description.png'),
  warning: require('@/images/detail-warning.png'),
};

type ItemDetailProps = RootStackScreenProps<'itemDetail'>;

/**
 * One ad in full. Opened from within the app it shows the record it was given
 * (a list's card carries only a thumbnail of the first photo) and then the full
 * ad fetched by id; opened from an address it has only the id, and fetches the ad.
 */
export default function ItemDetail({ route, navigation }: ItemDetailProps) {
  const params = route.params as Partial<ItemDetailProps['route']['params'] & ItemDetailLinkParams>;
  const given = params?.item;
  const linkedId = given ? undefined : typeof params?.id === 'string' ? params.id : undefined;
  const linked = useLinkedItem(linkedId);
  // An edit saved since this screen opened shows at once.
  const item = useFreshItem(given ?? linked.item);
  const user = useAppSelector(selectUser);
  const auth = useAppSelector(selectSignedIn);
  const dispatch = useAppDispatch();
  const { t } = useTranslation('detail');

  // Asked once, on the first showing; the owner's buttons follow when the record arrives.
  const askedForUser = useRef(false);
  useEffect(() => {
    if (askedForUser.current) return;
    askedForUser.current = true;
    if (!user) void dispatch(getCurrentUser());
  }, [dispatch, user]);

  useEffect(() => {
    if (linked.item) navigation.setOptions({ title: linked.item.title ?? '' });
  }, [linked.item, navigation]);

  if (!given && linkedId !== undefined && !linked.item) {
    return <LinkedItemStatus state={linked.state} retry={linked.retry} />;
  }

  if (!item || typeof item._id !== 'string') {
    return (
      <View style={styles.missing} testID="item-detail-missing">
        <Text style={styles.missingText}>{t('item.missing')}</Text>
      </View>
    );
  }

  // Another item rebuilds the whole content, back at the top and the first photo.
  return (
    <ItemDetailContent
      key={item._id}
      item={item}
      complete={!given}
      owner={isOwner(user, item)}
      signedIn={auth}
    />
  );
}

/** A stored category code under its shown name; a text no catalogue knows shows as it is. */
function categoryName(t: TFunction<'detail'>, value: unknown): string {
  const code = shownText(value);
  return /^[A-Z ]+$/.test(code) ? t(`browse:category.${code}`, { defaultValue: code }) : code;
}

/** A contact field's text, or undefined when the ad does not give it. */
function contactText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

interface ContentProps {
  item: ItemRecord;
  /** Fetched by id already, so every photo is there. */
  complete: boolean;
  /**
   * Chooses between Edit with Delete and Call with Sms, and whether possible matches are listed.
   */
  owner: boolean;
  /**
   * Read just by the report link, to decide whether signing in comes first.
   */
  signedIn: boolean;
}

function ItemDetailContent({ item: opened, complete, owner, signedIn }: ContentProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { t } = useTranslation('detail');
  const formats = useFormats();
  const start = useReadingStart();
  const { item: loaded, full, underReview } = useFullItem(opened, complete);
  // The owner's copy follows each change of state the owner makes here.
  const item = useMemo(() => ownLatest(user, loaded), [user, loaded]);
  const [fullscreen, setFullscreen] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  // A returned or expired ad is over: visitors read so instead of contacting or reporting it.
  const closed = owner ? undefined : closedText(item);
  const kind = kindText(item.itemType);
  const email = contactText(item.user?.email);
  const phone = contactText(item.phone);
  const windowWidth = useWindowDimensions().width;
  const wide = windowWidth >= SideBySideWidth;

  const photos = useMemo(() => photoSources(item.imageBinary), [item.imageBinary]);
  const region = useMemo(
    () => itemRegion(item.latitude, item.longitude),
    [item.latitude, item.longitude],
  );
  const markers = useMemo(
    () =>
      region
        ? [
            {
              key: 'item',
              coordinate: { latitude: region.latitude, longitude: region.longitude },
              title: shownText(item.title),
            },
          ]
        : [],
    [region, item.title],
  );

  const closeViewer = useCallback(() => setFullscreen(false), []);
  const openViewer = (page: number) => {
    setImageIndex(page);
    setFullscreen(true);
  };
  // A visitor signs in first and then goes on to the report of this ad.
  const report = () =>
    signedIn ? navigate('report', { item }) : navigate('login', { then: { report: item } });
  // The form edits every photo: it opens with the full ad, never a list card's thumbnail.
  const edit = () =>
    full
      ? navigate('postItem', editParams(item))
      : dispatch(getItemById(item._id, (record) => navigate('postItem', editParams(record))));
  const remove = () =>
    Popup.show({
      type: 'confirm',
      title: t('item.deleteTitle'),
      textBody: t('item.deleteBody'),
      buttonText: t('item.continue'),
      confirmText: t('item.cancel'),
      // Hidden first, so a second press cannot start the deletion twice.
      callback: () => {
        Popup.hide();
        void dispatch(itemDelete(item._id, () => navigate('home')));
      },
      cancelCallback: () => Popup.hide(),
    });

  if (underReview && !owner) return <LinkedItemStatus state="review" />;

  const map = region ? (
    <View style={styles.mapBox}>
      <LocationMap
        initialRegion={region}
        region={region}
        markers={markers}
        showsZoomControls
        insideScroll
        accessibilityLabel={t('pages:detail.mapName')}
        style={styles.map}
        testID="item-detail-map"
      />
    </View>
  ) : null;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, wide && styles.wideContent]}
      testID="item-detail"
    >
      {/* On a laptop the photos (and the map) stand beside the details; in reading order either way. */}
      <View style={wide ? styles.columns : undefined}>
        <View style={wide ? styles.photoColumn : undefined}>
          <PhotoCarousel
            photos={photos}
            onOpen={openViewer}
            width={wide ? detailColumnWidth(windowWidth) - 2 * detail.inset : undefined}
          />
          {fullscreen ? (
            <PhotoViewer photos={photos} initialIndex={imageIndex} onClose={closeViewer} />
          ) : null}
          {wide ? map : null}
        </View>
        <View style={wide ? styles.detailColumn : undefined}>
          <View style={styles.card}>
            {kind ? (
              <Text
                style={[styles.kind, kind === 'LOST' ? styles.lost : styles.found]}
                testID="item-detail-kind"
              >
                {t(kind === 'LOST' ? 'pages:badge.lost' : 'pages:badge.found')}
              </Text>
            ) : null}
            {/* The whole title, however long: the header may have had to cut it. */}
            <Text style={[styles.title, start]} testID="item-detail-title">
              {shownText(item.title)}
            </Text>
            <AdLife item={item} owner={owner} testID="item-detail-life">
              <ShareButtons item={item} owner={owner} />
            </AdLife>
            <DetailRow
              heading={t('pages:detail.headings.address')}
              icon={icons.pin}
              value={shownText(item.address)}
              testID="item-detail-address"
            />
            <DetailRow
              heading={t('pages:detail.headings.poster')}
              icon={icons.pin}
              value={posterText(item.user)}
              testID="item-detail-poster"
            />
            <DetailRow
              heading={t('pages:detail.headings.category')}
              icon={icons.category}
              value={categoryName(t, item.categories)}
              testID="item-detail-category"
            />
            <DetailRow
              heading={t('pages:detail.headings.reward')}
              icon={icons.reward}
              value={formats.reward(item.reward)}
              testID="item-detail-reward"
            />
            <DetailRow
              heading={t('pages:detail.headings.date')}
              icon={icons.calendar}
              value={formats.day(item.date)}
              testID="item-detail-date"
            />
            <DetailRow
              heading={t('pages:detail.headings.description')}
              icon={icons.description}
              value={shownText(item.description)}
              largeIcon
              testID="item-detail-description"
            />

            {offersReport(owner) && closed === undefined ? (
              <Pressable
                onPress={report}
                accessibilityRole="link"
                style={styles.report}
                testID="item-detail-report"
              >
                <Image source={icons.warning} style={styles.reportIcon} />
                <Text style={styles.reportText}>{t('pages:detail.report')}</Text>
              </Pressable>
            ) : null}
          </View>
          {owner ? (
            <View style={styles.ownerActions}>
              {editable(item) ? (
                <CustomButton
                  text={t('item.edit')}
                  color="grey"
                  type="rounded"
                  action={edit}
                  testID="item-detail-edit"
                />
              ) : null}
              <CustomButton
                text={t('item.delete')}
                color="red"
                type="rounded"
                action={remove}
                testID="item-detail-delete"
              />
            </View>
          ) : closed !== undefined ? (
            <Text style={styles.closed} testID="item-detail-closed">
              {closed}
            </Text>
          ) : null}
          {!owner && messageable(item) ? <MessageButton item={item} signedIn={signedIn} /> : null}
          {wide ? null : map}
          {/*
            What only the full ad or a later answer brings comes last, so what
            is shown already keeps its place under a finger when it arrives.
            Cards carry no contact: it waits for the full ad rather than read as not shared.
          */}
          {full ? (
            <ContactBlock
              item={item}
              email={email}
              phone={phone}
              callable={!owner && closed === undefined}
              messageable={!owner && messageable(item)}
            />
          ) : null}
          <ClaimsSection item={item} full={full} owner={owner} signedIn={signedIn} />
          {owner ? <PossibleMatches itemId={item._id} /> : null}
        </View>
      </View>
    </ScrollView>
  );
}
