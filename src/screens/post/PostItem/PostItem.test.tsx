/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets the upload reach a real local server, so the
// bodies asserted here are the ones that leave the app.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as StoreReview from 'expo-store-review';
import { ScrollView } from 'react-native';

import PostItem from '.';
import * as NavigationService from '@/navigation/NavigationService';
import { Popup } from '@/root/popup/PopupService';
import type { EditItemParams, RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import {
  makeItem,
  makeUser,
  type ReceivedRequest,
  renderApp,
  withTestBackend,
  watchEdges,
} from '@/testing';
import { Colors } from '@/theme';

/**
 * These three are made anew before each test; helpers such as opened read the current one when
 * they are called.
 */
let edges: ReturnType<typeof watchEdges>;
let scrollTo: jest.SpyInstance;
let replace: jest.SpyInstance;

const server = withTestBackend();

beforeEach(async () => {
  // Must come before the spies below, or it would undo them. It also drops calls recorded by the
  // previous test.
  jest.restoreAllMocks();
  // Empties the array in place, since the helpers keep reading the same server.requests.
  server.requests.length = 0;
  // The upload test expects this value back as the authorization header.
  await SecureStore.setItemAsync('token', 'post-token');
  edges = watchEdges({ stubNavigation: true });
  // A new ad leaves the form through replace and an edit through navigate, so the two are watched
  // apart and a test can assert that one was used and the other not.
  replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => {});
  // Spying on the prototype catches the call whichever ScrollView instance the form renders.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // The device count of the pop-up: 15 + floor(0.5 × 186).
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  // The pop-up is held by a module and not by the rendered tree, so one left open by an earlier
  // test could otherwise still be current.
  Popup.hide();
  // The backend stores what it gets and sends it back with an id.
  server.on('POST /items/upload', (request: ReceivedRequest) => {
    const body = request.json as Record<string, unknown>;
    // An edit gets its own _id back, such as "41"; a new ad sends none and becomes "new-1".
    return { body: { UpdateUser: makeUser(), item: makeItem(String(body._id ?? 'new-1'), body) } };
  });
});

/** The form alone, opened for a new ad or with the parameters of an edit. */
function renderForm(params?: EditItemParams) {
  // Alone, nothing leaves the form: leaving is the navigator's, tested with it.
  const navigation = { addListener: () => () => {}, dispatch: () => {} };
  // Holds just the route and the two navigation functions given above, hence the cast through
  // unknown. params stays undefined for a new ad.
  const props = { route: { key: 'postItem-1', name: 'postItem', params }, navigation };
  return renderApp({
    tree: <PostItem {...(props as unknown as RootStackScreenProps<'postItem'>)} />,
  });
}

/** The parameters the form opened a route with, most recent first. */
function opened<R extends keyof RootStackParamList>(route: R): RootStackParamList[R] {
  // The calls are copied first because reverse works in place and would reorder the spy's own
  // record. Searching from the end gives the latest callbacks when a route was opened twice, as
  // when the location is chosen again.
  const call = [...edges.navigate.mock.calls].reverse().find(([name]) => name === route);
  if (!call) throw new Error(`${route} was not opened`);
  return call[1] as RootStackParamList[R];
}

// The host element React Native's Image renders in tests.
const ImageHost = 'Image' as never;

/**
 * Reads the picture now shown in a slot, counted from 0. findByType throws unless the slot holds
 * exactly one image.
 */
function slotSource(slot: number) {
  return screen.getByTestId(`post-item-photo-${slot}`).findByType(ImageHost).props.source;
}

/**
 * Takes the whole path of a pick: the slot, the Library choice, then the processed file. The wait
 * is needed because the picture arrives asynchronously; a submit before that would find the slot
 * still empty.
 */
async function pickPhoto(slot: number) {
  fireEvent.press(screen.getByTestId(`post-item-photo-${slot}`));
  fireEvent.press(screen.getByText('Library'));
  await waitFor(() =>
    expect(slotSource(slot)).toEqual({ uri: 'file:///cache/manipulated-500x500.jpeg' }),
  );
}

