// The one react-dom call the web map makes; react-dom ships no types of its own and the
// app needs no others.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
