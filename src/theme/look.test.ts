/*
 * Checks the theme's plain look values in two ways: whether small text stands out enough from its
 * background, and whether the layout functions give the expected sizes at chosen window widths.
 * For contrast, a colour string is turned into RGB over a backdrop, then into luminance, and two
 * luminances into a ratio. The layout tests call the functions directly with a width, so nothing
 * is rendered.
 */
import { styles as drawer } from '../navigation/drawer/styles';
import { BADGE_LOST, BADGE_OTHER } from '../screens/browse/cards/cardRules';
import { cardBox, colors, gridColumns, gridWidth, rowGrid, widthClass } from './look';

type Rgb = [number, number, number];

/** A colour as #rgb, #rrggbb or rgba(r, g, b, a), laid over `under` when translucent. */
function over(colour: string, under: Rgb): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const alpha = Number(rgba[4]);
  // Each channel is mixed with the backdrop by alpha: 33 at 0.85 over white gives 33 * 0.85 + 255
  // * 0.15 = 66.3.
  return [1, 2, 3].map((i, at) => Number(rgba[i]) * alpha + under[at]! * (1 - alpha)) as Rgb;
}

const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

const contrast = (a: Rgb, b: Rgb) => {
  // Sorting puts the lighter one first, so the order of the arguments does not matter and the
  // ratio is never below 1; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

describe('small text reads at 4.5:1 or better', () => {
  it.each([
    ['the LOST badge', BADGE_LOST],
    ['the FOUND badge', BADGE_OTHER],
    ['the distance strip', colors.distanceStrip],
    ["the alerts' LOST tag", colors.tagLost],
    ["the alerts' FOUND tag", colors.tagFound],
  ])('white on %s, over a white or a black photo', (_what, background) => {
    // White and black are the extremes a photo can put behind a translucent colour; an opaque one
    // gives the same result over both.
    for (const photo of [white, black]) {
      expect(contrast(white, over(background, photo))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('"HELLO" on the drawer\'s profile area', () => {
    const text = over(String(drawer.hello.color), white);
    expect(
      contrast(text, over(String(drawer.profileArea.backgroundColor), white)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('layout by window width', () => {
  // 599 and 600 sit on either side of the tablet breakpoint. At 1280 the content stops at 1180,
  // leaving 1150 inside the padding: floor((1150 + 20) / 290) = 4, and 1920 gives the same.
  it.each([
    [360, 'phone', 2],
    [412, 'phone', 2],
    [599, 'phone', 2],
    [600, 'tablet', 2],
    [768, 'tablet', 2],
    [1024, 'laptop', 3],
    [1280, 'laptop', 4],
    [1920, 'laptop', 4],
  ])('a window %p wide is a %s with %p cards a row', (width, kind, columns) => {
    expect(widthClass(width)).toBe(kind);
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([360, 412, 600, 768, 1024, 1280, 1920])(
    'in a window %p wide cards are at most 400 wide, square on wide screens, and the grid fits',
    (width) => {
      const box = cardBox(width);
      expect(box.width).toBeLessThanOrEqual(400);
      // Phones stop here because `gridWidth` counts cards of the fixed wide width: two would come
      // to 560, more than a 360 window.
      if (widthClass(width) === 'phone') return;
      expect(box.picture).toBe(box.width);
      expect(gridWidth(width)).toBeLessThanOrEqual(width - 2 * 15);
    },
  );

  // At 768 the room is 738, and floor((738 + 20) / 380) = 1, so the single column takes all 738.
  it.each([
    [412, 1, undefined],
    [768, 1, 738],
    [1024, 2, 740],
    [1280, 3, 1120],
  ])('a window %p wide lists row cards in %p columns, %p wide in all', (width, columns, all) => {
    const grid = rowGrid(width);
    expect(grid).toMatchObject({ columns, width: all });
    if (grid.cellWidth !== undefined) expect(grid.cellWidth).toBeLessThanOrEqual(760);
  });
});
