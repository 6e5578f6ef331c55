// The app's look as plain values: colours, fonts, sizes, the widths where the
// layout changes and the geometry of item cards. The app's theme reads it, and
// so do the pages the server draws before the app starts (which import it
// from Node): it imports nothing, so both sides get the same values.

/** Named colours; screens take them from the theme, never as literals. */
export const colors = {
  /** Every navigator header and the search bar. */
  nav: '#00838f',
  /** The drawer's profile area and picture frame: despite the name, a very dark grey. */
  lightGrey: '#252525',
  /** The drawer panel, the poster's name on cards, Home's section titles. */
  darkGrey: '#181818',
  /** Light text on dark backgrounds. */
  fontLightGrey: '#DEDEDE',
  /** Secondary text on white. */
  fontDarkGrey: '#666666',
  /** "HELLO" on the drawer's profile area: a lighter grey than the secondary text, readable there. */
  drawerGreeting: '#9E9E9E',
  statusBar: '#0097a7',
  searchFocus: '#0097a7',
  dark: '#212121',
  red: '#fc3d39',
  link: '#3155A5',
  lightFill: '#f3f3f3',
  white: '#fff',
  /** The loading placeholder's bars. */
  loadingBar: '#e2e2e2',
  /** The header's bottom line. */
  headerLine: '#d8d8d8',
  /** Badges over a photo are opaque, so their small white text reads over any picture. */
  badgeLost: '#00737d',
  badgeFound: '#212121',
  /** The alerts' type tags: darker than the buttons' red and green, for their small white text. */
  tagLost: '#c62828',
  tagFound: '#2e7d32',
  /** The distance strip at a card's foot: dark enough for its white text over a white photo. */
  distanceStrip: 'rgba(33, 33, 33, 0.85)',
  /** Text on white pop-ups, the photo viewer's backdrop, the dark squares of QR codes. */
  black: '#000',
  /** Hints and placeholders in form fields. */
  hint: '#9e9e9e',
  /** The map search's placeholder. */
  mapSearchHint: '#999',
  /** The map's ground while its tiles load. */
  mapBackground: '#e5e3df',
  /** Lines between rows of messages, matches and places. */
  rowLine: '#ddd',
  /** Under text fields and between picker rows. */
  fieldLine: '#c8c8c8',
  /** Under the filter's rows. */
  filterLine: '#d0d0d0',
  /** Under the list's search field and above My Items' row actions. */
  softLine: '#e0e0e0',
  /** The round stand-ins for a missing picture. */
  pictureFill: '#e0e0e0',
  /** Around the post and claim forms' fields. */
  fieldBorder: '#d6d6d6',
  /** Between the report's reasons. */
  separator: '#dcdcdc',
  /** Around the other side's messages and above the composer. */
  messageLine: '#ccc',
  /** The phone field's box. */
  phoneFill: '#eeeeee',
  /** Buttons of moderation, claims, sharing and an ad's life. */
  action: '#006064',
  /** Actions that remove or refuse, and messages that could not be sent. */
  warn: '#b71c1c',
  /** Behind a message that could not be sent. */
  warnFill: '#fdecea',
  /** Errors on white. */
  error: '#c62828',
  /** Errors on dark backgrounds. */
  errorOnDark: '#ff8a80',
  /** A sign-in that worked. */
  success: '#4caf50',
  /** The Google sign-in button's text. */
  googleText: '#808080',
  /** The ad's life buttons once it is returned or hidden. */
  adReturned: '#2e7d32',
  adHidden: '#6d4c41',
  /** The printed poster: its banner for found and lost, its text, labels and the QR code's caption. */
  posterFound: '#00695c',
  posterLost: '#b71c1c',
  posterText: '#111',
  posterLabel: '#555',
  posterCaption: '#444',
} as const;

