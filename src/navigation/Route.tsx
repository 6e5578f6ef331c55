import {
  createDrawerNavigator,
  DrawerToggleButton,
  type DrawerHeaderProps,
} from '@react-navigation/drawer';
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  type HeaderBackButtonProps,
} from '@react-navigation/elements';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createStackNavigator,
  Header as StackHeader,
  type StackHeaderProps,
} from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';

import { useLayoutDirection } from '../i18n/direction';
import Main from '../screens/browse/Main';
import LanguagePicker from '../screens/language/LanguagePicker';
import NotFound from '../screens/browse/NotFound';
import type { AppStore } from '../store';
import { colors, DarkGrey, FontFamily, frame, NavBackgroundColor } from '../theme';
import { useLook } from '../theme/useLook';
import { FittedText } from '../widgets/FittedText';
import ContentView from './ContentView';
import {
  About,
  Account,
  Alerts,
  CategoryPicker,
  ChangePassword,
  ClaimForm,
  ConfirmAddress,
  Conversation,
  CountryPicker,
  ForgetPassword,
  Handover,
  HandoverCode,
  ItemDetail,
  ItemFilter,
  ItemList,
  Login,
  MapPicker,
  Messages,
  MyItems,
  PostItem,
  Privacy,
  Register,
  Report,
  Reports,
  prefetchScreens,
  TypePicker,
} from './lazyScreens';
import { seatHomeBeneath } from './history';
import { linking } from './linking';
import { navigationRef } from './NavigationService';
import { Banner, ownBarHeading, ScreenFrame } from './ScreenFrame';
import type { DrawerParamList, RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/** Header look shared by every screen that shows the navigator's header. */
export const headerSettings = {
  headerStyle: { backgroundColor: NavBackgroundColor },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold', fontFamily: FontFamily },
} as const;

// A card as tall as the window: on the web a card that grows with its content
// can never scroll, because the page body does not.
// The back arrow is read as what it does, not as the title of the screen below.
// On the web its box is the 30 px arrow alone: it gets a finger-sized one.
const stackSettings = {
  ...headerSettings,
  cardStyle: { flex: 1 },
  header: (props: StackHeaderProps) => (
    <Banner>
      <StackHeader {...props} />
    </Banner>
  ),
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    props.canGoBack ? <HeaderBackButton {...props} style={styles.backButton} /> : null,
} as const;

/** A header title that shrinks to fit rather than losing its end. */
function FittedHeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <FittedText
      role="heading"
      aria-level={1}
      style={[styles.headerTitle, { color: tintColor }]}
      testID="header-title"
    >
      {children}
    </FittedText>
  );
}

/** The browser tab reads the screen's title; screens with their own bar read the app's name. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · Orvanta` : 'Orvanta',
};

const ownBar = { headerShown: false } as const;

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.white } };

/** The drawer's header as the navigator draws it, as the page's banner. */
function DrawerHeader({ layout, route, options }: DrawerHeaderProps) {
  const { t } = useTranslation('core');
  return (
    <Banner>
      <Header
        {...options}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          options.headerLeft ??
          ((props) => <DrawerToggleButton {...props} accessibilityLabel={t('drawer.open')} />)
        }
      />
    </Banner>
  );
}

/** The drawer that holds the home screen; only reachable while `home` is on top. */
function Home() {
  const { t } = useTranslation('core');
  // On wide screens a narrow panel: 60% of a laptop's window is mostly empty.
  const { wide } = useLook();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <ContentView {...props} />}
      screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
      screenOptions={{
        ...headerSettings,
        header: DrawerHeader,
        headerTitleAlign: 'center',
        drawerStyle: { width: wide ? frame.wideDrawerWidth : '60%', backgroundColor: DarkGrey },
      }}
    >
      <Drawer.Screen name="main" component={Main} options={{ title: t('nav.home') }} />
    </Drawer.Navigator>
  );
}

// Before the navigator reads the address, so it sees the history it will keep.
seatHomeBeneath();

// Long enough for Home's lists on a slow line; an empty board fetches the screens anyway.
const PrefetchAtLatestMs = 10_000;

/**
 * Fetches the other screens' bundle once Home's first cards are in (or after a
 * while), so it does not share the line with them and is there for the first tap.
 */
