/** Deepest nesting of objects and arrays a JSON body may have: ours nest three levels at most. */
export const MAX_JSON_DEPTH = 32;

export const DEEP_BODY_MESSAGE = `JSON gövdesi en fazla ${MAX_JSON_DEPTH} düzey iç içe olabilir`;

/**
 * Whether the JSON text nests objects and arrays deeper than `max`, read in one pass over the text
 * (brackets inside strings do not count), before anything parses it or walks it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}
