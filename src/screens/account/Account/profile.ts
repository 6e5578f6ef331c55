// The profile form's picture and the record that saving sends.

import type { ImageSourcePropType } from 'react-native';

import { DefaultProfilePicture, storedPhotoSource } from '@/images/photoSource';
import type { ProfileRecord } from '@/services/types';
import type { UserRecord } from '@/store/types';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** The photo picked in this visit, as a local file. */
  avatarSource?: { uri: string };
  /** The stored photo text, or the Base64 text of the photo picked in this visit. */
  displayPicture: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form as the stored user fills it when the screen is first shown. */
export function formFromUser(user: UserRecord | null | undefined): ProfileForm {
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    phoneNumber: text(user?.phoneNumber),
    displayPicture: text(user?.displayPicture),
  };
}

/**
 * What the photo circle shows: the default picture while there is no photo
 * (empty or "no"), the photo picked in this visit, a stored data URL as it is,
 * else the stored Base64 text as a data URL. `fileFailed` says the picked
 * file could not be drawn, so its Base64 copy stands in.
 */
export function profilePicture(form: ProfileForm, fileFailed = false): ImageSourcePropType {
  const { displayPicture, avatarSource } = form;
  if (displayPicture === '' || displayPicture === 'no') return DefaultProfilePicture;
  if (avatarSource && !fileFailed) return { uri: avatarSource.uri };
  return storedPhotoSource(displayPicture);
}

/**
 * The fields that hold a value, in this order. The last name is always sent:
 * sent empty, it clears the stored one (a field left out is kept as it is).
 */
export function profileBody(form: ProfileForm): ProfileRecord {
  const body: ProfileRecord = {};
  if (form.firstName !== '') body.firstName = form.firstName;
  body.lastName = form.lastName;
  if (form.phoneNumber !== '') body.phoneNumber = form.phoneNumber;
  if (form.avatarSource) body.avatarSource = { uri: form.avatarSource.uri };
  if (form.displayPicture !== '') body.displayPicture = form.displayPicture;
  return body;
}
