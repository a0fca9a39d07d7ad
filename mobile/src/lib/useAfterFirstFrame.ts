import { startTransition, useEffect, useState } from 'react';

/**
 * False in a component's first render, true from the one after it, which React does as a
 * transition, in slices, so the browser can draw the first frame before it: for views that start
 * off screen, which the first frame need not wait for.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}
