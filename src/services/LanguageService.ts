// The app's language: the device's or browser's by default, else the one the
// person chose, remembered on the device and, when signed in, on the account.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentLanguage, i18n, languageAtHand, loadLanguage } from '../i18n';
import { fallbackLanguage, isLanguage, languageOf, type Language } from '../i18n/languages';
import type { AppThunk } from '../store';
import { gotUser, type AppActionDispatch } from '../store/actions';
import type { UserRecord } from '../store/types';
import { classifyFailure } from './failure';
import { storedLanguageAtOnce } from '../platform/languageAtStart';
import { LanguageKey } from '../platform/languageKey';
import { log } from '../platform/log';
import { userRecord } from './replies';
import { ServiceClient } from './ServiceClient';
import { readToken } from '../platform/session';
import { endSession } from './sessionEnded';
import { showToast } from '../platform/toast';

async function remember(language: Language): Promise<void> {
  try {
    await AsyncStorage.setItem(LanguageKey, language);
  } catch (error) {
    // The choice still holds for this run.
    log.error('the language could not be stored', error);
  }
}

async function speak(language: Language): Promise<void> {
  // Texts at hand change the language at once, before the next drawing.
  if (!languageAtHand(language)) {
    try {
      await loadLanguage(language);
    } catch (error) {
      // Its texts could not be fetched: the app goes on in the one it speaks.
      log.error('the texts of a language could not be loaded', error);
      return;
    }
  }
  if (currentLanguage() !== language) await i18n.changeLanguage(language);
}

/** The language asked for at start (the device's), whether or not its texts are at hand. */
const startLanguage = (): Language => languageOf([i18n.language]) ?? fallbackLanguage;

/**
 * Fetches the texts of the language the app starts in (the stored one, else the
 * browser's) when they did not come with the app, so that its first drawing
 * speaks it. Never fails: without them the app starts in English.
 */
export async function loadStartLanguage(): Promise<void> {
  const stored = storedLanguageAtOnce();
  try {
    await loadLanguage(isLanguage(stored) ? stored : startLanguage());
  } catch (error) {
    log.error('the texts of the start language could not be loaded', error);
  }
}

/**
 * Takes the stored language when it can be read at once (the web). True when
 * nothing is left to wait for before the first drawing.
 */
export function restoreLanguageAtOnce(): boolean {
  const stored = storedLanguageAtOnce();
  if (stored === undefined) return false;
  const language = isLanguage(stored) ? stored : startLanguage();
  // Texts still to fetch: the first drawing waits for them in restoreLanguage.
  if (!languageAtHand(language)) return false;
  void speak(language);
  return true;
}

/** Takes the language stored on the device, if one is; the device's own otherwise. */
export async function restoreLanguage(): Promise<void> {
  let language = startLanguage();
  try {
    const stored = await AsyncStorage.getItem(LanguageKey);
    if (isLanguage(stored)) language = stored;
  } catch (error) {
    log.error('the stored language could not be read', error);
  }
  await speak(language);
}

/** Saves the language on the signed-in account; the reply's record replaces the stored one. */
async function saveOnAccount(
  dispatch: AppActionDispatch,
  language: Language,
  quiet = false,
): Promise<void> {
  try {
    const reply = await ServiceClient.post('/auth/updateuser', { language });
    dispatch(gotUser(userRecord(reply.data, 'updated user')));
  } catch (error) {
    log.error('the language could not be saved on the account', error);
    if (quiet) return;
    const failure = classifyFailure(error);
    if (failure.kind === 'unauthorized') await endSession(dispatch);
    else if (failure.kind === 'noReply')
      showToast(i18n.t('core:messages.noConnection'), undefined, 'error');
    else showToast(i18n.t('core:messages.accountFailure'), undefined, 'error');
  }
}

/** The person's choice: the app speaks it at once, the device keeps it, and so does the account. */
export function chooseLanguage(language: Language): AppThunk {
  return async (dispatch, getState) => {
    try {
      await loadLanguage(language);
    } catch (error) {
      log.error('the texts of a chosen language could not be loaded', error);
      showToast(i18n.t('core:messages.noConnection'), undefined, 'error');
      return;
    }
    // Stored first: a change of direction on a phone starts the app again.
    await remember(language);
    await speak(language);
    if (!getState().authReducer.auth) return;
    let token: string | null = null;
    try {
      token = await readToken();
    } catch (error) {
      log.error('chooseLanguage: the session token could not be read', error);
    }
    if (token) await saveOnAccount(dispatch, language);
  };
}

/**
 * After a sign-in (or the session's user arriving): the account's language,
 * when it has one, wins and is remembered on the device; an account that never
 * chose one is given the app's.
 */
export function adoptAccountLanguage(
  dispatch: AppActionDispatch,
  user: UserRecord,
  { giveOwn = true } = {},
): Promise<void> {
  const own = user.language;
  if (isLanguage(own)) {
    return remember(own).then(() => speak(own));
  }
  if (!giveOwn) return Promise.resolve();
  // Unasked for, so a failure is only noted: the next sign-in tries again.
  return saveOnAccount(dispatch, currentLanguage(), true);
}
