/*
 * Draws the form for posting or editing an ad and sends it. One form record in state holds the
 * values, the error flags and whether the date picker is open; text fields, switches and picker
 * callbacks all merge their changes into it. The phone number is the exception: it lives in the
 * phone input and enters the record only on Submit. Submit reads that number, runs the checks,
 * shows the flags and, if none is set, dispatches the upload, whose callback leads to the ad's
 * detail screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { useFormats } from '@/i18n/formats';
import { categoryName } from '../../browse/names';
import { Path, Svg } from '@/widgets/shapes';

import { useMirrored, useReadingStart } from '@/i18n/direction';
import { base64Source } from '@/images/photoSource';
import { countryOf } from '@/location/area';
import type { LocationRecord } from '@/location/types';
import { navigate, replace } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { getToldCount } from '@/services/AlertService';
import { itemUpload } from '@/services/ItemService';
import { selectItemsLoading, useAppDispatch, useAppSelector } from '@/store';
import type { ItemRecord } from '@/store/types';
import { CustomButton, CustomSpinner, FieldError } from '@/widgets';
import { FieldMessages, phoneMessage } from '../../fieldMessages';
import { PostCategorySections } from '../../browse/pickers/categories';
import { CustomImagePicker, type PickedImage } from '../CustomImagePicker';
import { DatePicker } from '../DatePicker';
import { PhoneInput, type PhoneInputHandle } from '../PhoneInput';
import { describePhone } from '../PhoneInput/phone';
import {
  drawDeviceCount,
  formatDate,
  hasEntered,
  hasErrors,
  initialForm,
  isFound,
  rewardDigits,
  uploadBody,
  validate,
  type PostForm,
} from './form';
import { useAskBeforeLeaving } from './leaving';
import { shownotificationPopup } from './notificationPopup';
import { PostRatingOptions, requestRating } from './rating';
import { NavBackgroundColor } from '@/theme';
import { HintGrey, styles } from './styles';

/**
 * Each key is the form field, the React key and the end of the testID at once. The const assertion
 * keeps the keys literal, so form[key] is known to be a boolean.
 */
const contactSwitches = [
  { key: 'showPhone', label: 'post.showPhone' },
  { key: 'showEmail', label: 'post.showEmail' },
] as const;

const AddPhoto: ImageSourcePropType = require('@/images/addphoto.png');
/**
 * Indexes into both imageBinary and avatarSource. An edited ad with five photos shows the first
 * three here; those at 3 and 4 are not drawn but stay in the record and are uploaded with it.
 */
const PhotoSlots = [0, 1, 2] as const;

/**
 * The fields typed into directly, which get a focus style. The other values are chosen through
 * pickers or switches.
 */
type TypedField =
  'title' | 'phone' | 'reward' | 'description' | 'privateDetail' | 'privateQuestion';

