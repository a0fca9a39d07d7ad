/** Requests made from the API document: a valid-looking sample per schema, and seeded bad variants of it. */

export interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  pattern?: string;
  minLength?: number;
  minimum?: number;
  maximum?: number;
  default?: unknown;
  format?: string;
}

/** Values for the patterns the API uses, which a generator cannot guess. */
const PATTERN_SAMPLES: Record<string, string> = {
  '^5\\d{9}$': '5321234567',
  '^\\d{6}$': '123456',
  '^[1-9]\\d{0,15}$': '1',
  '^[1-9]\\d{0,15}\\.png$': '1.png',
};

/** A value the schema accepts, as far as a plain reading of it tells. */
export function sampleOf(schema: JsonSchema | undefined): unknown {
  if (!schema) return null;
  if (schema.default !== undefined) return schema.default;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return sampleOf(schema.anyOf[0]);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, property]) => [key, sampleOf(property)]));
    case 'array':
      return [sampleOf(schema.items)];
    case 'integer':
    case 'number':
      return schema.minimum !== undefined ? Math.max(schema.minimum, 1) : 1;
    case 'boolean':
      return true;
    case 'string':
      if (schema.pattern) return PATTERN_SAMPLES[schema.pattern] ?? 'a';
      if (schema.format === 'email') return 'ayse@example.com';
      return 'a'.repeat(Math.max(schema.minLength ?? 1, 1));
    default:
      return null;
  }
}

/** Values that clients get wrong or attackers try, in place of any field or parameter. */
export const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  -1e308,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  ' 1 ',
  '1e2',
  '0x10',
  'ş'.repeat(10_000),
  'a\u0000b',
  '\u202Eevil\u202C',
  '\u200F\u200E',
  '\ud800',
  '👩‍👩‍👧‍👦'.repeat(50),
  "' OR 1=1 --",
  '../../etc/passwd',
  [],
  [1, 'a', null],
  {},
  { $gt: '' },
];

/** The same text values, as they fit into a path segment or a query string. */
export const ODD_TEXTS: readonly string[] = ODD_VALUES.filter((value): value is string => typeof value === 'string').concat([
  '-1',
  '0',
  '99999999999999999999',
  '1.5',
  'abc',
  'x'.repeat(150),
]);

/** A small seeded generator (mulberry32), so that every run sends the same requests. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, values: readonly T[], count: number): T[] {
  const pool = [...values];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return picked;
}
