import type { SkipWhileOffscreen } from './types';

// Lists that hold many views are virtualised on Android; the few others are cheap to lay out.
export const skipWhileOffscreen: SkipWhileOffscreen = () => ({});
