/*
 * Sends generated good and bad requests to each operation in the app's own API document and checks
 * the answers against that document. `casesOf` and `bodyCases` derive the requests from the
 * parameter and body schemas, `urlOf` builds the address, and `problemOf` judges the answer. The
 * requests run one after another against one seeded app with shared sessions, so what one request
 * changes is there for the next. Problems are collected and compared with an empty list at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import type { AppInstance } from '../appInstance.js';
import { courierSession } from '../testing/couriers.js';
import { addAddress } from '../testing/orders.js';
import { type JsonSchema, ODD_TEXTS, ODD_VALUES, pick, sampleOf, seededRandom } from '../testing/openapiSamples.js';
import { createSeededApp } from '../testing/seededApp.js';
import { bearer, sessionFor } from '../testing/signIn.js';

/**
 * The parts of the OpenAPI document the test reads; the rest is ignored.
 */
interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  required?: boolean;
  schema: JsonSchema;
}

interface Operation {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
}

/**
 * One request to send. `path` and `query` hold raw values, encoded only by `urlOf`; a list in
 * `query` repeats the parameter. The body is already text, so that it can also be something that
 * is not JSON.
 */
interface Case {
  name: string;
  path: Record<string, string>;
  query: Record<string, string | string[]>;
  body?: { payload: string; contentType: string };
  token: 'own' | 'none' | 'bogus';
}

/** Variants per field or parameter; fixed, so that each run sends the same requests. */
const VARIANTS_PER_FIELD = 4;
const SEED = 17;

/** An id that names no record: a well-formed request for something that does not exist. */
const UNKNOWN_ID = 999_999;
/** `productId`, `addressId`: every such field holds a record's number. */
const isIdField = (name: string) => /Id$/.test(name);

/** Ends or replaces the session the other requests use: fuzzed last. */
const SESSION_ENDING = ['/api/auth/logout', '/api/auth/logout-all', '/api/auth/refresh'];

const json = (value: unknown) => ({ payload: JSON.stringify(value), contentType: 'application/json' });

