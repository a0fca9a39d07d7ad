import type { Page } from 'playwright-core';

/**
 * Navigates to a route name from the screen of another route, as code outside the screens does
 * (a tapped push notification names its route). Some routes are reached no other way, so the test
 * finds that screen's `navigation` prop in the rendered React tree and calls it.
 */
export async function navigateFromScreen(page: Page, fromRoute: string, toRoute: string): Promise<void> {
  await page.evaluate(
    ([from, to]) => {
      interface Fiber {
        memoizedProps?: { route?: { name?: string }; navigation?: { navigate(name: string): void } } | null;
        child: Fiber | null;
        sibling: Fiber | null;
      }
      const rootNode = document.getElementById('root');
      const containerKey = rootNode && Object.keys(rootNode).find((key) => key.startsWith('__reactContainer$'));
      if (!rootNode || !containerKey) throw new Error('no React root on the page');
      const pending: Fiber[] = [(rootNode as unknown as Record<string, Fiber>)[containerKey]];
      while (pending.length > 0) {
        const fiber = pending.pop()!;
        const props = fiber.memoizedProps;
        if (props?.route?.name === from && props.navigation) {
          props.navigation.navigate(to);
          return;
        }
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      throw new Error(`no screen of route ${from} is rendered`);
    },
    [fromRoute, toRoute] as const,
  );
}
