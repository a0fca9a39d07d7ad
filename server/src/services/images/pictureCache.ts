/** Keeps the most recently served pictures; drawing one costs a few milliseconds. */
export function createPictureCache(maxEntries: number) {
  const entries = new Map<string, Buffer>();
  return {
    get(key: string, draw: () => Buffer): Buffer {
      const cached = entries.get(key);
      if (cached) {
        // Re-inserting moves the key to the end: the map's order is the recency order.
        entries.delete(key);
        entries.set(key, cached);
        return cached;
      }
      const picture = draw();
      entries.set(key, picture);
      if (entries.size > maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      return picture;
    },
  };
}
