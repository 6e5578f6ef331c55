/*
 * Draws the sign-up form and keeps everything typed, along with the picked photo, in local state;
 * only the loading flag comes from the store. Edits to the e-mail, the phone and the confirmation
 * are checked as they happen, and each check leaves its result in state, from which the rows take
 * their red border and the error lines their words. Pressing the button runs the three checks
 * again, and only when all pass does it build the record and dispatch the registration, handing
 * over the step that goes home.
 */
import { useRef, useState } from 'react';
import type { ImageSourcePropType, KeyboardTypeOptions } from 'react-native';
import { Image, KeyboardAvoidingView, Platform, ScrollView, TextInput, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { base64Source } from '@/images/photoSource';
import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { Register as registerAccount } from '@/services/AccountService';
import { selectAccountLoading, useAppDispatch, useAppSelector } from '@/store';
import { CustomButton, CustomSpinner, FieldError } from '@/widgets';
import { emailMessage, passwordMessages, phoneMessage } from '../../fieldMessages';
import type { PickedImage } from '../../post/CustomImagePicker';
import { PhoneInput, type PhoneInfo, type PhoneInputHandle } from '../../post/PhoneInput';
import { describePhone } from '../../post/PhoneInput/phone';
import { NameMaxLength } from '../names';
import { ProfilePhotoButton } from '../ProfilePhotoButton';
import { registrationBody } from './body';
import { HintGrey, styles } from './styles';
import { useReadingStart } from '@/i18n/direction';

const DefaultPicture = require('@/images/profile-default.png');
const PersonIcon = require('@/images/account-person.png');
const EmailIcon = require('@/images/register-email.png');
const LockIcon = require('@/images/register-lock.png');

/**
 * Both the phone input and the first phone message start from this text, so the two agree before
 * any edit. It is no valid number, so a form whose phone box was never touched is refused.
 */
const PhoneStart = '+44xxx';

type RegisterProps = RootStackScreenProps<'register'>;

/** Creates an account; the backend signs the new user in and the app goes home. */
export default function Register(_props: RegisterProps) {
  const { t } = useTranslation('account');
  const start = useReadingStart();
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectAccountLoading);

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  // Stays empty until the input reports a change, even though the box already shows PhoneStart.
  // That is why submit asks the input itself whether the number is valid and does not judge this
  // state.
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [avatarSource, setAvatarSource] = useState<{ uri: string } | undefined>(undefined);
  const [displayPicture, setDisplayPicture] = useState('');
  // Each check keeps the words it found, so a later edit does not change them unchecked.
  const [emailWords, setEmailWords] = useState<string | undefined>(undefined);
  const [phoneError, setPhoneError] = useState(false);
  // Computed on the first render only, so that words exist before any edit: setPhone raises the
  // flag but writes no words. Submitting an untouched form therefore says "This is not a valid
  // phone number for United Kingdom."
  const [phoneWords, setPhoneWords] = useState(() =>
    phoneMessage(PhoneStart, describePhone(PhoneStart)),
  );
  const [passwordWords, setPasswordWords] = useState<ReturnType<typeof passwordMessages>>({});
  const emailError = emailWords !== undefined;
  // One flag reddens both password rows, even if only one of them has words. For "Engine-1843"
  // confirmed as "Engine-1842" the message stands under the confirmation alone, but both borders
  // turn red.
  const passwordError =
    passwordWords.password !== undefined || passwordWords.confirmation !== undefined;
  // The picked file could not be drawn: the Base64 copy stands in.
  const [fileFailed, setFileFailed] = useState(false);
  const phoneInput = useRef<PhoneInputHandle>(null);

  const imageHandler = (image: PickedImage) => {
    setAvatarSource({ uri: image.uri });
    setDisplayPicture(image.data);
    // The failure belonged to the previous file. Left set, it would make a newly picked photo show
    // its Base64 copy without trying its file.
    setFileFailed(false);
  };

  /** Marks the e-mail box; an empty address is an error here. True when it is wrong. */
  const checkFormErrors = (text: string): boolean => {
    // No words means the address is fine, so the same value serves as the message and as the error
    // flag.
    const words = emailMessage(text);
    setEmailWords(words);
    return words !== undefined;
  };

  /** Marks both password boxes; true when they are wrong. */
  const confirmPasswordCheck = (confirmation: string): boolean => {
    // The password is the one from the current render, and only the confirmation comes in as an
    // argument. Editing the password does not call this check: after a matching confirmation,
    // changing it to "Changed-1" leaves both boxes unmarked until submit.
    const words = passwordMessages(password, confirmation);
    setPasswordWords(words);
    return words.password !== undefined || words.confirmation !== undefined;
  };

  /** Asks the phone input about its number; true when it is not valid. */
  const setPhone = (): boolean => {
    // Comparing with true makes a missing handle count as a wrong number, so nothing can be sent
    // while the input is not mounted.
    const wrong = phoneInput.current?.isValidNumber() !== true;
    setPhoneError(wrong);
    return wrong;
  };

  const handleEmailChange = (text: string) => {
    setEmail(text);
    // Passes the new text along, because the email state still holds the previous value until the
    // next render.
    checkFormErrors(text);
  };

  const handlePhoneChange = (text: string, info: PhoneInfo) => {
    setPhoneNumber(text);
    // The input has already judged this text, so its verdict is used here and the ref is not
    // asked.
    setPhoneError(!info.valid);
    setPhoneWords(phoneMessage(text, info));
  };

  const handleConfirmationChange = (text: string) => {
    setConfirmPassword(text);
    confirmPasswordCheck(text);
  };

  const handleSubmit = () => {
    // Every check runs, so every wrong box turns red at once.
    const phoneWrong = setPhone();
    // The results are stored before they are combined. Called inside the condition below, the
    // checks would stop at the first failure and leave later boxes unmarked.
    const emailWrong = checkFormErrors(email);
    const passwordWrong = confirmPasswordCheck(confirmPassword);
    if (phoneWrong || emailWrong || passwordWrong || email === '') return;
    // The confirmation is left out, so it is never sent. Names and photo fields that are still
    // empty are dropped by registrationBody.
    const body = registrationBody({
      firstName,
      lastName,
      email,
      phoneNumber,
      password,
      avatarSource,
      displayPicture,
    });
    // The promise is not awaited; the callback does the navigation. When the backend refuses, the
    // screen stays open with everything typed still in state.
    void dispatch(registerAccount(body, () => navigate('home')));
  };

  // The text "no" counts as no picture, just as the empty string does, and the default picture is
  // drawn.
  const hasPicture = displayPicture !== '' && displayPicture !== 'no';
  let picture: ImageSourcePropType = DefaultPicture;
  if (hasPicture) {
    picture =
      avatarSource && !fileFailed ? { uri: avatarSource.uri } : base64Source(displayPicture);
  }

  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render, so React would remount its input and the focus would be lost while
  // typing. Rows that are secure or name a keyboard type turn capitalisation off, which leaves
  // word capitals to the two name rows.
  const textRow = (row: {
    id: string;
    icon: ImageSourcePropType;
    placeholder: string;
    value: string;
    onChange: (text: string) => void;
    error?: boolean;
    secure?: boolean;
    keyboardType?: KeyboardTypeOptions;
    maxLength?: number;
  }) => (
    <View style={[styles.row, row.error && styles.error]} testID={`register-${row.id}-row`}>
      <Image source={row.icon} style={styles.rowIcon} />
      <TextInput
        value={row.value}
        onChangeText={row.onChange}
        placeholder={row.placeholder}
        placeholderTextColor={HintGrey}
        secureTextEntry={row.secure}
        keyboardType={row.keyboardType}
        maxLength={row.maxLength}
        autoCapitalize={row.secure || row.keyboardType ? 'none' : 'words'}
        autoCorrect={false}
        style={[styles.input, start]}
        testID={`register-${row.id}`}
      />
    </View>
  );

  // Taps are "handled" so that the button reacts to the first press while the keyboard is open,
  // instead of that press only closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="register"
    >
      <CustomSpinner visible={loading} textContent={t('register.updating')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePhotoButton
          source={picture}
          onPick={imageHandler}
          onError={() => setFileFailed(true)}
          accessibilityLabel={t('register.addPhoto')}
          testID="register-photo"
        />
        {textRow({
          id: 'first-name',
          icon: PersonIcon,
          placeholder: t('register.firstName'),
          value: firstName,
          onChange: setFirstName,
          maxLength: NameMaxLength,
        })}
        {textRow({
          id: 'last-name',
          icon: PersonIcon,
          placeholder: t('register.lastName'),
          value: lastName,
          onChange: setLastName,
          maxLength: NameMaxLength,
        })}
        {textRow({
          id: 'email',
          icon: EmailIcon,
          placeholder: t('register.email'),
          value: email,
          onChange: handleEmailChange,
          error: emailError,
          keyboardType: 'email-address',
        })}
        <FieldError message={emailWords} testID="register-email-error" />
        <View style={[styles.row, phoneError && styles.error]} testID="register-phone-row">
          <PhoneInput
            ref={phoneInput}
            initialValue={PhoneStart}
            placeholder={t('register.contact')}
            allowZeroAfterCountryCode={false}
            onChangePhoneNumber={handlePhoneChange}
            style={styles.phone}
            testID="register-phone"
          />
        </View>
        <FieldError message={phoneError ? phoneWords : undefined} testID="register-phone-error" />
        {textRow({
          id: 'password',
          icon: LockIcon,
          placeholder: t('register.password'),
          value: password,
          onChange: setPassword,
          error: passwordError,
          secure: true,
        })}
        <FieldError message={passwordWords.password} testID="register-password-error" />
        {textRow({
          id: 'confirm-password',
          icon: LockIcon,
          placeholder: t('register.confirmPassword'),
          value: confirmPassword,
          onChange: handleConfirmationChange,
          error: passwordError,
          secure: true,
        })}
        <FieldError message={passwordWords.confirmation} testID="register-confirm-password-error" />
        <CustomButton
          text={t('register.submit')}
          type="rounded"
          color="green"
          action={handleSubmit}
          style={styles.button}
          testID="register-submit"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