/** The form for a new ad, or for one of the user's own ads when opened with its fields. */
export default function PostItem({ route, navigation }: RootStackScreenProps<'postItem'>) {
  // Keys without a prefix are looked up in "account"; another namespace has to be named, as
  // shownType does with "browse:".
  const { t } = useTranslation('account');
  const readingStart = useReadingStart();
  const formats = useFormats();
  const loading = useAppSelector(selectItemsLoading);
  const dispatch = useAppDispatch();
  // The initializer function runs for the first render only, so the device count stays the same
  // while the form is open and later renders do not reset what was entered.
  const [form, setForm] = useState<PostForm>(() => initialForm(route.params, drawDeviceCount()));
  // Keeps the first form unchanged, as the record that hasEntered compares the current one with.
  const [start] = useState(form);
  // A typed number is not in the form before Submit, and hasEntered does not compare the phone, so
  // this flag has to report it. It is never set back, even if the old number is typed again.
  const [phoneTyped, setPhoneTyped] = useState(false);
  const leaving = useAskBeforeLeaving(navigation, phoneTyped || hasEntered(start, form));
  const [focused, setFocused] = useState<TypedField | null>(null);
  const scroll = useRef<ScrollView>(null);
  const phoneInput = useRef<PhoneInputHandle>(null);
  // An edit shows the stored number, valid as it is until it is changed.
  const [storedPhone] = useState(() => (form.edit && form.phone !== '' ? form.phone : ''));
  // Starts from the same text the phone input opens with for a new ad, so a Submit before any
  // typing already has a message to show.
  const [phoneWords, setPhoneWords] = useState(() => phoneMessage('44xx', describePhone('44xx')));

  const scrollToTop = () => scroll.current?.scrollTo({ x: 0, y: 0, animated: true });

  // When the busy overlay of an upload goes, focus comes back to "Submit" and
  // scrolls the page to it; Submit always ends with the form at the top.
  const wasLoading = useRef(loading);
  // Acts only on the change from loading to not loading, which is why the previous value is kept
  // in a ref. The timer lets the work in progress finish before scrolling, and the cleanup cancels
  // it if the screen goes away or loading starts again first.
  useEffect(() => {
    if (wasLoading.current && !loading) {
      const timer = setTimeout(scrollToTop, 0);
      wasLoading.current = loading;
      return () => clearTimeout(timer);
    }
    wasLoading.current = loading;
    return undefined;
  }, [loading]);

  // Pickers answer after the form has been drawn again, so every change builds on the latest form.
  const update = (changes: Partial<PostForm>) => setForm((current) => ({ ...current, ...changes }));

  // Fills one slot with the photo's data for the upload and its uri for the preview. Both arrays
  // must be written at the same index. Picking slot 2 first leaves 0 and 1 empty, which uploadBody
  // closes up: only the one photo is sent.
  const pickPhoto = (slot: number) =>
    CustomImagePicker((image: PickedImage) =>
      setForm((current) => {
        // Both arrays are copied before the change, because the current ones belong to the
        // previous state and, at first, to the start record too. Writing into them would make
        // hasEntered miss the new photo.
        const avatarSource = [...current.avatarSource];
        const imageBinary = [...current.imageBinary];
        avatarSource[slot] = { uri: image.uri };
        imageBinary[slot] = image.data;
        return { ...current, avatarSource, imageBinary, imageError: false };
      }),
    );

  // Stores only the digits, and since the input shows form.reward, the other characters vanish
  // from it. There is one alert for each dropped character: "12a3" gives one and stores "123",
  // while "abc" gives three and stores an empty reward.
  const changeReward = (text: string) => {
    const { digits, rejected } = rewardDigits(text);
    for (let count = 0; count < rejected; count += 1) showAlert('please enter numbers only');
    update({ reward: digits });
  };

  // The category screen answers through the callback passed in its params. Choosing clears the
  // error at once, without waiting for the next Submit.
  const chooseCategory = () =>
    navigate('category', {
      data: PostCategorySections,
      changeCategory: (categories: string) => update({ categories, categoriesError: false }),
    });

  // The map answers through two separate callbacks, and each merges its own part into the latest
  // form, so their order does not matter.
  const chooseLocation = () =>
    navigate('mapview', {
      // No error is cleared here, because validate checks the address and not the coordinates. The
      // country is derived from the address, so those two always change together.
      PickCordinates: ({ latitude, longitude }: LocationRecord) => update({ latitude, longitude }),
      PickAddress: (address: string) =>
        update({ address, country: countryOf(address), addressError: false }),
    });

  // The type also decides whether the private fields are drawn. Changing from "Found" to "Lost"
  // hides them but keeps their text in the form, so changing back restores it; uploadBody leaves
  // them out for anything but a found ad.
  const chooseType = () =>
    navigate('itemType', {
      changeType: (itemType: string) => update({ itemType, itemTypeError: false }),
    });

  // Stores the day as "DD-MM-YYYY", for example "05-01-2026", and closes the picker in the same
  // update. The row shows this text through formats.day, so the stored form does not depend on the
  // language.
  const confirmDate = (day: Date) =>
    update({ date: formatDate(day), dateError: false, dateOpen: false });

  // Receives the stored item from the upload. letGo has to come before the navigation, since the
  // form still differs from its start and would otherwise count as having something to lose.
  const uploaded = (item: ItemRecord) => {
    // An edit returns to the detail screen that opened the form. A new ad takes
    // the form's place, so back leads where the user came from and the filled
    // form cannot be sent a second time.
    leaving.letGo();
    if (form.edit) navigate('itemDetail', { item, title: item.title });
    else replace('itemDetail', { item, title: item.title });
    // Started after the navigation call and not awaited, so the detail screen does not wait for
    // the count.
    void dispatch(getToldCount(item._id, shownotificationPopup));
  };

  // Checks everything in one pass, so all errors show together instead of one at a time. A missing
  // phone input counts as an invalid number.
  const submit = () => {
    const phone = phoneInput.current;
    const phoneValid = phone?.isValidNumber() === true;
    // The upload does not wait for the rating. The answer arrives after this function has returned
    // and is merged by update, so setForm(next) below cannot overwrite it.
    void requestRating(PostRatingOptions).then((rated) => {
      if (rated) update({ rated: true });
    });
    // A valid number is copied from the input into the record here. With an invalid one the form
    // keeps its earlier phone and only the flag is set, which is enough to stop the upload.
    const checked: PostForm = {
      ...form,
      ...(phoneValid && phone
        ? { phone: phone.getValue(), phoneError: false }
        : { phoneError: true }),
    };
    // validate returns fresh values for the other seven flags, so old errors disappear, but not
    // phoneError, so the one set just above survives the spread.
    const next = { ...checked, ...validate(checked) };
    // The state changes only with the next render, and form still holds the old values here. The
    // check and the upload below must therefore use next.
    setForm(next);
    scrollToTop();
    if (hasErrors(next)) return;
    void dispatch(itemUpload(uploadBody(next), uploaded));
  };

  // An edit shows the photo data itself, whether stored or newly picked, as both are in
  // imageBinary. A new ad shows the picked file's uri. A slot with neither shows the picture for
  // adding a photo.
  const slotSource = (slot: number): ImageSourcePropType => {
    const photo = form.imageBinary[slot];
    if (form.edit && photo) return base64Source(photo);
    const picked = form.avatarSource[slot];
    return picked ? { uri: picked.uri } : AddPhoto;
  };

  // Taken anew on each render and used as both the picker's day and its maximum, so the two always
  // agree, even when the form stays open past midnight.
  const today = new Date();
  // Blur clears the mark only if this field still holds it. When moving from title to phone, the
  // title's blur may come after the phone's focus and must not remove the phone's mark.
  const focus = (field: TypedField) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? null : current)),
  });
  // Later styles win, so the error look overrides the focus look where both set the same property.
  // The reward and the private fields pass false because no check covers them.
  const boxOf = (field: TypedField, error: boolean) => [
    styles.box,
    focused === field && styles.focused,
    error && styles.error,
  ];

  // The date picker and the spinner stand outside the scroll view, so they do not move with its
  // content. Persisting handled taps lets a button react to the first tap while the keyboard is
  // open, instead of that tap only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 64 : 0}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="post-item-scroll"
      >
        <View
          style={[styles.box, styles.photos, form.imageError && styles.error]}
          testID="post-item-photos"
        >
          {PhotoSlots.map((slot) => (
            <Pressable
              key={slot}
              onPress={() => pickPhoto(slot)}
              style={styles.slot}
              accessibilityRole="button"
              accessibilityLabel={t('post.photo', { number: slot + 1 })}
              testID={`post-item-photo-${slot}`}
            >
              <Image source={slotSource(slot)} style={styles.slotImage} resizeMode="cover" />
            </Pressable>
          ))}
        </View>
        <FieldError
          message={form.imageError ? FieldMessages.photos : undefined}
          testID="post-item-photos-error"
        />

        <View style={boxOf('title', form.titleError)} testID="post-item-title-box">
          <TextInput
            value={form.title}
            onChangeText={(title) => update({ title, titleError: false })}
            placeholder={t('post.title')}
            {...focus('title')}
            placeholderTextColor={HintGrey}
            style={[styles.input, readingStart]}
            testID="post-item-title"
          />
        </View>
        <FieldError
          message={form.titleError ? FieldMessages.title : undefined}
          testID="post-item-title-error"
        />

        <View style={boxOf('phone', form.phoneError)} testID="post-item-phone-box">
          <PhoneInput
            ref={phoneInput}
            initialValue={storedPhone || '44xx'}
            initialValueIsStored={storedPhone !== ''}
            placeholder={t('post.contact')}
            {...focus('phone')}
            allowZeroAfterCountryCode={false}
            onChangePhoneNumber={(text, info) => {
              // Keeps the message in step with the text, so the words under the field match what
              // is wrong with it now.
              setPhoneWords(phoneMessage(text, info));
              setPhoneTyped(true);
              // Unlike the other fields, which simply clear their error on a change, the phone is
              // judged on every change: a half-typed number is flagged until it becomes valid. The
              // text itself is not stored here; submit reads it from the input.
              update({ phoneError: !info.valid });
            }}
            style={styles.phone}
            testID="post-item-phone"
          />
        </View>
        <FieldError
          message={form.phoneError ? phoneWords : undefined}
          testID="post-item-phone-error"
        />

        <View style={styles.switches}>
          {contactSwitches.map(({ key, label }) => (
            <View key={key} style={styles.switchRow}>
              <Text style={styles.switchLabel}>{t(label)}</Text>
              <Switch
                value={form[key]}
                onValueChange={(value) => update({ [key]: value })}
                trackColor={{ true: NavBackgroundColor }}
                accessibilityLabel={t(label)}
                testID={`post-item-${key}`}
              />
            </View>
          ))}
        </View>

        <View style={boxOf('reward', false)} testID="post-item-reward-box">
          <TextInput
            value={form.reward}
            onChangeText={changeReward}
            placeholder={t('post.reward')}
            {...focus('reward')}
            placeholderTextColor={HintGrey}
            keyboardType="numeric"
            style={[styles.input, readingStart]}
            testID="post-item-reward"
          />
        </View>

        <ChoiceRow
          value={categoryName(form.categories, t)}
          hint={t('post.category')}
          error={form.categoriesError}
          message={FieldMessages.category}
          onPress={chooseCategory}
          arrow
          testID="post-item-category"
        />
        <ChoiceRow
          value={formats.day(form.date)}
          hint={t('post.date')}
          error={form.dateError}
          message={FieldMessages.date}
          onPress={() => update({ dateOpen: true })}
          testID="post-item-date"
        />
        <ChoiceRow
          value={form.address}
          hint={t('post.location')}
          error={form.addressError}
          message={FieldMessages.location}
          onPress={chooseLocation}
          testID="post-item-location"
        />
        <ChoiceRow
          value={shownType(form.itemType, t)}
          hint={t('post.type')}
          error={form.itemTypeError}
          message={FieldMessages.itemType}
          onPress={chooseType}
          testID="post-item-type"
        />

        <View
          style={boxOf('description', form.descriptionError)}
          testID="post-item-description-box"
        >
          <TextInput
            value={form.description}
            onChangeText={(description) => update({ description, descriptionError: false })}
            placeholder={t('post.description')}
            {...focus('description')}
            placeholderTextColor={HintGrey}
            multiline
            numberOfLines={10}
            style={[styles.description, readingStart]}
            testID="post-item-description"
          />
        </View>
        <FieldError
          message={form.descriptionError ? FieldMessages.description : undefined}
          testID="post-item-description-error"
        />

        {isFound(form) ? (
          <View testID="post-item-private">
            <Text style={styles.fieldLabel}>{t('post.privateDetail')}</Text>
            <View style={boxOf('privateDetail', false)}>
              <TextInput
                value={form.privateDetail}
                onChangeText={(privateDetail) => update({ privateDetail })}
                {...focus('privateDetail')}
                accessibilityLabel={t('post.privateDetail')}
                accessibilityHint={t('post.privateDetailHint')}
                multiline
                numberOfLines={3}
                maxLength={500}
                style={[styles.privateDetail, readingStart]}
                testID="post-item-private-detail"
              />
            </View>
            <Text style={styles.fieldHint}>{t('post.privateDetailHint')}</Text>
            <Text style={styles.fieldLabel}>{t('post.privateQuestion')}</Text>
            <View style={boxOf('privateQuestion', false)}>
              <TextInput
                value={form.privateQuestion}
                onChangeText={(privateQuestion) => update({ privateQuestion })}
                {...focus('privateQuestion')}
                placeholder={t('post.privateQuestionExample')}
                placeholderTextColor={HintGrey}
                accessibilityLabel={t('post.privateQuestion')}
                maxLength={120}
                style={[styles.input, readingStart]}
                testID="post-item-private-question"
              />
            </View>
          </View>
        ) : null}

        <CustomButton
          text={t('post.submit')}
          color="green"
          type="rounded"
          action={submit}
          style={styles.submit}
          testID="post-item-submit"
        />
      </ScrollView>

      <DatePicker
        isVisible={form.dateOpen}
        date={today}
        maximumDate={today}
        onConfirm={confirmDate}
        onCancel={() => update({ dateOpen: false })}
        testID="post-item-date-picker"
      />
      <CustomSpinner visible={loading} />
    </KeyboardAvoidingView>
  );
}

