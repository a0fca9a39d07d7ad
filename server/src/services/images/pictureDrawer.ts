import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { DrawingTask } from './drawingWorker.js';
import type { RawPicture } from './picturePipeline.js';
import type { Drawing } from './pictures.js';

/** A worker left without work this long ends; the pool starts one again when a picture is needed. */
const IDLE_WORKER_MS = 30_000;

/** The worker's module, in the form this one runs in (TypeScript under tsx, or the built JavaScript). */
const workerFile = (() => {
  const here = fileURLToPath(import.meta.url);
  return path.join(path.dirname(here), `drawingWorker${path.extname(here)}`);
})();

/** Rasterises drawings off the event loop, in a small pool of worker threads. */
export interface PictureDrawer {
  draw(drawing: Drawing, width: number): Promise<RawPicture>;
  close(): Promise<void>;
}

/**
 * A pool of at most `threads` workers, none until the first picture: a burst of cold pictures
 * queues here instead of on the event loop, so the API keeps answering while they are drawn.
 */
export function createPictureDrawer({ threads }: { threads: number }): PictureDrawer {
  const pool = new Piscina({ filename: workerFile, minThreads: 0, maxThreads: threads, idleTimeout: IDLE_WORKER_MS });
  return {
    async draw(drawing, width) {
      const task: DrawingTask = { svg: drawing.svg, width };
      const pixels = (await pool.run(task)) as Uint8Array;
      return { pixels, width, height: pixels.length / 4 / width };
    },
    close: () => pool.destroy(),
  };
}
