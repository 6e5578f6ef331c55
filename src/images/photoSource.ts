// Photos arrive from the backend as Base64 text; an image draws them from a data URL.

import type { ImageSourcePropType } from 'react-native';

const DataUrlPrefix = 'data:image/png;base64,';

/** The picture shown for a user without a photo. */
export const DefaultProfilePicture: ImageSourcePropType = require('./profile-default.png');

/** The data URL of bare Base64 photo text. */
export const base64Uri = (base64: string): string => `${DataUrlPrefix}${base64}`;

/** The image source of bare Base64 photo text. */
export const base64Source = (base64: string): { uri: string } => ({ uri: base64Uri(base64) });

/** A stored photo text: a data URL as it is, anything else as bare Base64. */
export const storedPhotoSource = (text: string): { uri: string } =>
  text.includes(DataUrlPrefix) ? { uri: text } : base64Source(text);
