// The app's drawer as a person sees it: open once its panel has slid all the
// way in from its edge.
import { expect, type Page } from '@playwright/test';

import { press } from './person';

/**
 * How far the drawer's panel stands outside the window, from whichever side it
 * slides in (the left, or the right in a right-to-left language); Infinity when
 * it is not drawn.
 */
async function panelOffset(page: Page): Promise<number> {
  const panel = page.getByTestId('drawer-content');
  const box = (await panel.count()) > 0 ? await panel.boundingBox() : null;
  if (!box) return Infinity;
  const { width } = page.viewportSize()!;
  return Math.max(0, -box.x, box.x + box.width - width);
}

/** Whether the drawer is open now. */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  return (await panelOffset(page)) < 1;
}

/** Waits until the drawer has slid open. */
export async function expectDrawerOpen(page: Page, timeout = 5_000) {
  await expect
    .poll(() => panelOffset(page), { message: 'the drawer is open', timeout })
    .toBeLessThan(1);
}

/** Opens the drawer with its menu button, unless it is still open (an entry leaves it open beneath the screen it opened). */
export async function openDrawer(page: Page) {
  if (await drawerIsOpen(page)) return;
  await press(page, page.getByRole('button', { name: 'Show navigation menu' }));
  await expectDrawerOpen(page);
}

/** Opens the drawer and presses its entry with this label. */
export async function openDrawerEntry(page: Page, label: string) {
  await openDrawer(page);
  await press(page, page.getByTestId('drawer-entry').filter({ hasText: label }));
}