/**
 * Navigation is stubbed, so the list screen never appears. The helper calls the callback the form
 * passed in the route's parameters, as that screen would, inside act so that the form has rendered
 * the value before the next step.
 */
function choose(row: 'category' | 'type', value: string) {
  fireEvent.press(screen.getByTestId(`post-item-${row}`));
  act(() =>
    row === 'category'
      ? opened('category').changeCategory(value)
      : opened('itemType').changeType(value),
  );
}

/**
 * The map answers in two calls, the point and then the area's name, and both callbacks come from
 * the same opening of the route.
 */
function chooseLocation(point: { latitude: number; longitude: number }, area: string) {
  fireEvent.press(screen.getByTestId('post-item-location'));
  const { PickCordinates, PickAddress } = opened('mapview');
  act(() => PickCordinates(point));
  act(() => PickAddress(area));
}

/**
 * The press must come first, since the picker is rendered only while open. The event then calls
 * its onConfirm with the day, without going through the system's dialog.
 */
function chooseDate(day: Date) {
  fireEvent.press(screen.getByTestId('post-item-date'));
  fireEvent(screen.getByTestId('post-item-date-picker'), 'confirm', day);
}

/**
 * Gives every required field a valid value, plus a reward. The photo goes into slot 2, leaving 0
 * and 1 empty, so the upload test also shows that empty slots add nothing to imageBinary.
 */
async function fillNewAd() {
  await pickPhoto(2);
  fireEvent.changeText(screen.getByTestId('post-item-title'), 'Black phone');
  fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+254712345678');
  fireEvent.changeText(screen.getByTestId('post-item-reward'), '50');
  choose('category', 'PHONE');
  // Months count from 0, so this is 5 January. The evening time must leave no trace: the body
  // carries "05-01-2026".
  chooseDate(new Date(2026, 0, 5, 21, 30));
  chooseLocation({ latitude: -1.2921, longitude: 36.8219 }, 'Nairobi County, Kenya');
  choose('type', 'Lost');
  fireEvent.changeText(screen.getByTestId('post-item-description'), 'Lost near the market');
}

// Waits in act for the rating prompt's answer, which lands on the form after the press.
const submit = () => act(async () => fireEvent.press(screen.getByTestId('post-item-submit')));

/**
 * The order of the keys counts: redBoxes returns names in this order, and tests compare its result
 * with Object.keys(boxes) as arrays.
 */
const boxes = {
  photos: 'post-item-photos',
  title: 'post-item-title-box',
  phone: 'post-item-phone-box',
  category: 'post-item-category',
  date: 'post-item-date',
  location: 'post-item-location',
  type: 'post-item-type',
  description: 'post-item-description-box',
};
const redBoxes = () =>
  Object.entries(boxes)
    .filter(([, testID]) => {
      // Styles may be nested arrays with false or undefined among them, from conditions that
      // didn't apply; hence the flattening and the optional access.
      const style = [screen.getByTestId(testID).props.style].flat(Infinity);
      return style.some((entry) => entry?.borderColor === Colors.red);
    })
    .map(([name]) => name);

/**
 * A function and not a stored list, so that each retry of waitFor sees requests that came in
 * since. Other paths, such as the one for matches, are left out.
 */
const uploads = () => server.requests.filter((request) => request.path === '/items/upload');

