import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules left out: the theme's text and badge colours are the product's own and stay as they are,
 * and the web dialog is drawn outside the page's landmarks.
 */
const LEFT_OUT = ['color-contrast', 'region'];

/** Fails the test with the rules that the page as it stands breaks: names, roles, states, nesting. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(LEFT_OUT).analyze();
  assert.deepEqual(
    violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`),
    [],
    `accessibility rules broken on ${where}`,
  );
}

export interface FocusStop {
  /** The focused element's accessible name as far as the page states it: its label, else its text (icon glyphs left out). */
  name: string;
  /** Whether the element is drawn: false inside a hidden screen. */
  shown: boolean;
}

/** What has the keyboard focus now. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { name: '', shown: false };
    const text = element.getAttribute('aria-label') ?? element.innerText;
    // Icon glyphs are characters of Unicode's private use area.
    const name = text
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    return { name, shown: element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]') };
  });
}

const MAX_TAB_STOPS = 80;

/**
 * Presses Tab until the focus reaches an element whose name matches, and answers the stops passed
 * on the way; fails when none does within a page's worth of stops.
 */
export async function tabTo(page: Page, name: string | RegExp): Promise<FocusStop[]> {
  const passed: FocusStop[] = [];
  for (let presses = 0; presses < MAX_TAB_STOPS; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return passed;
    passed.push(stop);
  }
  assert.fail(`Tab never reached ${String(name)}; passed ${passed.map((stop) => stop.name).join(' · ')}`);
}

/** Every Tab stop of the page once round: from the document's start until the focus comes back. */
export async function allTabStops(page: Page): Promise<FocusStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: FocusStop[] = [];
  for (let presses = 0; presses < MAX_TAB_STOPS * 2; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop.name === '' && !stop.shown) {
      if (stops.length > 0) return stops;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}
