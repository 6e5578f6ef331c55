// In the browser these screens come in bundles of their own, loaded when first
// opened: they carry the phone number library, the web sign-in and the map
// picker, none of which the home screen draws.
import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme';

function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const phoneScreens = () => import('./phoneScreens');

export const MapPicker = lazyScreen(() => import('../location/MapPicker'));
export const Login = lazyScreen(() => import('../screens/account/Login'));
export const Account = lazyScreen(async () => ({ default: (await phoneScreens()).Account }));
export const Register = lazyScreen(async () => ({ default: (await phoneScreens()).Register }));
export const PostItem = lazyScreen(async () => ({ default: (await phoneScreens()).PostItem }));

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.white },
});
