import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RootStackScreenProps } from '@/navigation/types';
import { getHandoverCode, type HandoverCode as Code } from '@/services/ClaimService';
import { useAppDispatch } from '@/store';
import { ClaimButton, QrCode } from '../parts';
import { styles } from '../styles';
import { ClaimTexts } from '../texts';

/** The digits read one by one, as a screen reader should say a code. */
const spoken = (code: string) => code.split('').join(' ');

/** In groups of four, easier to read out and type; the backend ignores the spaces. */
const grouped = (code: string) => code.replace(/(\d{4})(?=\d)/g, '$1 ');

/**
 * The claimant's handover code, in large digits and as a QR code of its link,
 * which opens the finder's handover screen with the code filled in.
 */
export default function HandoverCode({ route }: RootStackScreenProps<'handoverCode'>) {
  const { t } = useTranslation('detail');
  const claim = route.params?.claim;
  const item = route.params?.item;
  const dispatch = useAppDispatch();
  const [code, setCode] = useState<Code | 'failed'>();
  const width = useWindowDimensions().width;

  const fetchCode = useCallback(() => {
    if (typeof claim !== 'string') return () => {};
    let current = true;
    void dispatch(getHandoverCode(claim)).then((answer) => {
      if (current) setCode(answer ?? 'failed');
    });
    return () => {
      current = false;
    };
  }, [claim, dispatch]);
  useEffect(fetchCode, [fetchCode]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} testID="handover-code">
      {item?.title ? <Text style={styles.about}>{item.title}</Text> : null}
      {code === undefined ? <Text style={styles.quiet}>{t('claims.makingCode')}</Text> : null}
      {code === 'failed' ? <Text style={styles.text}>{ClaimTexts.codeMissing}</Text> : null}
      {code && code !== 'failed' ? (
        <>
          <Text
            style={styles.code}
            accessibilityLabel={t('claims.codeLabel', { code: spoken(code.code) })}
            testID="handover-code-digits"
          >
            {grouped(code.code)}
          </Text>
          <QrCode text={code.link} size={Math.min(260, width - 64)} label={t('claims.qrLabel')} />
          <Text style={styles.strong}>{ClaimTexts.codeLine}</Text>
          <Text style={styles.meet}>{ClaimTexts.meet}</Text>
        </>
      ) : null}
      <View style={styles.actions}>
        <ClaimButton
          text={ClaimTexts.newCode}
          onPress={() => {
            setCode(undefined);
            fetchCode();
          }}
          testID="handover-code-new"
        />
      </View>
    </ScrollView>
  );
}
