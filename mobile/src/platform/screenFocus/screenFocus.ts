import type { FocusScreenHeading } from './types';

// Android's screen readers move their focus into a screen that opens by themselves.
export const focusScreenHeading: FocusScreenHeading = () => undefined;
