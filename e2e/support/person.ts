// What a person can do in the page: scroll with the wheel or a finger, and press
// only what is inside the window. Nothing here moves the page by script.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function viewportOf(page: Page) {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  return size;
}

/** The part of the element's box that lies inside the window, or null. */
async function visibleBox(page: Page, target: Locator): Promise<Box | null> {
  const box = await target.boundingBox();
  if (!box) return null;
  const { width, height } = viewportOf(page);
  const inside =
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5;
  return inside ? box : null;
}

/** Fails unless the whole element is inside the window. */
export async function expectInViewport(page: Page, target: Locator, what = 'the control') {
  await expect(target).toBeVisible();
  // Something sliding in (a toast, a sheet) counts once it has arrived.
  let box = null as Box | null;
  await expect
    .poll(async () => (box = await visibleBox(page, target)), {
      message: `${what} is inside the window`,
      timeout: 5_000,
    })
    .not.toBeNull();
  return box!;
}

/** Waits until the element's box stays put over a few frames: an entrance has ended. */
export async function waitUntilSettled(page: Page, target: Locator) {
  const deadline = Date.now() + 5_000;
  let last = JSON.stringify(await target.boundingBox());
  let still = 0;
  while (still < 3 && Date.now() < deadline) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const now = JSON.stringify(await target.boundingBox());
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

export interface ScrollOptions {
  /** Where the wheel or finger acts (the page centre by default). */
  over?: { x: number; y: number };
  /** Pixels per step; negative scrolls up. */
  step?: number;
  maxSteps?: number;
  by?: 'wheel' | 'touch';
}

/** One wheel turn over a point of the page. */
export async function wheel(page: Page, dy: number, over?: { x: number; y: number }) {
  const { width, height } = viewportOf(page);
  await page.mouse.move(over?.x ?? width / 2, over?.y ?? height / 2);
  await page.mouse.wheel(0, dy);
  await scrollingStopped(page);
}

/** A finger drag: content moves up by about dy pixels when dy is positive. */
export async function swipe(page: Page, dy: number, over?: { x: number; y: number }) {
  const { width, height } = viewportOf(page);
  const x = over?.x ?? width / 2;
  const from = over?.y ?? height / 2 + (Math.min(Math.abs(dy), height * 0.6) / 2) * Math.sign(dy);
  const client = await page.context().newCDPSession(page);
  const steps = 10;
  const touch = (y: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(from - (dy * i) / steps),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  await scrollingStopped(page);
}

/**
 * Waits until nothing in the page scrolls any more: the wheel's smooth scroll
 * or a fling's coasting has ended (or never began), as a person waits before
 * looking again. Sampled from here, so it works on a page without JavaScript too.
 */
export async function scrollingStopped(page: Page) {
  const positions = () =>
    page.evaluate(() =>
      [document.scrollingElement, ...document.querySelectorAll('*')]
        .filter((node) => node !== null && (node.scrollTop !== 0 || node.scrollLeft !== 0))
        .map((node) => `${node!.scrollTop},${node!.scrollLeft}`)
        .join(' '),
    );
  let last = await positions();
  let moved = false;
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await positions();
        if (now === last) still += 1;
        else [moved, still, last] = [true, 0, now];
        // A scroll starts a frame or two after its input: allow it longer to begin than to end.
        return moved ? still >= 2 : still >= 4;
      },
      { intervals: [40], timeout: 5_000 },
    )
    .toBe(true)
    // Something that never stops scrolling is looked at as it is, as a person would.
    .catch(() => undefined);
}

/** Scrolls as a person would until the element is wholly inside the window. */
export async function scrollTo(page: Page, target: Locator, options: ScrollOptions = {}) {
  const { step = 300, maxSteps = 60, by = 'wheel' } = options;
  for (let i = 0; i <= maxSteps; i++) {
    let dy = step;
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = await visibleBox(page, target.first());
      if (box) return box;
      // A person sees which way the control lies: above the window means scrolling up.
      const seen = await target.first().boundingBox();
      if (seen && seen.y < 0) dy = -Math.abs(step);
    }
    if (i === maxSteps) break;
    if (by === 'touch') await swipe(page, dy, options.over);
    else await wheel(page, dy, options.over);
  }
  throw new Error(`could not scroll to the element in ${maxSteps} steps of ${step}px`);
}

/** Scrolls to the control, checks it is in the window, then presses it. */
export async function press(page: Page, target: Locator, options: ScrollOptions = {}) {
  // A row of a long list is drawn only once scrolled near: scrolling finds it.
  await expect(target.first())
    .toBeAttached({ timeout: 3_000 })
    .catch(() => undefined);
  await scrollTo(page, target, options);
  // A person taps once the page has stopped moving (a fling coasting, a row
  // arriving above), not where the control was a frame ago.
  await waitUntilSettled(page, target.first());
  const box = await expectInViewport(page, target.first());
  const point = (await firstLinePoint(target.first())) ?? {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  };
  await page.mouse.click(point.x, point.y);
}

/**
 * The middle of the first line of a piece of text that wraps (a link inside a
 * sentence), where a person would tap it; the middle of its whole box could
 * fall on the words around it. Undefined for a box that is one piece.
 */
async function firstLinePoint(target: Locator) {
  const rects = await target.evaluate((node) =>
    [...node.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
  );
  if (rects.length < 2) return undefined;
  const first = rects.find((r) => r.width > 2 && r.height > 2);
  return first ? { x: first.x + first.width / 2, y: first.y + first.height / 2 } : undefined;
}

/** Scrolls to a field, checks it is in the window, clicks into it and types. */
export async function typeInto(
  page: Page,
  field: Locator,
  text: string,
  options: ScrollOptions = {},
) {
  await press(page, field, options);
  await page.keyboard.type(text);
}

/** Like `typeInto`, but first selects what the field holds, so the text replaces it. */
export async function retype(
  page: Page,
  field: Locator,
  text: string,
  options: ScrollOptions = {},
) {
  await press(page, field, options);
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}

/**
 * Types a day (YYYY-MM-DD) into the browser's date field as a person does:
 * into its first part, month, day and year in the order an en-US field shows them.
 */
export async function typeDate(
  page: Page,
  field: Locator,
  day: string,
  options: ScrollOptions = {},
) {
  const [year, month, date] = day.split('-');
  if (!year || !month || !date) throw new Error(`not a YYYY-MM-DD day: ${day}`);
  await scrollTo(page, field, options);
  const box = await expectInViewport(page, field.first(), 'the date field');
  await page.mouse.click(box.x + 12, box.y + box.height / 2);
  await page.keyboard.type(`${month}${date}${year}`);
}

/** Waits until the element is drawn at full strength: a dialog or toast fading in has ended. */
export async function waitUntilOpaque(target: Locator) {
  await expect(target).toBeVisible();
  await expect
    .poll(
      () =>
        target.evaluate((node) => {
          let seen = 1;
          for (let at: Element | null = node; at; at = at.parentElement)
            seen *= Number(getComputedStyle(at).opacity);
          return seen;
        }),
      { message: 'the element has faded in' },
    )
    .toBe(1);
}
