// Leaving the post form with something entered asks first: the app's back,
// the browser's back (the navigator rolls its history back when the removal
// is refused) and, in a browser, closing or reloading the tab.

import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { t } from '@/i18n';
import { Popup } from '@/root/popup/PopupService';

// Read when asked, so the question speaks the language chosen since.
export const LeaveQuestion = {
  get title() {
    return t('account:post.leaving.title');
  },
  get textBody() {
    return t('account:post.leaving.body');
  },
  get buttonText() {
    return t('account:post.leaving.leave');
  },
  get confirmText() {
    return t('account:post.leaving.stay');
  },
};

interface Leavable {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: NavigationAction } }) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * While `entered` is true, leaving asks whether to throw away what was
 * entered. `letGo()` turns the question off for a leave the form itself
 * starts (the uploaded ad taking its place).
 */
export function useAskBeforeLeaving(navigation: Leavable, entered: boolean): { letGo(): void } {
  const ask = useRef(entered);
  const released = useRef(false);
  useEffect(() => {
    ask.current = entered;
  }, [entered]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!ask.current || released.current) return;
        event.preventDefault();
        const { action } = event.data;
        Popup.show({
          type: 'confirm',
          title: LeaveQuestion.title,
          textBody: LeaveQuestion.textBody,
          buttonText: LeaveQuestion.buttonText,
          confirmText: LeaveQuestion.confirmText,
          callback: () => {
            Popup.hide();
            released.current = true;
            navigation.dispatch(action);
          },
        });
      }),
    [navigation],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || !entered || typeof window === 'undefined') return undefined;
    // The browser asks in its own words; a page cannot choose them.
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (released.current) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [entered]);

  const letGo = useCallback(() => {
    released.current = true;
  }, []);
  return { letGo };
}