/** Body variants: every required field left out, odd values in every field (one level into lists), and bodies that are not the object. */
function bodyCases(schema: JsonSchema | undefined, random: () => number): Array<[string, Case['body']]> {
  // These need no schema and are sent even to operations that document no body. The `__proto__`
  // body is written as text because in an object literal that key would set the prototype and be
  // missing from the JSON.
  const cases: Array<[string, Case['body']]> = [
    ['invalid JSON', { payload: '{"a":', contentType: 'application/json' }],
    [
      'a prototype-poisoning body',
      { payload: '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}}}', contentType: 'application/json' },
    ],
    ['text/plain', { payload: 'merhaba', contentType: 'text/plain' }],
    ['XML', { payload: '<a/>', contentType: 'application/xml' }],
    ['a form', { payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' }],
    [
      'multipart',
      { payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--', contentType: 'multipart/form-data; boundary=x' },
    ],
    ['JSON null', json(null)],
    ['a JSON string', json('metin')],
    ['a JSON number', json(-1e308)],
  ];
  if (!schema) return cases;
  const sample = sampleOf(schema) as Record<string, unknown>;
  cases.push(
    ['the sample', json(sample)],
    ['an empty object', json({})],
    ['the sample in an array', json([sample])],
    ['an extra field', json({ ...sample, isAdmin: true, userId: 1 })],
  );
  // One field is missing at a time, so a refusal can be traced to that field.
  for (const field of schema.required ?? []) {
    const { [field]: _left, ...rest } = sample;
    cases.push([`no ${field}`, json(rest)]);
  }
  for (const [field, property] of Object.entries(schema.properties ?? {})) {
    // The other fields keep their sample values, so the odd one is what gets tested.
    // `JSON.stringify` gives undefined for a value JSON cannot hold, hence the `?.` in the label.
    for (const value of pick(random, ODD_VALUES, VARIANTS_PER_FIELD))
      cases.push([`${field} = ${JSON.stringify(value)?.slice(0, 30)}`, json({ ...sample, [field]: value })]);
    // Passes a check of the type and so gets as far as the lookup of the record, which odd values
    // may never reach.
    if (isIdField(field)) cases.push([`${field} of no record`, json({ ...sample, [field]: UNKNOWN_ID })]);
    const item = property.items;
    if (property.type === 'array' && item?.type === 'object') {
      const itemSample = sampleOf(item) as Record<string, unknown>;
      for (const itemField of Object.keys(item.properties ?? {})) {
        // Two odd values here instead of four, as the fields of list items multiply the requests;
        // an id field gets the unknown id as a third.
        const values = [...pick(random, ODD_VALUES, 2), ...(isIdField(itemField) ? [UNKNOWN_ID] : [])];
        for (const value of values)
          cases.push([
            `${field}[0].${itemField} = ${JSON.stringify(value)?.slice(0, 30)}`,
            json({ ...sample, [field]: [{ ...itemSample, [itemField]: value }] }),
          ]);
      }
      // A list far longer than a real one, to see that size alone is answered with a documented
      // status.
      cases.push([`${field} with 5 000 lines`, json({ ...sample, [field]: Array.from({ length: 5000 }, () => itemSample) })]);
    }
  }
  return cases;
}

/**
 * Each case starts from the sample request and changes one thing, so the name of a failing case
 * tells its cause.
 */
function casesOf(path: string, method: string, operation: Operation, random: () => number): Case[] {
  const parameters = operation.parameters ?? [];
  const samplePath = Object.fromEntries(parameters.filter((p) => p.in === 'path').map((p) => [p.name, String(sampleOf(p.schema))]));
  // Only required query parameters belong to the sample; an optional one appears only in the cases
  // made for it.
  const sampleQuery = Object.fromEntries(
    parameters.filter((p) => p.in === 'query' && p.required).map((p) => [p.name, String(sampleOf(p.schema))]),
  );
  const bodySchema = operation.requestBody?.content['application/json']?.schema;
  const sampleBody = bodySchema ? json(sampleOf(bodySchema)) : undefined;
  const base: Case = { name: 'the sample', path: samplePath, query: sampleQuery, body: sampleBody, token: 'own' };
  const cases: Case[] = [
    base,
    { ...base, name: 'without a token', token: 'none' },
    { ...base, name: 'with a bogus token', token: 'bogus' },
  ];
  for (const parameter of parameters) {
    for (const text of pick(random, ODD_TEXTS, VARIANTS_PER_FIELD)) {
      const label = `${parameter.in} ${parameter.name} = ${JSON.stringify(text).slice(0, 30)}`;
      if (parameter.in === 'path') cases.push({ ...base, name: label, path: { ...samplePath, [parameter.name]: text } });
      if (parameter.in === 'query') cases.push({ ...base, name: label, query: { ...sampleQuery, [parameter.name]: text } });
    }
    // A repeated parameter usually arrives as a list where the handler expects a single value.
    if (parameter.in === 'query')
      cases.push({ ...base, name: `query ${parameter.name} twice`, query: { ...sampleQuery, [parameter.name]: ['1', '2'] } });
  }
  if (path.includes('{') || parameters.length > 0)
    cases.push({ ...base, name: 'an unknown query parameter', query: { ...sampleQuery, __proto__x: 'a', 'a[b]': 'c' } });
  // GET is sent without these bodies; all other methods get them, whether or not the document
  // describes a body.
  if (method !== 'get') for (const [name, body] of bodyCases(bodySchema, random)) cases.push({ ...base, name: `body: ${name}`, body });
  return cases;
}

function urlOf(path: string, c: Case): string {
  // Encoding keeps a slash or question mark in an odd text inside its own path segment: "a/b" for
  // `{id}` becomes "a%2Fb".
  const filled = path.replace(/\{(\w+)\}/g, (_all, name: string) => encodeURIComponent(c.path[name] ?? ''));
  const query = new URLSearchParams();
  // `flat` treats a single value and a list alike: `['1', '2']` for `page` gives "page=1&page=2".
  for (const [name, value] of Object.entries(c.query)) [value].flat().forEach((one) => query.append(name, one));
  const text = query.toString();
  return text ? `${filled}?${text}` : filled;
}

/** What is wrong with one answer, or null: a 5xx, a status the document does not list, a failure outside the envelope. */
function problemOf(operation: Operation, res: { statusCode: number; headers: Record<string, unknown>; body: string }): string | null {
  const status = String(res.statusCode);
  // Comes before the lookup, so a 5xx is a problem even where the document lists it.
  if (res.statusCode >= 500) return `server error ${status}: ${res.body.slice(0, 200)}`;
  const documented = operation.responses[status];
  if (!documented) return `undocumented status ${status}: ${res.body.slice(0, 200)}`;
  // A 304 has no body, so there is no content type or envelope to check.
  if (res.statusCode === 304) return null;
  const header = res.headers['content-type'];
  // Drops parameters: "application/json; charset=utf-8" is looked up as "application/json".
  const contentType = (typeof header === 'string' ? header : '').split(';')[0];
  if (!documented.content?.[contentType]) return `content type ${contentType} not documented for ${status}`;
  if (contentType !== 'application/json') return null;
  let body: { success?: unknown; data?: unknown; message?: unknown };
  try {
    body = JSON.parse(res.body) as typeof body;
  } catch {
    return `not JSON: ${res.body.slice(0, 100)}`;
  }
  if (typeof body.success !== 'boolean' || !('data' in body) || typeof body.message !== 'string')
    return `not the envelope: ${res.body.slice(0, 200)}`;
  // A failure must say so in all three fields: `success` false, `data` null and a message that is
  // not empty.
  if (res.statusCode >= 400 && (body.success !== false || body.data !== null || body.message === ''))
    return `a failure without its message: ${res.body.slice(0, 200)}`;
  return null;
}

describe('every operation of the API document, with generated bad input', () => {
  let app: AppInstance;
  let operations: Array<[string, string, Operation]>;
  let tokens: { customer: string; courier: string };
  let sent = 0;

  before(async () => {
    app = await createSeededApp();
    tokens = { customer: (await sessionFor(app, '5327770001')).token, courier: (await courierSession(app, '5327770002')).token };
    // The samples name id 1: with an address of that id, an order sample gets past the address to pricing and stock.
    await addAddress(app, tokens.customer);
    // Read from the running app, so a newly documented operation is tested without a change here.
    const document = (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
      paths: Record<string, Record<string, Operation>>;
    }>();
    // Sorts on 0 or 1: a session-ending path gets 1 and moves to the end, and the others keep the
    // document's order because the sort is stable. Run earlier, a logout would leave later
    // requests with a dead token, and they would test little more than the 401.
    operations = Object.entries(document.paths)
      .flatMap(([path, byMethod]) =>
        Object.entries(byMethod).map(([method, operation]): [string, string, Operation] => [path, method, operation]),
      )
      .sort(([a], [b]) => Number(SESSION_ENDING.includes(a)) - Number(SESSION_ENDING.includes(b)));
  });
  after(async () => {
    await app.close();
  });

  it('answers every generated request below 500, with a documented status, in the envelope', async (t) => {
    const problems: string[] = [];
    for (const [path, method, operation] of operations) {
      // Started anew for each operation, so its cases stay the same when other operations are
      // added or removed.
      const random = seededRandom(SEED);
      // Courier operations need a courier's session; with the customer's token they could be
      // refused before reaching the code under test.
      const token = path.startsWith('/api/courier') ? tokens.courier : tokens.customer;
      for (const c of casesOf(path, method, operation, random)) {
        // The bogus token is well formed as a header but belongs to no session; "none" sends no
        // such header at all.
        const headers: Record<string, string> = c.token === 'own' ? bearer(token) : c.token === 'bogus' ? bearer('x'.repeat(64)) : {};
        if (c.body) headers['content-type'] = c.body.contentType;
        const request: InjectOptions = {
          method: method.toUpperCase(),
          url: urlOf(path, c),
          headers,
          ...(c.body && { payload: c.body.payload }),
        };
        const res = await app.inject(request);
        sent += 1;
        const problem = problemOf(operation, res);
        // Collected instead of asserted at once, so a single run reports each failing request with
        // its method, path and case.
        if (problem) problems.push(`${method.toUpperCase()} ${path} (${c.name}): ${problem}`);
      }
    }
    t.diagnostic(`${sent} requests over ${operations.length} operations`);
    assert.deepEqual(problems, []);
  });
});
