import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { useReadingStart } from '@/i18n/direction';
import { leftToRight as ltrStyle } from '@/i18n/direction/styles';
import { styles } from './styles';

interface DetailRowProps {
  heading: string;
  icon: ImageSourcePropType;
  value: string;
  /** The description's icon is drawn a little larger. */
  largeIcon?: boolean;
  oneLine?: boolean;
  /** A phone number or an e-mail address: left to right in every language. */
  leftToRight?: boolean;
  testID: string;
}

/** A small icon, and a heading above its value. */
export function DetailRow({
  heading,
  icon,
  value,
  largeIcon,
  oneLine,
  leftToRight,
  testID,
}: DetailRowProps) {
  const start = useReadingStart();
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={largeIcon ? styles.rowIconLarge : styles.rowIcon} />
      <View style={styles.rowText}>
        <Text style={[styles.heading, start]}>{heading}</Text>
        <Text
          style={[styles.value, leftToRight && ltrStyle, start]}
          numberOfLines={oneLine ? 1 : undefined}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}
