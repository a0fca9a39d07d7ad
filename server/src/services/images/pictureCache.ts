/**
 * Keeps the most recently served pictures, up to `maxBytes` in all. A picture that is missing is
 * made once, however many requests wait for it meanwhile; a failure is not kept.
 */
export function createPictureCache(maxBytes: number) {
  const entries = new Map<string, Buffer>();
  const making = new Map<string, Promise<Buffer>>();
  let bytes = 0;

  const keep = (key: string, picture: Buffer) => {
    entries.set(key, picture);
    bytes += picture.length;
    // The map's order is the recency order: the first keys are the longest unused.
    for (const [oldest, old] of entries) {
      if (bytes <= maxBytes || oldest === key) break;
      entries.delete(oldest);
      bytes -= old.length;
    }
  };

  return {
    async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
      const cached = entries.get(key);
      if (cached) {
        // Re-inserting moves the key to the end.
        entries.delete(key);
        entries.set(key, cached);
        return cached;
      }
      let pending = making.get(key);
      if (!pending) {
        pending = make().then(
          (picture) => {
            making.delete(key);
            keep(key, picture);
            return picture;
          },
          (error: unknown) => {
            making.delete(key);
            throw error;
          },
        );
        making.set(key, pending);
      }
      return pending;
    },
  };
}
