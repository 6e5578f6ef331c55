/*
 * Asks the backend to mail a code when the screen opens, then sends the typed digits back to prove
 * the signed-in user's address. Replies to both operations arrive through callbacks that fill two
 * pieces of state, a note and an error, and the error hides the note while it is set. Only the
 * confirming request shows the spinner. Success leads home, provided the screen still has focus; a
 * failure keeps the user here with the reason.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { ConfirmAddress as sendCode, RequestAddressCode } from '@/services/AccountService';
import { useAppDispatch, useAppSelector } from '@/store';
import { CustomButton, CustomTextInput } from '@/widgets';
import { AccountMessage, AccountShell } from '../AccountShell';
import { AccountFieldColors, styles } from '../Login/styles';
import { styles as ownStyles } from './styles';

/**
 * The typed text is cut to this length, the submit check requires it exactly, and the field takes
 * it as its maximum.
 */
export const CodeLength = 6;

type ConfirmAddressProps = RootStackScreenProps<'confirmAddress'>;

/**
 * A moderator's account proves its address here: the backend mails a code on
 * opening (and on "Send a new code"), and the code typed in confirms it.
 */
export default function ConfirmAddress({ navigation }: ConfirmAddressProps) {
  const { t } = useTranslation('account');
  const dispatch = useAppDispatch();
  // The fallback keeps the intro text supplied with a string when no user is stored.
  const email = useAppSelector((state) => state.authReducer.user?.email ?? '');

  const [code, setCode] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  // The backend answers what to show either way: the code is on its way, or why not.
  const requestCode = useCallback(
    () =>
      dispatch(
        RequestAddressCode(
          (message) => {
            // Without this, an outdated note would reappear as soon as typing clears the error.
            setNote(null);
            setError(message);
          },
          (message) => setNote(message || null),
        ),
      ),
    [dispatch],
  );

  // The first code is mailed as the screen opens.
  useEffect(() => {
    // requestCode keeps its identity as long as dispatch does. If it were a new function on each
    // render, this effect would mail another code every time.
    void requestCode();
  }, [requestCode]);

  const askForCode = () => {
    // A successful reply sets only the note, so an error left in place here would go on hiding it.
    setError(null);
    void requestCode();
  };

  const handleCodeChange = (text: string) => {
    setCode(text.replace(/[^0-9]/g, '').slice(0, CodeLength));
    // Editing withdraws the last complaint, which also brings back a note hidden behind it.
    setError(null);
  };

  const handleConfirmPress = () => {
    // The length is enough of a check because handleCodeChange lets only digits into the state:
    // '123' fails as 3 is not 6.
    if (code.length !== CodeLength) {
      setError(t('confirmAddress.codeRequired'));
      return;
    }
    setLoading(true);
    setError(null);
    const onFailure = (message: string) => {
      setLoading(false);
      setError(message);
    };
    // A reply that comes after the user has left must not move them on.
    const onSuccess = () => {
      // Runs even when the user has moved to another screen, so the spinner does not stay on here.
      setLoading(false);
      if (navigation.isFocused()) navigate('home');
    };
    // The code travels as text, which keeps leading zeros: '012345' as a number would become
    // 12345.
    void dispatch(sendCode(code, onFailure, onSuccess));
  };

  return (
    <AccountShell
      testID="confirm-address"
      loading={loading}
      footer={
        <Pressable
          onPress={askForCode}
          accessibilityRole="link"
          style={[styles.bottom, styles.bottomPress]}
          testID="confirm-address-resend"
        >
          <Text style={styles.bottomLink}>{t('confirmAddress.sendAgain')}</Text>
        </Pressable>
      }
    >
      <Text style={ownStyles.intro} testID="confirm-address-intro">
        {t('confirmAddress.intro', { email })}
      </Text>
      <CustomTextInput
        {...AccountFieldColors}
        value={code}
        onChangeText={handleCodeChange}
        placeholder={t('confirmAddress.code')}
        keyboardType="number-pad"
        maxLength={CodeLength}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        otherStypeProps={styles.field}
        testID="confirm-address-code"
      />
      <AccountMessage text={error} testID="confirm-address-message" />
      {note && !error ? (
        <Text style={styles.note} testID="confirm-address-sent">
          {note}
        </Text>
      ) : null}
      <CustomButton
        text={t('confirmAddress.submit')}
        color="green"
        action={handleConfirmPress}
        testID="confirm-address-submit"
      />
    </AccountShell>
  );
}
