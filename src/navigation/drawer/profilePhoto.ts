import type { ImageSourcePropType } from 'react-native';

import { DefaultProfilePicture, storedPhotoSource } from '../../images/photoSource';

/**
 * The picture of a user's `displayPicture`: the default one when it is empty,
 * missing or "no"; a data URL as it is; anything else as bare Base64 data.
 */
export function profilePhoto(displayPicture: unknown): ImageSourcePropType {
  if (typeof displayPicture !== 'string' || displayPicture === '' || displayPicture === 'no') {
    return DefaultProfilePicture;
  }
  return storedPhotoSource(displayPicture);
}

/** The greeting's name line: first and last name in capitals, a missing part counting as empty. */
export function nameLine(firstName: unknown, lastName: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : '');
  return `${part(firstName)} ${part(lastName)}`;
}
