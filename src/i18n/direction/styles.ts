import type { TextStyle } from 'react-native';

/**
 * For phone numbers, e-mail addresses and codes: they read left to right in
 * every language, or a leading "+" would jump to the end in Arabic.
 */
export const leftToRight: TextStyle = { writingDirection: 'ltr' };
