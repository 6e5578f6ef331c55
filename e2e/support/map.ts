// The map picker as a person sees it: drawn, and standing still once it has
// come to rest where it is going (the device's position, or the end of a pan).
import { expect, type Page } from '@playwright/test';

import { waitUntilSettled } from './person';

/** Waits until the picker's map is drawn and has stopped moving. */
export async function mapAtRest(page: Page) {
  const pane = page.getByTestId('mapview-map').locator('.leaflet-map-pane');
  await expect(pane).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('mapview-pin')).toBeInViewport();
  await waitUntilSettled(page, pane);
}
