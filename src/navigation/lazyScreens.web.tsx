// In the browser only Home and the drawer come with the app. The other screens
// come in bundles of their own, loaded when first opened: the phone number
// library, the web sign-in, the map picker and the rest of the screens.
import type { ComponentProps, ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type * as More from './moreScreens';

const phoneScreens = () => import('./phoneScreens');
const moreScreens = () => import('./moreScreens');

type MoreScreen<K extends keyof typeof More> = ComponentType<ComponentProps<(typeof More)[K]>>;

function fromMore<K extends keyof typeof More>(name: K): MoreScreen<K> {
  return lazyScreen(async () => ({ default: (await moreScreens())[name] as MoreScreen<K> }));
}

export const MapPicker = lazyScreen(() => import('../location/MapPicker'));
export const Login = lazyScreen(() => import('../screens/account/Login'));
export const Account = lazyScreen(async () => ({ default: (await phoneScreens()).Account }));
export const Register = lazyScreen(async () => ({ default: (await phoneScreens()).Register }));
export const PostItem = lazyScreen(async () => ({ default: (await phoneScreens()).PostItem }));

export const About = fromMore('About');
export const ChangePassword = fromMore('ChangePassword');
export const ConfirmAddress = fromMore('ConfirmAddress');
export const ForgetPassword = fromMore('ForgetPassword');
export const MyItems = fromMore('MyItems');
export const Privacy = fromMore('Privacy');
export const Alerts = fromMore('Alerts');
export const ItemFilter = fromMore('ItemFilter');
export const ItemList = fromMore('ItemList');
export const CategoryPicker = fromMore('CategoryPicker');
export const CountryPicker = fromMore('CountryPicker');
export const TypePicker = fromMore('TypePicker');
export const ClaimForm = fromMore('ClaimForm');
export const Handover = fromMore('Handover');
export const HandoverCode = fromMore('HandoverCode');
export const ItemDetail = fromMore('ItemDetail');
export const Report = fromMore('Report');
export const Reports = fromMore('Reports');
export const Messages = fromMore('Messages');
export const Conversation = fromMore('Conversation');

let prefetched = false;

/**
 * Fetches the bundle of the screens Home leads to (the list, an ad, the
 * pickers) while the person looks at the first cards, so the first tap does
 * not wait for it. A failure is left for the screen to meet and retry.
 */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  moreScreens().catch(() => {
    prefetched = false;
  });
}
