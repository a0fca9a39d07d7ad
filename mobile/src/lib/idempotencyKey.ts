const HEX = '0123456789abcdef';

/**
 * A fresh random key in the form of a version-4 UUID. The server keeps keys per customer, so a key
 * only has to be unique, not secret; where the runtime has no `crypto.randomUUID`, Math.random
 * gives the 122 random bits.
 */
export function newIdempotencyKey(): string {
  const { crypto } = globalThis as { crypto?: { randomUUID?: () => string } };
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const nibble = Math.floor(Math.random() * 16);
    return HEX[slot === 'x' ? nibble : (nibble & 0x3) | 0x8];
  });
}
