/*
 * Decides what a viewer of a handover link sees, from the ad id and code in the route and the
 * sign-in state in the store. Signing in sets off the loading of the ad and, if the store lacks
 * it, of the user; until both are there the screen shows a loading text. Their ids are then
 * compared, and the finder of an open ad gets HandoverEntry, which sends the code itself and
 * passes the server's message back through setThanks.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { getCurrentUser } from '@/services/AccountService';
import { getItemById } from '@/services/ItemService';
import { selectSignedIn, selectUser, useAppDispatch, useAppSelector } from '@/store';
import { useFreshItem } from '@/store/freshItem';
import type { ItemRecord } from '@/store/types';
import { adState, closedText } from '../../lifecycle/adState';
import { ClaimButton, HandoverEntry } from '../parts';
import { styles } from '../styles';
import { ClaimTexts, notTheFinder, signInForHandover } from '../texts';

/**
 * What the owner's QR code opens on the finder's phone: the ad and the code
 * filled in, for the finder to confirm the handover. Anyone else reads what
 * the code is for.
 */
export default function Handover({ route, navigation }: RootStackScreenProps<'handover'>) {
  const { t } = useTranslation('detail');
  const id = typeof route.params?.id === 'string' ? route.params.id : undefined;
  const code = typeof route.params?.code === 'string' ? route.params.code : '';
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectSignedIn) === true;
  const user = useAppSelector(selectUser);
  // Undefined until an answer comes, so loading and 'missing' stay apart and lead to different
  // texts.
  const [fetched, setFetched] = useState<ItemRecord | 'missing'>();
  const [thanks, setThanks] = useState<string>();
  const item = useFreshItem(fetched === 'missing' ? undefined : fetched);

  useEffect(() => {
    if (signedIn && !user) void dispatch(getCurrentUser());
  }, [dispatch, signedIn, user]);

  // Runs again when the viewer signs in, which is when the ad is first asked for. The cleanup
  // clears `current`, so an answer for id 41 that arrives after the route moved to 42, or after
  // the screen closed, sets nothing.
  useEffect(() => {
    if (!signedIn || id === undefined) return undefined;
    let current = true;
    void dispatch(
      getItemById(
        id,
        (record) => current && setFetched(record),
        () => current && setFetched('missing'),
      ),
    );
    return () => {
      current = false;
    };
  }, [dispatch, id, signedIn]);

  let body;
  // Tested before the sign-in branch: a link without an id would still show nothing after signing
  // in.
  if (id === undefined || fetched === 'missing') {
    body = <Text style={styles.text}>{t('claims.cannotShow')}</Text>;
  } else if (!signedIn) {
    body = (
      <>
        <Text style={styles.text}>{signInForHandover()}</Text>
        <View style={styles.actions}>
          <ClaimButton
            text={t('claims.signIn')}
            onPress={() => navigate('login', { then: 'back' })}
            main
            testID="handover-sign-in"
          />
        </View>
      </>
    );
  } else if (!item || !user) {
    body = <Text style={styles.quiet}>{t('claims.loading')}</Text>;
  } else {
    // An ad without a user gives undefined here, which never equals the id of a loaded user, so
    // the viewer counts as someone else.
    const finder = item.user?._id === user._id;
    const openAd = () => navigation.push('itemDetail', { item, title: item.title });
    // `thanks` is tested before the ad's state, so the message stays on screen once the ad is no
    // longer open.
    body = (
      <>
        <Text style={styles.about} testID="handover-title">
          {item.title}
        </Text>
        {thanks ? (
          <Text style={styles.thanks} role="alert" testID="handover-thanks">
            {thanks}
          </Text>
        ) : !finder ? (
          <Text style={styles.text}>{notTheFinder()}</Text>
        ) : adState(item) !== 'open' ? (
          <Text style={styles.text}>{closedText(item) ?? t('claims.closed')}</Text>
        ) : (
          <>
            <Text style={styles.meet}>{ClaimTexts.meet}</Text>
            <HandoverEntry
              item={item._id}
              initialCode={code}
              onReturned={setThanks}
              testID="handover"
            />
          </>
        )}
        <View style={styles.actions}>
          <ClaimButton text={t('claims.openAd')} onPress={openAd} testID="handover-open-ad" />
        </View>
      </>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} testID="handover-screen">
      {body}
    </ScrollView>
  );
}
