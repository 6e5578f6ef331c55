// The post form's record and the rules it follows: its start, its checks and
// the upload body built from it.

import type { EditItemParams } from '@/navigation/types';
import type { ItemUploadRecord } from '@/services/types';

export interface PostForm {
  title: string;
  phone: string;
  /** Whether the ad shows the poster's phone number and e-mail address to others. */
  showPhone: boolean;
  showEmail: boolean;
  reward: string;
  categories: string;
  date: string;
  address: string;
  country: string;
  latitude: number | string;
  longitude: number | string;
  itemType: string;
  description: string;
  /** Found ads only: what only the owner would know, and what claimants are asked about it. */
  privateDetail: string;
  privateQuestion: string;
  /** The edited ad came with its stored private fields, so emptying one removes it. */
  privateGiven: boolean;
  /** Base64 photos by slot; a slot may be empty. An edited ad may bring more than three. */
  imageBinary: (string | undefined)[];
  /** Previews of the photos picked in this visit, by slot. */
  avatarSource: ({ uri: string } | undefined)[];
  titleError: boolean;
  phoneError: boolean;
  dateError: boolean;
  categoriesError: boolean;
  addressError: boolean;
  itemTypeError: boolean;
  descriptionError: boolean;
  imageError: boolean;
  edit: boolean;
  _id: string;
  dateOpen: boolean;
  /** A random device count, drawn once and sent with the ad as the form always has; nothing shows it. */
  RandomNumber: number;
  rated?: boolean;
}

export type ErrorFlag =
  | 'titleError'
  | 'phoneError'
  | 'dateError'
  | 'categoriesError'
  | 'addressError'
  | 'itemTypeError'
  | 'descriptionError'
  | 'imageError';

/** A whole number from 15 to 200. */
export function drawDeviceCount(random: () => number = Math.random): number {
  return 15 + Math.floor(random() * 186);
}

export function initialForm(params: EditItemParams | undefined, RandomNumber: number): PostForm {
  const form: PostForm = {
    title: '',
    phone: '+1',
    showPhone: true,
    showEmail: true,
    reward: '',
    categories: '',
    date: '',
    address: '',
    country: '',
    latitude: '',
    longitude: '',
    itemType: '',
    description: '',
    privateDetail: '',
    privateQuestion: '',
    privateGiven: false,
    imageBinary: [],
    avatarSource: [],
    titleError: false,
    phoneError: false,
    dateError: false,
    categoriesError: false,
    addressError: false,
    itemTypeError: false,
    descriptionError: false,
    imageError: false,
    edit: false,
    _id: '',
    dateOpen: false,
    RandomNumber,
  };
  if (params?.edit !== true) return form;
  // The edited ad's own fields, spelled as the form itself writes them; `country`
  // is not passed and starts empty, so an edit keeps the stored one.
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const coordinate = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? value : '';
  return {
    ...form,
    date: text(params.date, form.date),
    title: text(params.title, form.title),
    phone: text(params.phone, form.phone),
    showPhone: params.showPhone !== false,
    showEmail: params.showEmail !== false,
    longitude: coordinate(params.longitude),
    latitude: coordinate(params.latitude),
    description: text(params.description, form.description),
    privateDetail: text(params.privateDetail, form.privateDetail),
    privateQuestion: text(params.privateQuestion, form.privateQuestion),
    privateGiven:
      typeof params.privateDetail === 'string' || typeof params.privateQuestion === 'string',
    address: text(params.address, form.address),
    categories: text(params.categories, form.categories),
    itemType: typeName(text(params.itemType, form.itemType)),
    reward:
      typeof params.reward === 'string' || typeof params.reward === 'number'
        ? rewardDigits(String(params.reward)).digits
        : '',
    imageBinary: Array.isArray(params.imageBinary)
      ? params.imageBinary.map((photo) => (typeof photo === 'string' ? photo : undefined))
      : [],
    _id: text(params._id, form._id),
    edit: true,
  };
}

/** "lost" as the type picker spells it: "Lost". */
function typeName(itemType: string): string {
  return itemType.charAt(0).toUpperCase() + itemType.slice(1).toLowerCase();
}