/** The palettes of the category drawings shown when an ad has no photo. */
export const drawingColors = {
  animals: {
    coat: '#a1663a',
    coatFar: '#86522c',
    muzzle: '#c98e5e',
    dark: '#2b1a10',
    shadow: '#000000',
    ear: '#6d4123',
    collar: '#212121',
    collarTag: '#ffc107',
  },
  document: {
    folder: '#1565c0',
    sheet: '#ffffff',
    sheetEdge: '#b0bec5',
    heading: '#1565c0',
    line: '#90a4ae',
    folderFront: '#42a5f5',
    folderFold: '#90caf9',
  },
  electronics: {
    board: '#43a047',
    pins: '#ffffff',
    chip: '#607d8b',
    core: '#78909c',
    coreEdge: '#455a64',
    mark: '#cfd8dc',
  },
  keys: {
    outline: '#263238',
    tag: '#ffffff',
    tagRoof: '#f48fb1',
    key: '#ffe082',
  },
  laptop: {
    lid: '#616161',
    screen: '#cfd8dc',
    glare: '#ffffff',
    base: '#9e9e9e',
    hinge: '#424242',
    keys: '#616161',
    touchpad: '#bdbdbd',
    touchpadEdge: '#757575',
  },
  person: { outline: '#000000' },
  phone: {
    body: '#1b1b1b',
    screen: '#b3e5fc',
    glare: '#ffffff',
    speaker: '#3d3d3d',
  },
} as const;

/**
 * Ids both drawings share: the data blocks the server's pages hand to the app,
 * and the test ids of the pieces of a card, which the server's first view puts
 * on its own pieces so that the two drawings can be compared.
 */
export const ids = {
  firstViewData: 'orvanta-first-view',
  adViewData: 'orvanta-ad-view',
  homeCard: 'home-item-card',
  cardPhoto: 'item-card-photo',
  cardBadge: 'item-card-badge',
  cardTitle: 'item-card-title',
  cardPoster: 'item-card-poster',
} as const;

/** Browsers need a fallback stack, or a missing Avenir falls back to a serif face. */
export const fontStackWeb =
  'Avenir, "Avenir Next", "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
export const fontPhone = 'Avenir';

/** Text sizes of the shared pieces, in device-independent pixels. */
export const fontSizes = {
  header: 18,
  sectionTitle: 18,
  sectionLink: 15,
  cardTitle: 16,
  cardPlace: 12,
  cardPoster: 13,
  badge: 10,
} as const;

/** A soft drop shadow of black under cards. */
export const cardShadow = { y: 2, blur: 6, radius: 4, opacity: 0.18, elevation: 4 } as const;

/**
 * Window widths where the layout changes: below `tablet` the phone layout
 * (unchanged), from `laptop` on the widest one.
 */
export const breakpoints = { tablet: 600, laptop: 1024 } as const;

export type WidthClass = 'phone' | 'tablet' | 'laptop';

export function widthClass(windowWidth: number): WidthClass {
  if (windowWidth >= breakpoints.laptop) return 'laptop';
  if (windowWidth >= breakpoints.tablet) return 'tablet';
  return 'phone';
}

/** The screens' frame. */
export const frame = {
  headerHeight: 64,
  /** The scrolling areas' inner margin. */
  padding: 15,
  /** Wide screens: content stops at this width and stands in the middle. */
  maxContentWidth: 1180,
  /** Wide screens: lists of rows and forms stop at this width, as lines of text read best short. */
  maxReadableWidth: 760,
  /** The drawer on wide screens: a narrow panel instead of 60% of the window. */
  wideDrawerWidth: 300,
} as const;

/** Item cards (grids and Home's rows). */
export const card = {
  radius: 10,
  /** Phones: the card's height, its width being half the window less `phoneInset`. */
  phoneHeight: 260,
  phoneInset: 20,
  /** Room under the picture for the three text lines. */
  textArea: 76,
  /** Wide screens: one fixed width, the picture square. */
  wideWidth: 270,
  /** Between cards of Home's rows. */
  rowGap: 12,
  /** Between cards of a grid, both ways, on wide screens. */
  gridGap: 20,
  badge: { top: 10, width: 80, height: 20 },
  distanceHeight: 20,
  /**
   * The title's line: fixed, because the title shrinks to fit its width and a
   * line that followed its size would move the lines below with every title.
   */
  titleLine: 22,
} as const;

export interface CardBox {
  width: number;
  height: number;
  /** The picture area's height; square on wide screens. */
  picture: number;
}

