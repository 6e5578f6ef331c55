// Records that screens hand to the service operations, and the replies the
// operations read. Stored records (UserRecord, ItemRecord, ...) live in the store's types.

import type { UserRecord } from '../store/types';

/** The registration form's record; empty fields are left out. */
export interface RegistrationRecord {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  password?: string;
  displayPicture?: string;
  [field: string]: unknown;
}

/** The profile form's record; empty fields are left out. */
export interface ProfileRecord {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
  avatarSource?: unknown;
  [field: string]: unknown;
}

export interface PasswordChangeRecord {
  currentPassword: string;
  newPassword: string;
}

/** What a completed Google Sign-In delivers; its `data` record is sent as it is. */
export interface GoogleSignInResult {
  data: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** Reply of sign-in, Google sign-in, registration and credential update. */
export interface SignInReply {
  token: string;
  user: UserRecord;
}

/** The post form's record; empty fields are left out, an edit carries `_id` and `edit`. */
export interface ItemUploadRecord {
  _id?: string;
  edit?: boolean;
  title?: string;
  phone?: string;
  showPhone?: boolean;
  showEmail?: boolean;
  reward?: string;
  categories?: string;
  date?: string;
  itemType?: string;
  address?: string;
  country?: string;
  latitude?: number | string;
  longitude?: number | string;
  description?: string;
  imageBinary?: string[];
  firebase_user_id?: string;
  /** Found ads only: what only the owner would know, and what to ask claimants about it. */
  privateDetail?: string;
  privateQuestion?: string;
  [field: string]: unknown;
}

/** A row of the report form: the reason's title and, for "Other", the user's text. */
export interface ReportReason {
  title: string;
  Description?: string;
  [field: string]: unknown;
}
