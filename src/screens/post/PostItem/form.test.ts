/*
 * Tests for the plain functions behind the post form, run without drawing the screen. They follow
 * a form from its start in initialForm, through the text, date and count helpers and the checks of
 * validate, to the body uploadBody makes of it. Random numbers and device counts are passed in as
 * fixed values, so the results are the same on each run.
 */
import {
  drawDeviceCount,
  formatDate,
  initialForm,
  rewardDigits,
  uploadBody,
  validate,
  type PostForm,
} from './form';

/**
 * Builds a new ad whose checked fields are all filled, so validate flags nothing unless a case
 * empties something. The overrides are spread last and win over these values.
 */
function makeForm(overrides: Partial<PostForm> = {}): PostForm {
  return {
    ...initialForm(undefined, 42),
    title: 'Black phone',
    phone: '+447911123456',
    categories: 'PHONE',
    date: '05-01-2026',
    address: 'Nairobi County, Kenya',
    country: 'Kenya',
    latitude: -1.29,
    longitude: 36.82,
    itemType: 'Lost',
    description: 'Lost near the market',
    imageBinary: ['AAAA'],
    ...overrides,
  };
}

describe('initialForm', () => {
  it('starts a new ad empty, with "+1" as the phone and the drawn device count', () => {
    const form = initialForm(undefined, 77);
    expect(form).toMatchObject({ phone: '+1', title: '', edit: false, _id: '', RandomNumber: 77 });
    expect(form.imageBinary).toEqual([]);
    // initialForm sets no rated at all, and uploadBody adds it only when it is true.
    expect(form.rated).toBeUndefined();
  });

  it('copies an edited ad but not its reward, country or firebase id', () => {
    const form = initialForm(
      {
        edit: true,
        _id: '12',
        title: 'Keys',
        phone: '+254712345678',
        date: '01-02-2026',
        address: 'Nairobi, Kenya',
        categories: 'OTHERS',
        itemType: 'found',
        description: 'On a ring',
        latitude: '-1.29',
        longitude: 36.82,
        imageBinary: ['B1', 'B2'],
        firebase_user_id: 'fb-1',
      },
      20,
    );
    // The params carry neither reward nor country, so both keep their empty start. The latitude
    // stays the text it was, since coordinates are taken as numbers or strings without conversion.
    expect(form).toMatchObject({
      edit: true,
      _id: '12',
      title: 'Keys',
      phone: '+254712345678',
      latitude: '-1.29',
      longitude: 36.82,
      imageBinary: ['B1', 'B2'],
      reward: '',
      country: '',
    });
    // initialForm picks the fields it knows by name instead of spreading the params, so an extra
    // key cannot slip into the form.
    expect(form).not.toHaveProperty('firebase_user_id');
  });
});

it.each([
  ['12a3', '123', 1],
  ['1 000', '1000', 1],
  ['abc', '', 3],
  ['٣4', '4', 1], // digits of other scripts are not "0" to "9"
  ['', '', 0],
])('the reward %j keeps %j and drops %i characters', (text, digits, rejected) => {
  expect(rewardDigits(text)).toEqual({ digits, rejected });
});

// Months count from 0 in Date, so month 0 must come out as "01". The last second of a year shows
// that the local day is used, with no shift to another time zone.
it.each([
  [new Date(2026, 0, 5, 0, 0), '05-01-2026'],
  [new Date(2025, 11, 31, 23, 59, 59), '31-12-2025'],
])('writes the local calendar day %s as %s', (day, text) => {
  expect(formatDate(day)).toBe(text);
});

it('draws device counts from 15 to 200', () => {
  expect(drawDeviceCount(() => 0)).toBe(15);
  // 0.999999 * 186 is 185.99, floored to 185, and 15 + 185 gives the upper end, 200.
  expect(drawDeviceCount(() => 0.999999)).toBe(200);
});

describe('validate', () => {
  it('flags only the empty text: spaces are content', () => {
    const flags = validate(makeForm({ title: ' ', description: '', address: '', itemType: '' }));
    // The full result is compared, which also shows that phoneError is not among the flags: the
    // phone's validity is decided outside validate.
    expect(flags).toEqual({
      addressError: true,
      dateError: false,
      titleError: false,
      descriptionError: true,
      categoriesError: false,
      itemTypeError: true,
      imageError: false,
    });
  });

  it.each([
    [[], true],
    [[undefined, undefined, 'C'], false],
    [['', undefined], true],
  ])('photo slots %j give imageError %s', (imageBinary, imageError) => {
    // One filled slot is enough, wherever it stands; undefined and the empty string both count as
    // no photo.
    expect(validate(makeForm({ imageBinary })).imageError).toBe(imageError);
  });
});

describe('uploadBody', () => {
  it('sends a new ad without previews, empty fields or an _id, the type in lower case', () => {
    const body = uploadBody(
      makeForm({
        avatarSource: [undefined, undefined, { uri: 'file:///c.jpg' }],
        imageBinary: [undefined, undefined, 'C'],
      }),
    );
    // An extra field with a value would fail this comparison. The reward is empty and therefore
    // absent, and the lone photo of the third slot moves up to the front.
    expect(body).toEqual({
      title: 'Black phone',
      phone: '+447911123456',
      showPhone: true,
      showEmail: true,
      categories: 'PHONE',
      date: '05-01-2026',
      address: 'Nairobi County, Kenya',
      country: 'Kenya',
      latitude: -1.29,
      longitude: 36.82,
      itemType: 'lost',
      description: 'Lost near the market',
      imageBinary: ['C'],
      RandomNumber: 42,
    });
  });

  it.each([
    ['latitude 0', { latitude: 0 }, ['longitude']],
    ['longitude "0"', { longitude: '0' }, ['latitude']],
    ['no point', { latitude: '', longitude: '' }, []],
  ])('leaves out a coordinate of 0: %s', (_case, point, sent) => {
    // Each coordinate is judged by itself, as a number, so 0 and "0" are treated alike and the
    // other one is still sent.
    const body = uploadBody(makeForm(point));
    expect(['latitude', 'longitude'].filter((field) => field in body)).toEqual(sent);
  });

  it('sends an edit with its _id, edit and every photo it had, and "rated" once rated', () => {
    const form = {
      ...initialForm(
        {
          edit: true,
          _id: '12',
          title: 'Keys',
          phone: '+254712345678',
          date: '01-02-2026',
          address: 'Nairobi, Kenya',
          categories: 'OTHERS',
          itemType: 'found',
          description: 'On a ring',
          imageBinary: ['B1', 'B2', 'B3', 'B4'],
        },
        30,
      ),
      rated: true,
    };
    const body = uploadBody(form);
    expect(body).toMatchObject({ _id: '12', edit: true, rated: true, itemType: 'found' });
    expect(body.imageBinary).toEqual(['B1', 'B2', 'B3', 'B4']);
    // An edit always carries the reward: empty, it removes the stored one.
    expect(body.reward).toBe('');
    // The country of an edit starts empty, and empty fields are not put in the body.
    expect(body).not.toHaveProperty('country');
  });
});