/** A card's box for a window width: phones as always, wide screens a fixed card with a square photo. */
export function cardBox(windowWidth: number): CardBox {
  if (widthClass(windowWidth) === 'phone') {
    const width = Math.max(windowWidth / 2 - card.phoneInset, 0);
    return {
      width,
      height: card.phoneHeight,
      picture: Math.min(width, card.phoneHeight - card.textArea),
    };
  }
  return {
    width: card.wideWidth,
    height: card.wideWidth + card.textArea,
    picture: card.wideWidth,
  };
}

/** The width the content takes in a window: all of it on phones, at most `maxContentWidth` elsewhere. */
export function contentWidth(windowWidth: number): number {
  if (widthClass(windowWidth) === 'phone') return windowWidth;
  return Math.min(windowWidth, frame.maxContentWidth);
}

/** How many cards a grid row holds: two on phones, as many fixed cards as fit elsewhere. */
export function gridColumns(windowWidth: number): number {
  if (widthClass(windowWidth) === 'phone') return 2;
  const room = contentWidth(windowWidth) - 2 * frame.padding;
  return Math.max(1, Math.floor((room + card.gridGap) / (card.wideWidth + card.gridGap)));
}

/** Cards of lists of rows (My Items, alerts) on wide screens. */
export const rowCard = { wideWidth: 360, gap: 20 } as const;

export interface RowGrid {
  columns: number;
  /** Each row card's width, or undefined on phones, where a row fills the window. */
  cellWidth: number | undefined;
  /** The whole grid's width, or undefined on phones. */
  width: number | undefined;
}

/**
 * A list of row cards: one full-width column on phones; on wide screens as many
 * fixed row cards as fit, or a single column of readable width where one is all that fits.
 */
export function rowGrid(windowWidth: number): RowGrid {
  if (widthClass(windowWidth) === 'phone') {
    return { columns: 1, cellWidth: undefined, width: undefined };
  }
  const room = contentWidth(windowWidth) - 2 * frame.padding;
  const columns = Math.max(1, Math.floor((room + rowCard.gap) / (rowCard.wideWidth + rowCard.gap)));
  if (columns === 1) {
    const width = Math.min(room, frame.maxReadableWidth);
    return { columns, cellWidth: width, width };
  }
  return {
    columns,
    cellWidth: rowCard.wideWidth,
    width: columns * rowCard.wideWidth + (columns - 1) * rowCard.gap,
  };
}

/** A wide grid's own width: its cards and the gaps between them, standing in the middle. */
export function gridWidth(windowWidth: number): number {
  const columns = gridColumns(windowWidth);
  return columns * card.wideWidth + (columns - 1) * card.gridGap;
}

/**
 * Home's devices card, whose room is kept from the first drawing while a
 * position is looked for, so that nothing below it moves when it fills.
 */
export const devicesCard = {
  padding: 12,
  fontSize: 14,
  lineHeight: 20,
  /** Lines kept for the sentence: three on phones (a long county can take a fourth), two on wide screens. */
  phoneLines: 3,
  wideLines: 2,
  mapHeight: 160,
  /** Below the card, as below Home's rows. */
  marginBottom: 20,
} as const;

/** The devices card's whole height for a window width. */
export function devicesCardHeight(windowWidth: number): number {
  const lines =
    widthClass(windowWidth) === 'phone' ? devicesCard.phoneLines : devicesCard.wideLines;
  return lines * devicesCard.lineHeight + 2 * devicesCard.padding + devicesCard.mapHeight;
}

/** The detail screen as the app first draws it; the server's ad page draws the same. */
export const detail = {
  /** The photos' height; on phones they are nine tenths of the window wide. */
  photoHeight: 400,
  photoShare: 0.9,
  /** Below the header, above the photos. */
  photoTop: 10,
  /** The card's (and the buttons') inset from the sides, and its gap below the photos. */
  inset: 10,
  cardTop: 12,
  titleSize: 20,
  kindSize: 13,
  /** From the laptop width on, photos and details stand side by side, together at most this wide. */
  sideBySideMax: 1200,
  sideBySideGap: 20,
} as const;

/** Each column's width side by side, in a window of this width. */
export function detailColumnWidth(windowWidth: number): number {
  const { sideBySideMax, sideBySideGap } = detail;
  return Math.floor((Math.min(windowWidth, sideBySideMax) - 2 * sideBySideGap) / 2);
}
