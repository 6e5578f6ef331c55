// The server draws Home's first cards before the app's script arrives, and the
// app then draws its own over them: on a slow phone a person sees one give way
// to the other. Both must put every piece of a card in the same place, at the
// same size and in the same colours, or the page jumps as the app starts.
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, largePhone, standingAt, test } from './support/fixtures';

const paris = { latitude: 48.8566, longitude: 2.3522 };
const pieces = ['item-card-photo', 'item-card-badge', 'item-card-title', 'item-card-poster'];

test.use({ backend: { DEMO_DATA: '1' } });

interface Drawn {
  box: { x: number; y: number; width: number; height: number };
  /** What a person sees at the piece's middle: the topmost colour painted there. */
  background: string;
  /** The colour and size of the text on top at the middle. */
  color: string;
  fontSize: string;
}

async function drawn(locator: Locator): Promise<Drawn> {
  await expect(locator).toBeVisible();
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const stack = document.elementsFromPoint(x + width / 2, y + height / 2);
    const painted = stack
      .map((at) => getComputedStyle(at).backgroundColor)
      .find((colour) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent');
    const top = getComputedStyle(stack[0] ?? element);
    return {
      box: { x, y, width, height },
      background: painted ?? 'none',
      color: top.color,
      fontSize: top.fontSize,
    };
  });
}

/** A page whose app script is held until `release`, as on a slow connection. */
async function openWithScriptHeld(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    isMobile: viewport.width < 600,
    hasTouch: viewport.width < 600,
    ...standingAt(paris),
  });
  const page = await context.newPage();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return { page, release };
}

function expectSameBox(server: Drawn, app: Drawn, what: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(server.box[side] - app.box[side]), `${what}: ${side}`).toBeLessThanOrEqual(1);
}

async function cardPieces(page: Page, card: Locator) {
  const whole = await drawn(card);
  const parts: Record<string, Drawn> = {};
  for (const piece of pieces) parts[piece] = await drawn(card.getByTestId(piece).first());
  return {
    whole,
    parts,
    header: await drawn(page.getByRole('banner').first()),
    title: await drawn(page.getByRole('banner').first().getByRole('heading')),
  };
}

for (const viewport of [largePhone, { width: 1280, height: 800 }]) {
  test(`the server's first cards are the app's cards, at ${viewport.width}×${viewport.height}`, async ({
    app,
    browser,
  }) => {
    const { page, release } = await openWithScriptHeld(browser, viewport);
    await page.goto(app.url, { waitUntil: 'commit' });
    const serverCard = page.locator('#root .fv-card').first();
    const server = await cardPieces(page, serverCard);
    const serverTitle = await serverCard.getByTestId('item-card-title').innerText();

    release();
    const appCard = page.getByTestId('main-featured-list').getByTestId('home-item-card').first();
    await expect(appCard.getByTestId('item-card-title')).toHaveText(serverTitle);
    await expect(page.locator('#root .fv-card')).toHaveCount(0);
    const ours = await cardPieces(page, appCard);

    expectSameBox(server.header, ours.header, 'header');
    expect(server.header.background).toBe(ours.header.background);
    expectSameBox(server.title, ours.title, 'header title');
    expect(server.title.color).toBe(ours.title.color);
    expect(server.title.fontSize).toBe(ours.title.fontSize);
    expectSameBox(server.whole, ours.whole, 'card');
    expect(server.whole.background).toBe(ours.whole.background);
    for (const piece of pieces) {
      const [a, b] = [server.parts[piece]!, ours.parts[piece]!];
      expectSameBox(a, b, piece);
      if (piece === 'item-card-photo') continue;
      expect(a.color, `${piece} colour`).toBe(b.color);
      expect(a.background, `${piece} background`).toBe(b.background);
      // The app shrinks a title to fit its width; its line stays put.
      if (piece !== 'item-card-title') expect(a.fontSize, `${piece} size`).toBe(b.fontSize);
    }
    await page.context().close();
  });
}
