import type { FocusScreenHeading } from './types';

const isShown = (element: HTMLElement) => element.getClientRects().length > 0;

/** Whether the focus is where the new screen put it (a field it focuses on opening) or in a dialog. */
function focusIsTaken(): boolean {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  if (focused.closest('[aria-modal="true"]')) return true;
  return focused.closest('main') !== null && isShown(focused);
}

/**
 * Focuses the first shown top-level heading of the main landmark, a frame after the navigation
 * change so that the new screen is drawn. A field the new screen focused, or an open dialog, keeps
 * the focus; what was pressed on the screen that was left is hidden with it by then.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  requestAnimationFrame(() => {
    if (focusIsTaken()) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('main h1')).find(isShown);
    if (!heading) return;
    // Focusable from script only, so the heading adds no Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
};