/** Keeps the digits of a reward text and counts the characters that were dropped. */
export function rewardDigits(text: string): { digits: string; rejected: number } {
  let digits = '';
  let rejected = 0;
  for (const character of text) {
    if (character >= '0' && character <= '9') digits += character;
    else rejected += 1;
  }
  return { digits, rejected };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A calendar day in the device's local time, as "DD-MM-YYYY". */
export function formatDate(day: Date): string {
  return `${twoDigits(day.getDate())}-${twoDigits(day.getMonth() + 1)}-${day.getFullYear()}`;
}

const filledPhotos = (slots: PostForm['imageBinary']): string[] =>
  slots.filter((photo): photo is string => typeof photo === 'string' && photo !== '');

/**
 * The checks of "Submit", in their order. Only the empty text counts as empty:
 * spaces are content.
 */
export function validate(form: PostForm): Pick<PostForm, Exclude<ErrorFlag, 'phoneError'>> {
  return {
    addressError: form.address === '',
    dateError: form.date === '',
    titleError: form.title === '',
    descriptionError: form.description === '',
    categoriesError: form.categories === '',
    itemTypeError: form.itemType === '',
    imageError: filledPhotos(form.imageBinary).length === 0,
  };
}

export const ErrorFlags: ErrorFlag[] = [
  'titleError',
  'phoneError',
  'dateError',
  'itemTypeError',
  'categoriesError',
  'addressError',
  'descriptionError',
  'imageError',
];

export const hasErrors = (form: PostForm): boolean => ErrorFlags.some((flag) => form[flag]);

/** Whether the form posts a found thing, the only kind that takes a private detail. */
export const isFound = (form: Pick<PostForm, 'itemType'>): boolean =>
  form.itemType.toLowerCase() === 'found';

/** A coordinate is sent when there is one and it is not 0. */
function isSentCoordinate(value: number | string): boolean {
  if (value === '') return false;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0;
}

/**
 * The upload body: every field with a value (and an edit's reward, empty or not), the photos of the filled slots in
 * slot order, the type in lower case; no previews, and no `_id` for a new ad.
 */
export function uploadBody(form: PostForm): ItemUploadRecord {
  const body: ItemUploadRecord = {};
  const put = (field: keyof ItemUploadRecord, value: string) => {
    if (value !== '') body[field] = value;
  };
  put('title', form.title);
  put('phone', form.phone);
  body.showPhone = form.showPhone;
  body.showEmail = form.showEmail;
  // An edit always sends the reward: sent empty, it removes the stored one.
  if (form.edit) body.reward = form.reward;
  else put('reward', form.reward);
  put('categories', form.categories);
  put('date', form.date);
  put('address', form.address);
  put('country', form.country);
  if (isSentCoordinate(form.latitude)) body.latitude = form.latitude;
  if (isSentCoordinate(form.longitude)) body.longitude = form.longitude;
  put('itemType', form.itemType.toLowerCase());
  put('description', form.description);
  // Only a found ad has a private detail. An edit of stored ones sends both,
  // so an emptied one is removed; an edit that never saw them leaves them be.
  if (isFound(form)) {
    if (form.edit && form.privateGiven) {
      body.privateDetail = form.privateDetail;
      body.privateQuestion = form.privateQuestion;
    } else {
      put('privateDetail', form.privateDetail);
      put('privateQuestion', form.privateQuestion);
    }
  }
  body.imageBinary = filledPhotos(form.imageBinary);
  if (form.edit) {
    put('_id', form._id);
    body.edit = true;
  }
  body.RandomNumber = form.RandomNumber;
  if (form.rated) body.rated = true;
  return body;
}

const EnteredFields = [
  'title',
  'reward',
  'categories',
  'date',
  'address',
  'itemType',
  'description',
  'privateDetail',
  'privateQuestion',
] as const;

/** Whether the form holds something the user entered since it opened: leaving would lose it. */
export function hasEntered(start: PostForm, form: PostForm): boolean {
  if (EnteredFields.some((field) => start[field] !== form[field])) return true;
  const photos = (slots: PostForm['imageBinary']) => slots.map((photo) => photo ?? '').join('\n');
  return photos(start.imageBinary) !== photos(form.imageBinary);
}
