/*
 * Edits the signed-in user's profile and offers the deletion of the account. The form is a local
 * copy of the stored user: typing and picking a photo change only that copy, and Save checks it
 * and then dispatches the whole of it. The phone input keeps its own text and reports through
 * `changePhone`, while its ref answers on Save whether the number is valid. Deletion goes through
 * the shared pop-up first. The alert switches further down store their changes themselves and take
 * no part in Save.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, TextInput, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { Popup } from '@/root/popup/PopupService';
import { goBack } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { DeleteUser, getCurrentUser, UpdateUser } from '@/services/AccountService';
import { selectAccountLoading, selectUser, useAppDispatch, useAppSelector } from '@/store';
import { CustomButton, CustomSpinner } from '@/widgets';
import type { PickedImage } from '../../post/CustomImagePicker';
import { LanguageEntry } from '../../language/LanguageEntry';
import { PhoneInput, type PhoneInfo, type PhoneInputHandle } from '../../post/PhoneInput';
import { NameMaxLength } from '../names';
import { ProfilePhotoButton } from '../ProfilePhotoButton';
import { formFromUser, profileBody, profilePicture, type ProfileForm } from './profile';
import { AlertSwitches } from './AlertSwitches';
import { HintGrey, styles } from './styles';
import { useReadingStart } from '@/i18n/direction';

const personIcon = require('@/images/account-person.png');

/**
 * Shown as a hint in the empty phone field; it is never a value of the form.
 */
const NoPhonePlaceholder = '+44xxxx';

/** The signed-in user's names, phone number and photo, and the way to delete the account. */
export default function Account(_props: RootStackScreenProps<'account'>) {
  const { t } = useTranslation('account');
  const start = useReadingStart();
  const user = useAppSelector(selectUser);
  const loading = useAppSelector(selectAccountLoading);
  const dispatch = useAppDispatch();
  // Filled once from the user stored at the first showing; later changes of it do not reach the form.
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  // The number as it was at the first showing, kept apart from the form. It gives the phone input
  // a start value that does not move with typing, and tells `setPhone` whether the user had a
  // number at all.
  const [storedPhone] = useState(form.phoneNumber);
  const [phoneError, setPhoneError] = useState(false);
  const [firstNameError, setFirstNameError] = useState(false);
  // True once a picked file could not be drawn; `profilePicture` then uses the Base64 copy. With
  // no picked file an image error leaves it false, as there is no file to give up on.
  const [fileFailed, setFileFailed] = useState(false);
  // Lets Save ask the input for its verdict, even when the field was never touched and
  // `changePhone` has not run.
  const phoneInput = useRef<PhoneInputHandle>(null);

  useEffect(() => {
    if (!user) void dispatch(getCurrentUser());
    // First showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the latest form and not the one of this render, so two changes in quick succession
  // do not undo each other.
  const update = (changes: Partial<ProfileForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const imageHandler = (image: PickedImage) => {
    // Both forms of the photo are set together, so the file on screen and the Base64 copy belong
    // to the same picture.
    update({ avatarSource: { uri: image.uri }, displayPicture: image.data });
    // A new pick gets a fresh try; otherwise an earlier failure would keep the new file from being
    // drawn.
    setFileFailed(false);
  };

  // Marks or clears the row with each change. Save decides again in `setPhone`, which also knows
  // the case of a user without a number.
  const changePhone = (text: string, info: PhoneInfo) => {
    update({ phoneNumber: text });
    setPhoneError(!info.valid);
  };

  /**
   * Asks the phone input about its number; true when it can be sent. A user
   * who has no number may leave the field empty.
   */
  const setPhone = (): boolean => {
    // `=== true` turns a missing ref into "not valid". With a stored `+254700000001` and an
    // emptied field both sides are false, so the save is refused; with nothing stored and nothing
    // typed the second side lets it through.
    const valid =
      phoneInput.current?.isValidNumber() === true ||
      (storedPhone === '' && form.phoneNumber === '');
    setPhoneError(!valid);
    return valid;
  };

  const handleSubmit = () => {
    // Both checks run before the return, so a press on Save marks every wrong row at once and not
    // just the first.
    const phoneValid = setPhone();
    // The first name is the one the drawer greets the user by: it may not be emptied.
    const named = form.firstName.trim() !== '';
    setFirstNameError(!named);
    if (!phoneValid || !named) return;
    // Nothing is awaited; progress comes back through `loading` from the store, which drives the
    // spinner.
    void dispatch(UpdateUser(profileBody(form)));
  };

  // `callback` belongs to the main button, here the one that deletes, and `cancelCallback` to the
  // second.
  const confirmDeletion = () =>
    Popup.show({
      type: 'confirm',
      title: t('account.deletion.title'),
      textBody: t('account.deletion.body'),
      buttonText: t('account.deletion.continue'),
      confirmText: t('account.deletion.cancel'),
      // Hidden first, so a second press cannot start the deletion twice.
      callback: () => {
        Popup.hide();
        // `goBack` is passed and not called, so the screen closes only when `DeleteUser` runs it
        // and stays open if the deletion fails.
        void dispatch(DeleteUser(goBack));
      },
      cancelCallback: () => Popup.hide(),
    });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="account"
    >
      <CustomSpinner visible={loading} textContent={t('account.updating')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePhotoButton
          source={profilePicture(form, fileFailed)}
          onPick={imageHandler}
          onError={() => setFileFailed(Boolean(form.avatarSource))}
          accessibilityLabel={t('account.changePhoto')}
          testID="account-photo"
        />

        <View style={[styles.row, firstNameError && styles.error]} testID="account-first-name-box">
          <Image source={personIcon} style={styles.rowIcon} />
          <TextInput
            value={form.firstName}
            onChangeText={(firstName) => {
              update({ firstName });
              // Typing can only clear this mark; setting it is left to Save, so the row does not
              // turn red while the user empties the field to write a new name.
              if (firstName.trim() !== '') setFirstNameError(false);
            }}
            placeholder={t('account.firstName')}
            placeholderTextColor={HintGrey}
            maxLength={NameMaxLength}
            autoComplete="given-name"
            style={[styles.input, start]}
            testID="account-first-name"
          />
        </View>
        <View style={styles.row}>
          <Image source={personIcon} style={styles.rowIcon} />
          <TextInput
            value={form.lastName}
            onChangeText={(lastName) => update({ lastName })}
            placeholder={t('account.lastName')}
            placeholderTextColor={HintGrey}
            maxLength={NameMaxLength}
            autoComplete="family-name"
            style={[styles.input, start]}
            testID="account-last-name"
          />
        </View>
        <View style={[styles.row, phoneError && styles.error]} testID="account-phone-box">
          <PhoneInput
            ref={phoneInput}
            initialValue={storedPhone}
            initialValueIsStored
            placeholder={NoPhonePlaceholder}
            allowZeroAfterCountryCode={false}
            onChangePhoneNumber={changePhone}
            style={styles.phone}
            testID="account-phone"
          />
        </View>

        <CustomButton
          text={t('account.save')}
          type="rounded"
          color="green"
          action={handleSubmit}
          style={styles.button}
          testID="account-save"
        />
        <CustomButton
          text={t('account.delete')}
          type="rounded"
          color="red"
          action={confirmDeletion}
          style={styles.button}
          testID="account-delete"
        />
        <AlertSwitches />
        <LanguageEntry />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
