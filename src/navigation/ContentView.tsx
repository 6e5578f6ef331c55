import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { inertWhile } from '../root/focus/inert';
import { useMirrored } from '../i18n/direction';
import { useHeldFocus } from '../root/focus/useHeldFocus';
import { signOutAndEndSession } from '../services/AccountService';
import { selectSignedIn, useAppDispatch, useAppSelector } from '../store';
import { AlertsBadge } from './drawer/AlertsBadge';
import { profileTopGap } from './drawer/deviceInfo';
import { entriesFor } from './drawer/entries';
import { MessagesBadge } from './drawer/MessagesBadge';
import { styles } from './drawer/styles';
import { GuestUser, UserCard } from './drawer/UserCard';
import { navigate } from './NavigationService';

/**
 * The bundler resolves these images while building, so each path has to remain a string literal.
 */
const closeIcon = require('../images/drawer-close.png');
const arrowIcon = require('../images/drawer-arrow.png');
const signInIcon = require('../images/drawer-signin.png');

/** Whether the screen that holds the drawer (Home) is the one on top; true outside a navigator. */
function useHomeOnTop(): boolean {
  const home = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => home?.isFocused() ?? true);
  useEffect(() => {
    if (!home) return undefined;
    const focus = home.addListener('focus', () => setOnTop(true));
    const blur = home.addListener('blur', () => setOnTop(false));
    return () => {
      focus();
      blur();
    };
  }, [home]);
  return onTop;
}

/**
 * The drawer's content: the greeting, the ways into the app's screens and the
 * sign-in or sign-out row. `auth` alone picks the signed-in or visitor state.
 */
export default function ContentView({
  navigation,
  state,
  descriptors,
}: DrawerContentComponentProps) {
  const { t } = useTranslation('core');
  const mirror = useMirrored();
  const dispatch = useAppDispatch();
  const auth = useAppSelector(selectSignedIn);
  const moderator = useAppSelector((state) => state.authReducer.user?.isModerator === true);
  const unproven = useAppSelector((state) => state.authReducer.user?.proveAddress === true);
  const entries = useMemo(() => entriesFor(auth, moderator, unproven), [auth, moderator, unproven]);

  // A drawer that slides over the screen holds the focus while open and is
  // out of reach while closed; one that stays beside the screen is neither.
  const status = useContext(DrawerStatusContext) ?? 'open';
  const focused = state.routes?.[state.index]?.key;
  const sliding = !focused || descriptors[focused]?.options.drawerType !== 'permanent';
  const root = useRef<View>(null);
  // An entry's screen opens over Home with the drawer still open beneath it:
  // the drawer holds the focus only while Home is on top.
  const onTop = useHomeOnTop();
  useHeldFocus(root, sliding && status === 'open' && onTop, () => navigation.closeDrawer());

  // Signing out needs no confirmation; the open drawer redraws as a visitor's
  // while the backend ends the session in the background.
  const signInOrOut = useCallback(() => {
    if (auth) void dispatch(signOutAndEndSession());
    else navigate('login');
  }, [auth, dispatch]);

  return (
    <View
      ref={root}
      style={styles.root}
      testID="drawer-content"
      role="navigation"
      aria-label={t('drawer.menu')}
      {...inertWhile(sliding && status === 'closed')}
    >
      <View style={[styles.profileArea, { paddingTop: profileTopGap() }]} testID="drawer-profile">
        <View style={styles.closeRow}>
          <Pressable
            onPress={() => navigation.closeDrawer()}
            accessibilityRole="button"
            accessibilityLabel={t('drawer.close')}
            testID="drawer-close"
            style={styles.closeButton}
            hitSlop={8}
          >
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
        </View>
        {auth ? <UserCard /> : <GuestUser />}
        <View style={styles.separator} />
        <ScrollView contentContainerStyle={styles.entries}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              onPress={entry.open}
              accessibilityRole="button"
              testID="drawer-entry"
              style={styles.entry}
            >
              <Text style={styles.entryText}>{t(`drawer.${entry.label}`)}</Text>
              {entry.alertsBadge ? <AlertsBadge /> : null}
              {entry.messagesBadge ? <MessagesBadge /> : null}
              <Image source={arrowIcon} style={[styles.entryArrow, mirror]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.bottomArea}>
        <Pressable
          onPress={signInOrOut}
          accessibilityRole="button"
          testID="drawer-sign"
          style={styles.signRow}
        >
          <Image source={signInIcon} style={[styles.signIcon, mirror]} />
          <Text style={styles.signText}>{auth ? t('drawer.signOut') : t('drawer.signIn')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
