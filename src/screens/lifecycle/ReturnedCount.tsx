/*
 * Fetches a count once on mount and draws it as a translated, locale-formatted sentence.
 */
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useFormats } from '../../i18n/formats';
import { getReturnedCount } from '../../services/LifecycleService';

/** The ads returned over the last 30 days, counted by the backend; nothing until it answers. */
export function ReturnedCount({ style }: { style?: StyleProp<TextStyle> }) {
  const { t } = useTranslation('detail');
  const formats = useFormats();
  const [count, setCount] = useState<number>();
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state.
    let shown = true;
    void getReturnedCount().then((answer) => {
      if (shown) setCount(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Compared with undefined because 0 is a real count and is still drawn.
  if (count === undefined) return null;
  return (
    <Text style={style} testID="about-returned-count">
      {t('life.returnedCount', { count, number: formats.count(count) })}
    </Text>
  );
}
