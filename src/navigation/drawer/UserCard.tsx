/*
 * Draws the picture-and-greeting card at the top of the drawer, with one shared layout fed either
 * from the stored user or from the default picture.
 */
import { useTranslation } from 'react-i18next';
import { Image, Text, View } from 'react-native';

import { useAppSelector } from '../../store';
import { DefaultProfilePicture } from '../../images/photoSource';
import { nameLine, profilePhoto } from './profilePhoto';
import { styles } from './styles';

/**
 * An undefined `name` leaves its line out altogether, while an empty string would still draw an
 * empty line.
 */
function Greeting({ photo, name }: { photo: ReturnType<typeof profilePhoto>; name?: string }) {
  const { t } = useTranslation('core');
  return (
    <View style={styles.card}>
      <View style={styles.photoFrame}>
        <Image source={photo} style={styles.photo} testID="drawer-photo" />
      </View>
      <View style={styles.greeting}>
        <Text style={styles.hello}>{t('drawer.hello')}</Text>
        {name !== undefined ? (
          <Text style={styles.name} numberOfLines={1} testID="drawer-name">
            {name}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The signed-in user's photo and name; reads only the three fields it shows. */
export function UserCard() {
  // Each field has its own selector, so a change elsewhere in `user` does not redraw the card;
  // without a user all three give undefined.
  const firstName = useAppSelector((state) => state.authReducer.user?.firstName);
  const lastName = useAppSelector((state) => state.authReducer.user?.lastName);
  const displayPicture = useAppSelector((state) => state.authReducer.user?.displayPicture);
  return <Greeting photo={profilePhoto(displayPicture)} name={nameLine(firstName, lastName)} />;
}

/** The visitor's card: the default picture and the greeting alone. */
export function GuestUser() {
  // Nothing is read from the store here, so the card needs no user.
  return <Greeting photo={DefaultProfilePicture} />;
}
