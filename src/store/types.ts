// Records as the backend sends them. Fields the app does not use are left out.

export interface ItemPoster {
  _id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

export interface ItemRecord {
  _id: string;
  title: string;
  /** "lost" or "found". */
  itemType: string;
  categories: string;
  imageBinary?: string[];
  address?: string;
  country?: string;
  latitude?: number | string;
  longitude?: number | string;
  phone?: string;
  /** On the full ad: whether its poster shows the phone number and e-mail address to others. */
  showPhone?: boolean;
  showEmail?: boolean;
  reward?: string | number | null;
  /** "DD-MM-YYYY". */
  date?: string;
  description?: string;
  user?: ItemPoster | null;
  firebase_user_id?: string;
  /** "open" (listed), "returned", "expired", "review", "removed" or "blocked"; absent means open. */
  state?: string;
  /** ISO time of the last change of `state`. */
  stateAt?: string;
  /** On the owner's own open ads: ISO time from which it can be renewed (its reminder's day). */
  renewableFrom?: string;
  /** On the finder's own full found ad: what only the owner would know, and what to ask about it. */
  privateDetail?: string | null;
  privateQuestion?: string | null;
  /** On anyone else's full found ad: the finder's question to claimants, and whether it can be claimed. */
  claimQuestion?: string | null;
  claimable?: boolean;
}

export interface UserRecord {
  _id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  /** Base64 image data, bare or as a data URL; empty or "no" when there is none. */
  displayPicture?: string;
  items?: ItemRecord[];
  isComputerGenratedPassword?: boolean;
  /** The language the account chose (one of the app's), or null when it never chose one. */
  language?: string | null;
  /** True for moderators' accounts only. */
  isModerator?: boolean;
  /** True while a moderator's account has not proven its address with a mailed code. */
  proveAddress?: boolean;
}

export interface SearchCriteria {
  searchText?: string;
  category: string;
  country: string;
  /** The backend may echo it back as decimal text. */
  page: number | string;
  itemType: string;
  /** Kept from the reply, never sent: the search's text corrected from the board's words, when it found nothing. */
  suggestion?: string;
}

export interface NearMeEntry {
  item: ItemRecord;
  /** Kilometres from the position that was sent. */
  distance: number;
}

export interface LocationCriteria {
  country: string;
  latitude?: number;
  longitude?: number;
}