interface ChoiceRowProps {
  /**
   * The text as shown, already translated or formatted. An empty string means nothing is chosen
   * yet, and the hint takes its place.
   */
  value: string;
  /** Shown in grey while there is no value. */
  hint: string;
  error: boolean;
  /** Said under the row while it is refused. */
  message: string;
  onPress: () => void;
  /**
   * Draws a chevron at the end of the row; left out, there is none.
   */
  arrow?: boolean;
  /**
   * Also the stem for the ids of the arrow and the error, which add "-arrow" and "-error".
   */
  testID: string;
}

/** The stored "Lost" or "Found" by the type picker's shown name; anything else as it is. */
function shownType(itemType: string, t: TFunction): string {
  // The match is exact, capital letter included. An edit's "found" still gets here as "Found",
  // because initialForm respells it.
  if (itemType === 'Lost') return t('browse:picker.lost');
  if (itemType === 'Found') return t('browse:picker.found');
  // The empty type of a new ad passes through unchanged, which makes the row show its hint.
  return itemType;
}

/** A row that opens a picker and shows what it answered. */
function ChoiceRow({ value, hint, error, message, onPress, arrow, testID }: ChoiceRowProps) {
  // Called even when no arrow is drawn, since hooks must run in the same order on every render.
  // The style is meant for the arrow alone, which has to follow the reading direction.
  const mirror = useMirrored();
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value || hint}
        style={[styles.box, styles.row, error && styles.error]}
        testID={testID}
      >
        <Text style={[styles.rowText, !value && styles.hint]} numberOfLines={1}>
          {value || hint}
        </Text>
        {arrow ? (
          <Svg width={18} height={18} viewBox="0 0 24 24" style={mirror} testID={`${testID}-arrow`}>
            <Path
              d="M9 5l7 7-7 7"
              fill="none"
              stroke={HintGrey}
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </Pressable>
      <FieldError message={error ? message : undefined} testID={`${testID}-error`} />
    </>
  );
}
