import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { refusalsOf } from './authorize.js';
import { failureEnvelope } from './schemas.js';

/** What each failure status means, as the API document words it. */
const FAILURE_DESCRIPTIONS: Record<number, string> = {
  400: 'Invalid request: a field, parameter or the JSON body does not pass validation',
  401: 'No session, or the bearer token is no longer valid',
  403: 'The caller is signed in but may not do this',
  404: 'No such record for this caller',
  409: 'The request conflicts with the current state of the record',
  413: 'The request body is too large',
  414: 'A path parameter is too long',
  415: 'The request body is not JSON',
  422: 'The request is well formed but cannot be carried out',
  429: 'Too many requests; wait for the seconds in Retry-After',
  431: 'The request headers, the address included, are larger than the server reads (16 KB)',
  503: 'The server is busy (the database did not answer in time) and did nothing; try again after the seconds in Retry-After',
};

/** Answers with a `Retry-After` header. */
const WAIT_AND_RETRY = new Set(['429', '503']);

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The failures that the framework, the validation and the access check give on this route. */
function failuresOf(route: RouteOptions): number[] {
  const methods = [route.method].flat();
  const schema = route.schema ?? {};
  // Node's HTTP parser answers 431 before any route for headers (and an address) over its limit.
  const failures = new Set<number>([...refusalsOf(route), 431]);
  const takesBody = methods.some((method) => WITH_BODY.has(method));
  if (takesBody) [400, 413, 415].forEach((status) => failures.add(status));
  if (schema.querystring || schema.params || schema.body) failures.add(400);
  if (route.url.includes(':')) [404, 414].forEach((status) => failures.add(status));
  if ((route.config as { rateLimit?: unknown } | undefined)?.rateLimit) failures.add(429);
  // Any route may find the database busy.
  failures.add(503);
  return [...failures];
}

/**
 * Lists, in each route's response schemas, the failures the server gives on it beside those the
 * route declares itself (409, 422): all as the envelope. Register before the routes.
 */
export const documentedFailures = fp(async (app: FastifyInstance) => {
  app.addHook('onRoute', (route) => {
    if (route.schema?.hide) return;
    const declared = (route.schema?.response ?? {}) as Record<string, unknown>;
    const failures = Object.fromEntries(failuresOf(route).map((status) => [status, failureEnvelope]));
    route.schema = { ...route.schema, response: { ...failures, ...declared } };
  });
});

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "get" "/api/orders/{id}/cancel" → "getApiOrdersIdCancel". */
function operationIdOf(method: string, path: string): string {
  const words = path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return method + words.map((word) => word[0].toUpperCase() + word.slice(1)).join('');
}

/**
 * OpenAPI 3.0 reads `nullable` only beside a `type`; a nullable union (zod's `.nullable()` over a
 * union) becomes a union of nullable branches.
 */
function moveNullableIntoBranches(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(moveNullableIntoBranches);
  if (!isObject(node)) return;
  if (node.nullable === true && node.type === undefined && Array.isArray(node.anyOf)) {
    delete node.nullable;
    node.anyOf = node.anyOf.map((branch: unknown) => (isObject(branch) ? { ...branch, nullable: true } : branch));
  }
  Object.values(node).forEach(moveNullableIntoBranches);
}

const RETRY_AFTER = {
  'Retry-After': { description: 'Seconds to wait before the next try', schema: { type: 'integer', minimum: 0 } },
};

/** The components with only the security schemes that operations name (not the console's, whose pages are left out). */
function withoutUnusedSchemes(components: unknown, operations: JsonObject[]): unknown {
  if (!isObject(components) || !isObject(components.securitySchemes)) return components;
  const named = new Set(
    operations.flatMap((operation) => ((operation.security ?? []) as Array<Record<string, unknown>>).flatMap(Object.keys)),
  );
  const securitySchemes = Object.fromEntries(Object.entries(components.securitySchemes).filter(([name]) => named.has(name)));
  return { ...components, securitySchemes };
}

/**
 * The generated document completed where the generator leaves gaps: the server it describes, an
 * `operationId` per operation, failure descriptions, `Retry-After` on 429 and 503, and only the
 * security schemes that operations name.
 */
export function completeDocument<T extends object>(document: T, serverUrl: string): T {
  moveNullableIntoBranches(document);
  const paths = ((document as JsonObject).paths ?? {}) as Record<string, Record<string, JsonObject>>;
  for (const [path, operations] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      operation.operationId ??= operationIdOf(method, path);
      const responses = (operation.responses ?? {}) as Record<string, JsonObject>;
      for (const [status, response] of Object.entries(responses)) {
        const described = FAILURE_DESCRIPTIONS[Number(status)];
        if (described && response.description === 'Default Response') response.description = described;
        if (WAIT_AND_RETRY.has(status)) response.headers = RETRY_AFTER;
        // Not modified has no body; the generator gives every answer one.
        if (status === '304') delete response.content;
      }
    }
  }
  const allOperations = Object.values(paths).flatMap((operations) => Object.values(operations));
  const components = withoutUnusedSchemes((document as JsonObject).components, allOperations);
  return { ...document, components, servers: [{ url: serverUrl }] };
}

/** Response schemas of failures a route gives itself, beside those listed for every route: `response: { 200: …, ...failures(409, 422) }`. */
export const failures = (...statuses: number[]) =>
  Object.fromEntries(statuses.map((status) => [status, failureEnvelope])) as Record<number, typeof failureEnvelope>;
