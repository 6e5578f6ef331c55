/*
 * Draws the app's content and, above it, the one pop-up that the `Popup` store holds. The host
 * subscribes to that store, so a show or hide from anywhere re-renders it; while a pop-up is up,
 * the app beneath is inert and the back key is taken over. The card sends each press to the
 * pop-up's own callback, or to `Popup.hide` where none was given. A callback of its own has to
 * hide the pop-up itself, since nothing here does so after a press.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '../../theme';
import { inertWhile } from '../focus/inert';
import { useHeldFocus } from '../focus/useHeldFocus';
import { Popup, type PopupOptions } from './PopupService';

/** Wraps the whole app so that pop-ups are drawn above the navigator and its headers. */
export function PopupHost({ children }: { children: ReactNode }) {
  // `Popup.current` gives the same object until the next publish, as `useSyncExternalStore`
  // requires of a snapshot; a new object on each call would render without end.
  const popup = useSyncExternalStore(Popup.subscribe, Popup.current, Popup.current);

  // The listener exists only while a pop-up is shown. `BackHandler` asks the newest listener
  // first, so this one, added as the pop-up appears, comes before those registered earlier.
  useEffect(() => {
    if (!popup) return undefined;
    // The back key closes the pop-up rather than the screen beneath it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Popup.hide();
      // `true` marks the press as handled, which keeps older listeners and the default exit from
      // acting on it.
      return true;
    });
    return () => subscription.remove();
  }, [popup]);

  return (
    <View style={styles.root}>
      {/* Behind a pop-up the app can be neither reached by Tab nor read. */}
      <View style={styles.root} {...inertWhile(popup !== null)}>
        {children}
      </View>
      {popup ? <PopupCard popup={popup} /> : null}
    </View>
  );
}

function PopupCard({ popup }: { popup: PopupOptions }) {
  // `Popup.hide` can be passed on bare because it reads module state and not `this`.
  const main = popup.callback ?? Popup.hide;
  const second = popup.cancelCallback ?? Popup.hide;
  // Attached to the card below, so that the focus hook has the card's view to work on.
  const card = useRef<View>(null);
  // Escape answers as the back key does: the pop-up closes, nothing else happens.
  useHeldFocus(card, true, Popup.hide);
  return (
    <View style={styles.backdrop} testID="popup">
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={popup.title}
        testID="popup-card"
      >
        <Text style={[styles.title, popup.type === 'notice' && styles.noticeTitle]}>
          {popup.title}
        </Text>
        {popup.textBody ? <Text style={styles.body}>{popup.textBody}</Text> : null}
        <View style={styles.buttons}>
          <PopupButton label={popup.buttonText} color={NavBackgroundColor} onPress={main} />
          {popup.confirmText !== undefined ? (
            <PopupButton
              label={popup.confirmText}
              color={popup.buttonsAlike ? NavBackgroundColor : Colors.dark}
              onPress={second}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

function PopupButton(props: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `zIndex` and `elevation` go together on the backdrop: on Android elevation also decides what is
 * drawn on top.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  title: {
    fontFamily: FontFamily,
    fontSize: 19,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  noticeTitle: { color: NavBackgroundColor },
  body: {
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    textAlign: 'center',
    marginTop: 12,
  },
  buttons: { marginTop: 20, gap: 10 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: FontFamily, fontSize: 16, color: colors.white },
});
