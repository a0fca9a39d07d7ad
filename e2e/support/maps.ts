import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const DRAG_STEPS = 10;
/**
 * Leaflet throws the map on (inertia) when the finger lifts within 50 ms of its last move, and
 * reports the map at rest only once that glide ends. A finger that rests this long first leaves
 * the map where it was dragged to, reported at once.
 */
const REST_BEFORE_LIFT_MS = 100;

/**
 * Drags the map of that name with the mouse from its centre by `dy` pixels, as a finger placing a
 * point would: a positive `dy` pulls the map down, so that its centre moves north; a negative one
 * moves it south.
 */
export async function dragMap(page: Page, mapName: string, dy: number): Promise<void> {
  const box = await page.getByRole('region', { name: mapName }).boundingBox();
  assert.ok(box, `the map "${mapName}" is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) await page.mouse.move(x, y + (dy * step) / DRAG_STEPS);
  await page.waitForTimeout(REST_BEFORE_LIFT_MS);
  await page.mouse.up();
}

const MARKER_TIMEOUT_MS = 15_000;

/**
 * Waits until the marker of that title stands in the middle of the named map (the central half
 * of its box each way): the map has been brought to it, and it shows on screen, not only in the page.
 */
export async function waitForMarkerInMiddle(page: Page, mapName: string, markerTitle: string): Promise<void> {
  await page.waitForFunction(
    ([map, title]) => {
      const region = [...document.querySelectorAll('[role="region"]')].find((element) => element.getAttribute('aria-label') === map);
      const marker = [...document.querySelectorAll('[title]')].find((element) => element.getAttribute('title') === title);
      if (!region || !marker) return false;
      const box = region.getBoundingClientRect();
      const { x, y, width, height } = marker.getBoundingClientRect();
      // No helper functions in here: the test runner's transpiler would wrap them in a helper the page lacks.
      const offX = Math.abs(x + width / 2 - (box.left + box.width / 2));
      const offY = Math.abs(y + height / 2 - (box.top + box.height / 2));
      return offX < box.width / 4 && offY < box.height / 4;
    },
    [mapName, markerTitle] as const,
    { timeout: MARKER_TIMEOUT_MS },
  );
}
