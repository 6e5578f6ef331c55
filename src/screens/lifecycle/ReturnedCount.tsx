/*
 * Fetches a count once on mount and shows it as a sentence, rendering nothing until then.
 */
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { getReturnedCount } from '../../services/LifecycleService';

export function returnedCountText(count: number): string {
  return `Orvanta helped ${count} ${count === 1 ? 'thing' : 'things'} get home`;
}

/** The ads returned over the last 30 days, counted by the backend; nothing until it answers. */
export function ReturnedCount({ style }: { style?: StyleProp<TextStyle> }) {
  const [count, setCount] = useState<number>();
  useEffect(() => {
    let shown = true;
    void getReturnedCount().then((answer) => {
      // An answer that comes after unmounting is dropped, because the cleanup has set shown to
      // false.
      if (shown) setCount(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Compared with undefined, not tested for truth, so a count of 0 is still shown, as "0 things".
  if (count === undefined) return null;
  return (
    <Text style={style} testID="about-returned-count">
      {returnedCountText(count)}
      {' in the last 30 days.'}
    </Text>
  );
}
