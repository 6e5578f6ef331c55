import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import { CustomImagePicker, type PickedImage } from '../post/CustomImagePicker';
import { formStyles } from './formStyles';

const AddPhotoBadge = require('../../images/account-addphoto.png');

interface ProfilePhotoButtonProps {
  source: ImageSourcePropType;
  onPick: (image: PickedImage) => void;
  /** The picked file could not be drawn. */
  onError: () => void;
  accessibilityLabel: string;
  /** The button's; the photo's is the same with "-image" after it. */
  testID: string;
}

/** The round profile photo with its "add" badge; a press opens the photo picker. */
export function ProfilePhotoButton({
  source,
  onPick,
  onError,
  accessibilityLabel,
  testID,
}: ProfilePhotoButtonProps) {
  return (
    <Pressable
      onPress={() => CustomImagePicker(onPick)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={formStyles.photoArea}
    >
      <Image
        source={source}
        style={formStyles.photo}
        resizeMode="cover"
        onError={onError}
        testID={`${testID}-image`}
      />
      <Image source={AddPhotoBadge} style={formStyles.badge} />
    </Pressable>
  );
}
