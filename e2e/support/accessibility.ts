import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules left out: the theme's text and badge colours are the product's own and stay as they are,
 * and react-native-web renders no landmark regions.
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
