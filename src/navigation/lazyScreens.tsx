// The screens the web build loads on first use (see lazyScreens.web.tsx); the
// phone has them all at hand.
export { default as MapPicker } from '../location/MapPicker';
export { default as Account } from '../screens/account/Account';
export { default as Login } from '../screens/account/Login';
export { default as Register } from '../screens/account/Register';
export { default as PostItem } from '../screens/post/PostItem';
export * from './moreScreens';

/** Fetches the screens Home leads to before they are asked for; nothing to fetch on the phone. */
export function prefetchScreens(): void {}
