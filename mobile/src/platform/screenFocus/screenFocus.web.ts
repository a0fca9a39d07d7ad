import type { FocusScreenHeading } from './types';

const isShown = (element: HTMLElement) => element.getClientRects().length > 0;

/**
 * Focuses the first shown top-level heading of the main landmark, a frame after the navigation
 * change so that the new screen is drawn. An open dialog keeps the focus.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  requestAnimationFrame(() => {
    if (document.activeElement?.closest('[aria-modal="true"]')) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('main h1')).find(isShown);
    if (!heading) return;
    // Focusable from script only, so the heading adds no Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
};