describe('a new ad', () => {
  it('turns every required field red when submitted untouched, and still asks for a rating', async () => {
    // Set before the form is rendered and submitted, so that no call to the prompt is missed.
    const review = jest.spyOn(StoreReview, 'requestReview');
    await renderForm();
    // The form starts with text that has digits but isn't a number: the letters make describePhone
    // answer valid: false, which is why the untouched phone field turns red too.
    expect(screen.getByTestId('post-item-phone-text').props.value).toBe('44xx');
    expect(screen.getByText('Choose Category')).toBeTruthy();
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(screen.getByText('Set location')).toBeTruthy();
    expect(screen.getByText('Choose type')).toBeTruthy();

    await submit();

    expect(redBoxes()).toEqual(Object.keys(boxes));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    await waitFor(() => expect(review).toHaveBeenCalledTimes(1));
    // Checked after the wait for the prompt, when the press has run its course; straight after the
    // press, an upload still on its way could be missed.
    expect(uploads()).toEqual([]);
    expect(edges.alerts()).toEqual([]);
    expect(edges.toasts()).toEqual([]);
  });

  it('says under each refused field why, and only under those', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByTestId('post-item-title'), 'Keys');
    // The dialling code 254 is enough to select Kenya while the rest is too short, so the message
    // can name the country.
    fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+254123');

    await submit();

    // An error's id is the box's id without its "-box" ending: "post-item-title-box" leads to
    // "post-item-title-error", while "post-item-photos" simply gains "-error". A missing error
    // gives undefined instead of throwing.
    const said = (testID: string) =>
      screen.queryByTestId(`${testID.replace(/-box$/, '')}-error`)?.props.children;
    // Pairs each field's name with its message, so one comparison covers all eight, including the
    // title, which was filled and must have none.
    expect(Object.fromEntries(Object.entries(boxes).map(([name, id]) => [name, said(id)]))).toEqual(
      {
        photos: 'Add at least one photo.',
        title: undefined,
        phone: 'This is not a valid phone number for Kenya.',
        category: 'Choose a category.',
        date: 'Choose the day it happened.',
        location: 'Set the place on the map.',
        type: 'Choose Lost or Found.',
        description: 'Enter a description.',
      },
    );
  });

  it('keeps only the digits of the reward, with one alert per other character', async () => {
    await renderForm();

    // One wrong character among three digits: the "a" is dropped, the digits close up to "123",
    // and exactly one alert is recorded.
    fireEvent.changeText(screen.getByTestId('post-item-reward'), '12a3');

    expect(screen.getByTestId('post-item-reward').props.value).toBe('123');
    expect(edges.alerts()).toEqual(['please enter numbers only']);
  });

  it.each<[keyof typeof boxes, () => void | Promise<void>]>([
    ['photos', () => pickPhoto(0)],
    ['title', () => fireEvent.changeText(screen.getByTestId('post-item-title'), 'Keys')],
    [
      'phone',
      () => fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+254712345678'),
    ],
    ['category', () => choose('category', 'OTHERS')],
    ['date', () => chooseDate(new Date(2026, 2, 1))],
    ['location', () => chooseLocation({ latitude: -1.29, longitude: 36.82 }, 'Nairobi, Kenya')],
    ['type', () => choose('type', 'Found')],
    ['description', () => fireEvent.changeText(screen.getByTestId('post-item-description'), 'x')],
  ])('the red mark on %s goes as soon as it holds a value', async (field, fill) => {
    await renderForm();
    await submit();
    // Makes sure the mark was there to begin with; without this, a field that never turned red
    // would pass the check below.
    expect(redBoxes()).toContain(field);

    // Only the photo row returns a promise; awaiting the others' undefined does no harm.
    await fill();

    // Also proves that filling one field leaves the marks on the other seven alone.
    expect(redBoxes()).toEqual(Object.keys(boxes).filter((name) => name !== field));
  });

  it('opens the date picker for days up to today, and a cancel only closes it', async () => {
    await renderForm();
    fireEvent.press(screen.getByTestId('post-item-date'));
    const picker = screen.getByTestId('post-item-date-picker');
    // Compared by toDateString below, because the form made its own dates a moment earlier and the
    // milliseconds differ.
    const today = new Date();
    expect(picker.props.mode).toBe('date');
    expect(picker.props.maximumDate.toDateString()).toBe(today.toDateString());
    expect(picker.props.date.toDateString()).toBe(today.toDateString());

    fireEvent(picker, 'cancel');

    expect(screen.queryByTestId('post-item-date-picker')).toBeNull();
    // The hint is still in the row, so the cancel stored no day.
    expect(screen.getByText('Select date')).toBeTruthy();
  });

  it('uploads the form as its body, opens the new ad and says how many were told', async () => {
    // The count of 3 returns in the pop-up's sentence further down.
    server.on('POST /item/matches', { body: { matches: [], told: 3 } });
    await renderForm();
    await fillNewAd();
    // Slot 0 still shows the "add" picture, since fillNewAd put its photo into slot 2.
    expect(slotSource(0)).toEqual(require('@/images/addphoto.png'));

    await submit();

    // The new ad takes the form's place on the stack: back cannot reach the filled form.
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    expect(edges.routes()).not.toContain('itemDetail');
    const [request] = uploads();
    expect(request?.headers.authorization).toBe('post-token');
    // The whole body is compared, so an unexpected extra key fails too. The country is the last
    // part of the address, the type is sent in lower case, and RandomNumber is 15 + floor(0.5 ×
    // 186) = 15 + 93 = 108.
    expect(request?.json).toEqual({
      title: 'Black phone',
      phone: '+254712345678',
      showPhone: true,
      showEmail: true,
      reward: '50',
      categories: 'PHONE',
      date: '05-01-2026',
      address: 'Nairobi County, Kenya',
      country: 'Kenya',
      latitude: -1.2921,
      longitude: 36.8219,
      itemType: 'lost',
      description: 'Lost near the market',
      imageBinary: [Buffer.from('manipulated-500x500 q0.7').toString('base64')],
      RandomNumber: 108,
    });
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    const [route, detail] = replace.mock.calls[0] as [string, RootStackParamList['itemDetail']];
    expect(route).toBe('itemDetail');
    expect(detail.title).toBe('Black phone');
    // The item comes from the server's answer and not from the form: "new-1" is the id the handler
    // gave it.
    expect(detail.item).toMatchObject({ _id: 'new-1', title: 'Black phone', itemType: 'lost' });

    // The pop-up needs the answer about matches, which comes after the navigation, so it is waited
    // for.
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(
      screen.getByText(
        'We have told 3 posters nearby whose ads or saved searches may match yours. You will get an alert when someone posts an ad that may match yours.',
      ),
    ).toBeTruthy();
    // The order matters: matches can be asked for only with the id that the upload's answer
    // brings.
    expect(server.requests.map((request) => [request.path, request.json])).toEqual([
      ['/items/upload', expect.anything()],
      ['/item/matches', { _id: 'new-1' }],
    ]);
    fireEvent.press(screen.getByText('ok'));
    expect(Popup.current()).toBeNull();
  });

  it('keeps every value after a failed upload, and sends "rated" once the prompt has been shown', async () => {
    // Takes the place of the handler set in beforeEach, for the first submit of this test only; a
    // working one is set again below.
    server.on('POST /items/upload', { status: 500, body: { message: 'down' } });
    await renderForm();
    await fillNewAd();
    // Forgets scrolling done while the form was being filled, so the count of two below belongs to
    // this submit alone.
    scrollTo.mockClear();

    await submit();

    await waitFor(() => expect(edges.toasts()).toEqual([['Something Went Wrong Try Again ']]));
    expect(replace).not.toHaveBeenCalled();
    expect(Popup.current()).toBeNull();
    expect(screen.getByTestId('post-item-title').props.value).toBe('Black phone');
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
    // Once the overlay has gone, the page goes back to the top again: once on
    // the press, once after the overlay.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });

    // The backend works again, and nothing is typed in between: the second body can match the
    // first only if the form kept its values.
    server.on('POST /items/upload', (request: ReceivedRequest) => ({
      body: { UpdateUser: makeUser(), item: makeItem('new-2', request.json as never) },
    }));
    await submit();

    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    const [first, second] = uploads();
    // The first upload went out without the key, and the prompt shown with that submit makes the
    // second one carry it. Spreading the first body shows that nothing else changed.
    expect(first?.json).not.toHaveProperty('rated');
    expect(second?.json).toEqual({ ...(first?.json as object), rated: true });
  });

  it('accepts the "All" area and leaves out a coordinate of 0', async () => {
    await renderForm();
    await fillNewAd();
    // Replaces the Nairobi location set by fillNewAd. "All" has no comma, so the address and the
    // country are the same word.
    chooseLocation({ latitude: 0, longitude: 36.8219 }, 'All');
    expect(screen.getByText('All')).toBeTruthy();

    await submit();

    await waitFor(() => expect(uploads()).toHaveLength(1));
    const body = uploads()[0]?.json as Record<string, unknown>;
    expect(body).toMatchObject({ address: 'All', country: 'All', longitude: 36.8219 });
    // The longitude is sent and only the coordinate equal to 0 is absent. The form isn't marked
    // red for it either, as the next check shows.
    expect(body).not.toHaveProperty('latitude');
    expect(redBoxes()).toEqual([]);
  });

  it('refuses an invalid contact number and a zero typed after the dialling code', async () => {
    await renderForm();
    const phone = () => screen.getByTestId('post-item-phone-text');

    // No submit comes before this: the mark appears while typing, as soon as the text isn't a
    // valid number.
    fireEvent.changeText(phone(), '+2547123');
    expect(redBoxes()).toContain('phone');
    // tidyPhoneText finds the dialling code 254, strips the zeros at the start of the rest, "0",
    // and leaves "+254".
    fireEvent.changeText(phone(), '+2540');
    expect(phone().props.value).toBe('+254');
    fireEvent.changeText(phone(), '+254712345678');
    expect(redBoxes()).not.toContain('phone');
  });
});

