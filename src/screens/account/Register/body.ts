import type { RegistrationRecord } from '@/services/types';

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  password: string;
  /** The picked photo's local file; none until a photo is picked. */
  avatarSource?: { uri: string };
  /** The picked photo's Base64 text; empty until a photo is picked. */
  displayPicture: string;
}

/**
 * The record sent to register: only the fields that hold something, in this
 * order. The e-mail and the password are always there (the form refuses to
 * send without them); the e-mail keeps the case it was typed in.
 */
export function registrationBody(form: RegistrationForm): RegistrationRecord {
  const body: RegistrationRecord = {};
  if (form.firstName !== '') body.firstName = form.firstName;
  if (form.lastName !== '') body.lastName = form.lastName;
  if (form.phoneNumber !== '') body.phoneNumber = form.phoneNumber;
  if (form.avatarSource) body.avatarSource = { uri: form.avatarSource.uri };
  if (form.displayPicture !== '') body.displayPicture = form.displayPicture;
  body.email = form.email;
  body.password = form.password;
  return body;
}
