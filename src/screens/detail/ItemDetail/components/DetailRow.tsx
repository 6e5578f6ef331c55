import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { styles } from './styles';

interface DetailRowProps {
  heading: string;
  icon: ImageSourcePropType;
  value: string;
  /** The description's icon is drawn a little larger. */
  largeIcon?: boolean;
  oneLine?: boolean;
  testID: string;
}

/** A small icon, and a heading above its value. */
export function DetailRow({ heading, icon, value, largeIcon, oneLine, testID }: DetailRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={largeIcon ? styles.rowIconLarge : styles.rowIcon} />
      <View style={styles.rowText}>
        <Text style={styles.heading}>{heading}</Text>
        <Text
          style={styles.value}
          numberOfLines={oneLine ? 1 : undefined}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}