describe('editing an ad', () => {
  // An ad as the detail screen would hand it over, with the type in lower case and photos as
  // strings. It carries no showPhone or showEmail, so the form has to fill those in.
  const editParams: EditItemParams = {
    edit: true,
    _id: '41',
    title: 'Blue umbrella',
    phone: '+254700000002',
    date: '02-02-2026',
    address: 'Mombasa County, Kenya',
    categories: 'OTHERS',
    itemType: 'found',
    description: 'Left on the bus',
    latitude: -4.04,
    longitude: 39.66,
    imageBinary: ['U1', 'U2'],
    firebase_user_id: 'fb-7',
    reward: '30',
  };

  // What an edit sends when nothing is touched; the cases below spread it and override one key.
  // Both contact choices are true although editParams names neither, and firebase_user_id isn't
  // passed on.
  const storedBody = {
    title: 'Blue umbrella',
    phone: '+254700000002',
    showPhone: true,
    showEmail: true,
    reward: '30',
    categories: 'OTHERS',
    date: '02-02-2026',
    address: 'Mombasa County, Kenya',
    latitude: -4.04,
    longitude: 39.66,
    itemType: 'found',
    description: 'Left on the bus',
    imageBinary: ['U1', 'U2'],
    _id: '41',
    edit: true,
    RandomNumber: 108,
  };

  it('opens filled with what is stored: photos, phone, reward and the type as a new form spells it', async () => {
    await renderForm(editParams);
    // Stored photos are base64 strings and are shown through a data URI, unlike a photo picked for
    // a new ad, which is shown from its file.
    expect(slotSource(0)).toEqual({ uri: 'data:image/png;base64,U1' });
    expect(slotSource(1)).toEqual({ uri: 'data:image/png;base64,U2' });
    expect(screen.getByText('Mombasa County, Kenya')).toBeTruthy();
    expect(screen.getByTestId('post-item-phone-text').props.value).toBe('+254700000002');
    expect(screen.getByTestId('post-item-reward').props.value).toBe('30');
    // The stored "found" is displayed with a capital, and the bodies sent have it in lower case
    // again.
    expect(screen.getByText('Found')).toBeTruthy();
    expect(screen.getByText('OTHERS')).toBeTruthy();
    expect(screen.getByText('02-02-2026')).toBeTruthy();
  });

  // What Submit sends for each field left alone, changed or emptied.
  it.each<[string, () => void, object]>([
    ['nothing changed', () => {}, storedBody],
    [
      'a new title',
      () => fireEvent.changeText(screen.getByTestId('post-item-title'), 'Blue umbrella, folded'),
      { ...storedBody, title: 'Blue umbrella, folded' },
    ],
    [
      'a new phone',
      () => fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+254712345678'),
      { ...storedBody, phone: '+254712345678' },
    ],
    [
      'a new reward',
      () => fireEvent.changeText(screen.getByTestId('post-item-reward'), '45'),
      { ...storedBody, reward: '45' },
    ],
    // Sent empty, the reward is removed from the ad.
    [
      'the reward emptied',
      () => fireEvent.changeText(screen.getByTestId('post-item-reward'), ''),
      { ...storedBody, reward: '' },
    ],
    ['the other type', () => choose('type', 'Lost'), { ...storedBody, itemType: 'lost' }],
    [
      'the phone number hidden',
      () => fireEvent(screen.getByTestId('post-item-showPhone'), 'valueChange', false),
      { ...storedBody, showPhone: false },
    ],
    [
      'the e-mail address hidden',
      () => fireEvent(screen.getByTestId('post-item-showEmail'), 'valueChange', false),
      { ...storedBody, showEmail: false },
    ],
  ])('sends the edit with %s, then returns to its detail', async (_case, change, body) => {
    await renderForm(editParams);
    // Each case's change is a function because the fields it looks up exist only after the
    // rendering above.
    change();

    await submit();

    // An edit goes back with navigate, which edges records; the check on replace below confirms
    // that the new ad's way out wasn't taken.
    await waitFor(() => expect(edges.routes()).toContain('itemDetail'));
    expect(redBoxes()).toEqual([]);
    expect(uploads()[0]?.json).toEqual(body);
    expect(opened('itemDetail').item._id).toBe('41');
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    [{ showPhone: false }, [false, true]],
    [{ showEmail: false }, [true, false]],
    [{ showPhone: false, showEmail: false }, [false, false]],
    [{}, [true, true]],
  ])('shows the stored contact choice %o and sends it back unchanged', async (stored, shown) => {
    await renderForm({ ...editParams, ...stored });
    // Gives the two switches in a fixed order, phone then e-mail, to match the pairs in the table.
    // A choice missing from the stored ad counts as shown.
    const switches = ['showPhone', 'showEmail'].map(
      (key) => screen.getByTestId(`post-item-${key}`).props.value as boolean,
    );
    expect(switches).toEqual(shown);
    expect(screen.getByLabelText('Show my phone number on the ad')).toBeTruthy();
    expect(screen.getByLabelText('Show my e-mail address on the ad')).toBeTruthy();
    await submit();
    await waitFor(() => expect(edges.routes()).toContain('itemDetail'));
    // storedBody has both choices true, so spreading the stored ones over it gives the expected
    // body, also for the empty case.
    expect(uploads()[0]?.json).toEqual({ ...storedBody, ...stored });
  });

  it('a stored phone that is changed to no number is marked and not sent', async () => {
    await renderForm(editParams);
    // PhoneInput accepts a stored number as it is only while the text is unchanged. After this
    // change the number rules decide, and "+2547" is too short.
    fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+2547');
    await submit();
    expect(redBoxes()).toEqual(['phone']);
    expect(uploads()).toEqual([]);
  });

  it('replaces a stored photo with a new one in its slot', async () => {
    await renderForm(editParams);

    fireEvent.press(screen.getByTestId('post-item-photo-1'));
    fireEvent.press(screen.getByText('Camera'));

    // In an edit, the picked photo is held as base64 beside the stored ones, so it is shown as a
    // data URI and not as a file.
    const picked = Buffer.from('manipulated-500x500 q0.7').toString('base64');
    await waitFor(() => expect(slotSource(1)).toEqual({ uri: `data:image/png;base64,${picked}` }));
    expect(slotSource(0)).toEqual({ uri: 'data:image/png;base64,U1' });
  });
});

