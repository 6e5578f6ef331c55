import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { LocationRecord } from '../location/types';
import type { CategorySection } from '../screens/browse/pickers/types';
import type { ItemRecord } from '../store/types';

export type ItemListType = 'All' | 'lost' | 'found';

/** What the item detail screen hands to the post form to edit an item. */
export interface EditItemParams {
  imageBinary?: string[];
  address?: string;
  categories?: string;
  description?: string;
  latitude?: number | string;
  longitude?: number | string;
  phone?: string;
  title?: string;
  firebase_user_id?: string;
  itemType?: string;
  _id: string;
  date?: string;
  reward?: string;
  showPhone?: boolean;
  showEmail?: boolean;
  privateDetail?: string | null;
  privateQuestion?: string | null;
  edit: true;
}

/** Where the sign-in screen leads once the user is signed in, when not home. */
export type AfterSignIn =
  | 'back'
  | { report: ItemRecord }
  | { claim: ItemRecord }
  | 'messages'
  | { conversation: RootStackParamList['conversation'] };

export type DrawerParamList = {
  main: undefined;
};

export type RootStackParamList = {
  home: NavigatorScreenParams<DrawerParamList> | undefined;
  item: { itemType: ItemListType; title?: string };
  /** What the app's own callers pass; an address gives `ItemDetailLinkParams` instead. */
  itemDetail: { item: ItemRecord; title: string };
  login: { then?: AfterSignIn } | undefined;
  mapview: {
    PickCordinates: (location: LocationRecord) => void;
    PickAddress: (areaText: string) => void;
  };
  account: undefined;
  myitems: undefined;
  postItem: EditItemParams | undefined;
  register: undefined;
  about: undefined;
  privacy: undefined;
  report: { item: ItemRecord };
  country: { changeRegion: (country: string) => void };
  filter: { advanceSearch: (searchText: string, category: string, country: string) => void };
  category: { data?: CategorySection[]; changeCategory: (category: string) => void };
  changePassword: undefined;
  forgetPassword: { susscessmessage?: () => void } | undefined;
  itemType: { changeType: (type: string) => void };
  /** The claim form of someone else's found ad. */
  claim: { item: ItemRecord };
  /** The claimant's handover code for an accepted claim. */
  handoverCode: { claim: string; item?: ItemRecord };
  /** The finder's handover of an ad, opened from the owner's QR code with the code filled in. */
  handover: { id: string; code?: string };
  alerts: undefined;
  reports: undefined;
  confirmAddress: undefined;
  messages: undefined;
  language: undefined;
  /** A conversation by id, or the caller's one about an ad (opened from the ad, maybe not written yet). */
  conversation: { id?: string; item?: ItemRecord };
  /** An address that opens no screen; `path` keeps it in the address bar. */
  notFound: { path?: string } | undefined;
};

/** The detail screen's parameters when it is opened from an address: the ad's id alone. */
export interface ItemDetailLinkParams {
  id: string;
}

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = StackScreenProps<RootStackParamList, T>;

export type HomeDrawerScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;
