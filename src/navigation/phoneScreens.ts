// The screens with a phone number field, in one web bundle: split apart, the
// phone number library they share would be loaded with the app instead.
export { default as Account } from '../screens/account/Account';
export { default as Register } from '../screens/account/Register';
export { default as PostItem } from '../screens/post/PostItem';
