import { Resvg } from '@resvg/resvg-js';
import { Piscina } from 'piscina';

/** One drawing to rasterise: its SVG at `width` pixels, the height following its own proportions. */
export interface DrawingTask {
  svg: string;
  width: number;
}

/**
 * Runs in a worker thread of the drawing pool (`pictureDrawer.ts`): rasterising is synchronous
 * and takes milliseconds, which on the main thread would hold every other request up. Answers the
 * RGBA pixels, moved to the caller rather than copied.
 */
export default function drawInWorker({ svg, width }: DrawingTask) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  // The renderer's buffer lives outside the JavaScript heap and cannot be moved: copy it once.
  return Piscina.move(new Uint8Array(image.pixels));
}
