// A screen whose code comes in a bundle of its own, loaded when first shown.
// While it loads the screen shows a spinner; when it cannot be loaded (the
// network dropped) it says so and offers to try again, never a blank page.
import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { Colors, FontFamily, NavBackgroundColor } from '../theme';
import { CustomButton } from '../widgets/CustomButton';

/** What the failed screen says, in English. */
export const ScreenLoadFailedText = 'This page could not be loaded.';
export const ScreenLoadRetryText = 'Try again';

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation('core');
  return (
    <View style={styles.centre} testID="lazy-screen-failed">
      <Text style={styles.message}>{t('nav.loadFailed')}</Text>
      <CustomButton
        text={t('nav.retry')}
        color="green"
        action={onRetry}
        style={styles.retry}
        testID="lazy-screen-retry"
      />
    </View>
  );
}

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('screen bundle failed to load', error instanceof Error ? error.message : error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

export function ScreenLoading() {
  const { t } = useTranslation('core');
  return (
    <View style={styles.centre} testID="lazy-screen-loading">
      <ActivityIndicator
        size="large"
        color={NavBackgroundColor}
        accessibilityLabel={t('widgets.loading')}
      />
    </View>
  );
}

/**
 * The screen that `load` gives, drawn once its bundle is in. A failed load is
 * not kept: "Try again" asks for the bundle once more.
 */
export function lazyScreen<P extends object>(load: Load<P>): ComponentType<P> {
  let failed = false;
  const loadOrFail: Load<P> = () =>
    load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
  // React keeps a lazy component's rejection for good: a retry needs a new one.
  let Screen = lazy(loadOrFail);

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      if (failed) {
        failed = false;
        Screen = lazy(loadOrFail);
      }
      setAttempt((n) => n + 1);
    }, []);
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: 24,
  },
  message: {
    fontFamily: FontFamily,
    fontSize: 16,
    color: Colors.dark,
    textAlign: 'center',
    marginBottom: 16,
  },
  retry: { alignSelf: 'stretch' },
});
