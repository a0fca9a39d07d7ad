/**
 * application/x-www-form-urlencoded, as browsers encode form fields: only
 * letters, digits and * - . _ stay; a space becomes "+".
 */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Name and value pairs of a query, form-encoded in the order given when the path is built. */
export class Query {
  constructor(private readonly pairs: readonly (readonly [string, string])[]) {}

  toString(): string {
    return this.pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
  }
}

export type PathValue = string | number | Query;

/**
 * A request path whose values are escaped when the client builds the request, so that a value
 * that cannot be escaped (a lone surrogate) fails that request as an `ApiError`.
 */
export class EscapedPath {
  constructor(
    private readonly texts: readonly string[],
    private readonly values: readonly PathValue[],
  ) {}

  toString(): string {
    return this.texts.reduce((built, text, index) => `${built}${escapeValue(this.values[index - 1])}${text}`);
  }
}

/** Ids, codes and texts are escaped whole, so that a value holding "/" or "?" cannot reach another endpoint. */
function escapeValue(value: PathValue): string {
  return value instanceof Query ? value.toString() : encodeURIComponent(String(value));
}

/** What the client's calls take: a fixed path, or one written with `path`. */
export type RequestPath = string | EscapedPath;

/**
 * `path\`/orders/${id}/cancel\`` escapes every value as one URL component (percent-encoding, a
 * space as "%20"); a `query(...)` value is put in form-encoded instead.
 */
export function path(texts: TemplateStringsArray, ...values: PathValue[]): EscapedPath {
  return new EscapedPath(texts, values);
}

export function query(pairs: readonly (readonly [string, string])[]): Query {
  return new Query(pairs);
}
