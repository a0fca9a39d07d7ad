/** A clock for `Config.now` that moves only when told to. Starts at the real time so sessions stay valid. */
export function createTestClock(start = Date.now()) {
  let current = start;
  return {
    now: () => new Date(current),
    advanceSeconds(seconds: number) {
      current += seconds * 1000;
    },
  };
}