describe('the private detail of a found ad', () => {
  // Tells whether each field is on screen, the detail first and the question second. queryByTestId
  // returns null for a missing one, where getByTestId would throw.
  const privateFields = () =>
    ['post-item-private-detail', 'post-item-private-question'].map(
      (id) => screen.queryByTestId(id) !== null,
    );

  it('is asked only once the type is Found, and sent only for a found ad', async () => {
    await renderForm();
    expect(privateFields()).toEqual([false, false]);
    await fillNewAd();
    // fillNewAd ends with the type Lost, so the fields appear only after this switch.
    choose('type', 'Found');
    expect(privateFields()).toEqual([true, true]);
    expect(screen.getByText('A detail only the owner would know')).toBeTruthy();
    expect(
      screen.getByText('Only you see this. Whoever claims the thing must tell it.'),
    ).toBeTruthy();
    expect(screen.getByTestId('post-item-private-detail').props.maxLength).toBe(500);
    const question = screen.getByTestId('post-item-private-question');
    expect(question.props.placeholder).toBe('What is written inside?');
    expect(question.props.maxLength).toBe(120);
    fireEvent.changeText(screen.getByTestId('post-item-private-detail'), 'A bus ticket to Thika');
    fireEvent.changeText(question, 'What is inside the card holder?');

    // Typed for a found ad, then the type turned to Lost: nothing of it is sent.
    choose('type', 'Lost');
    expect(privateFields()).toEqual([false, false]);
    await submit();
    // Waits for the first upload before the type changes again, so that uploads()[0] is surely the
    // Lost one.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0]!.json).not.toHaveProperty('privateDetail');
    expect(uploads()[0]!.json).not.toHaveProperty('privateQuestion');

    // The stubbed navigation leaves the form on screen, so it can be submitted twice. The texts
    // aren't typed again: the form kept them while the fields were hidden.
    choose('type', 'Found');
    await submit();
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(uploads()[1]!.json).toMatchObject({
      itemType: 'found',
      privateDetail: 'A bus ticket to Thika',
      privateQuestion: 'What is inside the card holder?',
    });
  });

  it('a new found ad without them sends neither', async () => {
    await renderForm();
    await fillNewAd();
    choose('type', 'Found');
    await submit();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // A new ad has nothing stored to remove, so untouched fields are left out altogether; the edit
    // below sends an emptied one as an empty string.
    expect(uploads()[0]!.json).not.toHaveProperty('privateDetail');
    expect(uploads()[0]!.json).not.toHaveProperty('privateQuestion');
  });

  it('an edit shows the stored ones; emptied, they are sent empty so the ad loses them', async () => {
    await renderForm({
      edit: true,
      _id: '52',
      title: 'Keys',
      phone: '+254700000002',
      date: '02-02-2026',
      address: 'Mombasa County, Kenya',
      categories: 'OTHERS',
      itemType: 'found',
      description: 'On a red ring',
      imageBinary: ['U1'],
      privateDetail: 'A tag with the letter K',
      privateQuestion: 'What is on the tag?',
    });
    expect(screen.getByTestId('post-item-private-detail').props.value).toBe(
      'A tag with the letter K',
    );
    expect(screen.getByTestId('post-item-private-question').props.value).toBe(
      'What is on the tag?',
    );
    // Only the question is emptied, so one body shows both cases: the untouched detail goes back
    // as stored, and the cleared question is present but empty.
    fireEvent.changeText(screen.getByTestId('post-item-private-question'), '');
    await submit();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0]!.json).toMatchObject({
      privateDetail: 'A tag with the letter K',
      privateQuestion: '',
    });
  });
});
