/** Moves the keyboard and screen-reader focus to the heading of the screen that has just opened. */
export type FocusScreenHeading = () => void;
