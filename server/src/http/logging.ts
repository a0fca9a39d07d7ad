import os from 'node:os';
import type { DestinationStream } from './logDestination.js';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** Log fields that may carry a secret (codes, tokens, credentials) never reach the log. */
const REDACTED_LOG_PATHS = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];

/**
 * Query parameters whose values are secrets or personal data, compared without case: the ones our
 * addresses carry, and the usual names of credentials a client might put into any address.
 */
const SECRET_QUERY_KEYS = new Set([
  'token',
  'access_token',
  'refresh_token',
  'code',
  'phonenumber',
  'password',
  'secret',
  'api_key',
  'apikey',
]);

export const REDACTED = '[gizli]';

/** The URL with the values of secret-looking query parameters replaced; the rest stays as sent. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const separator = pair.indexOf('=');
      const rawKey = separator === -1 ? pair : pair.slice(0, separator);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // A key that does not decode is compared as sent.
      }
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) ? `${rawKey}=${REDACTED}` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${query}`;
}

/** The fields every line starts with, as pino's default has them; the request line repeats them. */
const LOG_BASE = { pid: process.pid, hostname: os.hostname() };

/** What a line says of its request; pino's `req` serializer and the request line both use it. */
function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host as string | undefined,
    remoteAddress: request.ip as string | undefined,
    remotePort: request.socket?.remotePort,
  };
}

/** Logger settings of the app: the level, redaction, and request lines without secrets in the query. */
export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    base: LOG_BASE,
    redact: REDACTED_LOG_PATHS,
    serializers: { req: requestFields },
    ...(stream && { stream }),
  };
}

/** Levels at which a request's line is written (`info` and finer). */
const LEVELS_WITH_REQUEST_LINES = new Set(['trace', 'debug', 'info']);
const INFO = 30;

/** `"name":value` for a value JSON can write, nothing for an absent one (as JSON.stringify leaves it out). */
function jsonField(name: string, value: string | number | undefined): string {
  return value === undefined ? '' : `,"${name}":${JSON.stringify(value)}`;
}

/**
 * One line for each answered request, in place of Fastify's two: the request, its status and the
 * time taken. The line of an answered request is made here by hand, field for field what pino
 * writes from the settings above, and goes straight to the log's destination: pino's general path
 * (serializers, redaction, its JSON) cost a tenth of a cached list answer. A request that failed
 * is logged by pino, with its error in full. A change to the logger's settings (its base fields,
 * formatters, message key) is a change to this line too.
 */
export class OneLinePerRequest extends LogController {
  readonly #stream: DestinationStream | null;
  readonly #boundFields: string;

  /** `stream` is where the logger writes; none while the log is off. */
  constructor(stream: DestinationStream | null) {
    super();
    this.#stream = stream;
    this.#boundFields = `,${JSON.stringify(LOG_BASE).slice(1, -1)},${JSON.stringify(this.requestIdLogLabel)}:`;
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
      return;
    }
    if (!this.#stream || !LEVELS_WITH_REQUEST_LINES.has(reply.log.level)) return;
    const req = requestFields(request);
    const fields =
      `"method":${JSON.stringify(req.method)},"url":${JSON.stringify(req.url)}` +
      `${jsonField('host', req.host)}${jsonField('remoteAddress', req.remoteAddress)}${jsonField('remotePort', req.remotePort)}`;
    this.#stream.write(
      `{"level":${INFO},"time":${Date.now()}${this.#boundFields}${JSON.stringify(request.id)},"req":{${fields}},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${responseTime},"msg":"request completed"}\n`,
    );
  }
}