function usePrefetchAfterHome() {
  const store = useStore() as AppStore;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const soon = () => {
      unsubscribe();
      clearTimeout(timer);
      // After the cards are drawn, not in the same turn.
      timer = setTimeout(prefetchScreens, 300);
    };
    const unsubscribe = store.subscribe(() => {
      const { featureItem, nearMeItem } = store.getState().itemReducer;
      if (featureItem.length > 0 || nearMeItem.length > 0) soon();
    });
    timer = setTimeout(soon, PrefetchAtLatestMs);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [store]);
}

/** The navigator with every route of the app, attached to `navigationRef`. */
export function Route() {
  usePrefetchAfterHome();
  // Titles and headings are read on each drawing, so a change of language redraws them.
  const { t } = useTranslation('core');
  // Mirrors the drawer's side, the back arrow and the stack's slide.
  const direction = useLayoutDirection();
  return (
    <NavigationContainer
      ref={navigationRef}
      direction={direction}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ ...stackSettings, headerBackAccessibilityLabel: t('nav.back') }}
        screenLayout={({ children, route }) =>
          // Home's drawer frames its own screen, beside the drawer's menu.
          route.name === 'home' ? (
            children
          ) : (
            <ScreenFrame heading={ownBarHeading(route.name, route.params)}>{children}</ScreenFrame>
          )
        }
      >
        <Stack.Screen name="home" component={Home} options={ownBar} />
        <Stack.Screen name="item" component={ItemList} options={ownBar} />
        <Stack.Screen
          name="itemDetail"
          component={ItemDetail}
          options={({ route }) => ({
            title: route.params?.title ?? '',
            headerTitle: FittedHeaderTitle,
            // The fitted title measures the room it is given: a title box sized
            // by its own text would shrink it again on every measure.
            headerTitleContainerStyle: styles.fittedTitleBox,
          })}
        />
        <Stack.Screen name="login" component={Login} options={{ title: t('nav.signIn') }} />
        <Stack.Screen name="mapview" component={MapPicker} options={ownBar} />
        <Stack.Screen name="account" component={Account} options={{ title: t('nav.account') }} />
        <Stack.Screen name="myitems" component={MyItems} options={{ title: t('nav.myItems') }} />
        <Stack.Screen name="postItem" component={PostItem} options={{ title: t('nav.upload') }} />
        <Stack.Screen name="register" component={Register} options={{ title: t('nav.register') }} />
        <Stack.Screen name="alerts" component={Alerts} options={{ title: t('nav.alerts') }} />
        <Stack.Screen name="messages" component={Messages} options={{ title: t('nav.messages') }} />
        <Stack.Screen
          name="conversation"
          component={Conversation}
          options={{ title: t('nav.conversation') }}
        />
        <Stack.Screen name="about" component={About} options={{ title: t('nav.about') }} />
        <Stack.Screen name="privacy" component={Privacy} options={{ title: t('nav.privacy') }} />
        <Stack.Screen name="report" component={Report} options={{ title: t('nav.report') }} />
        <Stack.Screen name="reports" component={Reports} options={{ title: t('nav.reports') }} />
        <Stack.Screen
          name="country"
          component={CountryPicker}
          options={{ title: t('nav.country') }}
        />
        <Stack.Screen name="filter" component={ItemFilter} options={{ title: t('nav.filter') }} />
        <Stack.Screen
          name="category"
          component={CategoryPicker}
          options={{ title: t('nav.categories') }}
        />
        <Stack.Screen
          name="changePassword"
          component={ChangePassword}
          options={{ title: t('nav.reset') }}
        />
        <Stack.Screen
          name="confirmAddress"
          component={ConfirmAddress}
          options={{ title: t('nav.confirmEmail') }}
        />
        <Stack.Screen
          name="forgetPassword"
          component={ForgetPassword}
          options={{ title: t('nav.forgetPassword') }}
        />
        <Stack.Screen name="itemType" component={TypePicker} options={{ title: t('nav.type') }} />
        <Stack.Screen name="claim" component={ClaimForm} options={{ title: t('nav.claim') }} />
        <Stack.Screen
          name="handoverCode"
          component={HandoverCode}
          options={{ title: t('nav.handoverCode') }}
        />
        <Stack.Screen name="handover" component={Handover} options={{ title: t('nav.handover') }} />
        <Stack.Screen
          name="language"
          component={LanguagePicker}
          options={{ title: t('nav.language') }}
        />
        <Stack.Screen name="notFound" component={NotFound} options={{ title: t('nav.notFound') }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  headerTitle: { fontSize: 18, fontWeight: 'bold', fontFamily: FontFamily },
  fittedTitleBox: { flex: 1 },
  // As wide in all as the arrow with its margins, so the title does not move.
  backButton: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
