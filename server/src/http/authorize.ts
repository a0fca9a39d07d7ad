import type { UserType } from '@nuvaro/api-types';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { ConsoleOperator } from '../domain/staff.js';
import { Forbidden, NotFound, Unauthenticated } from '../errors.js';

/** The signed-in caller, as the bearer token's session names it. */
export interface AuthUser {
  id: number;
  type: UserType;
}

/** A member of the shop's staff signed in to the operator console. */
export type Operator = ConsoleOperator;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, or null for a guest. Routes behind `authorize.signedInOrGuest` read this. */
    caller: AuthUser | null;
    /** The signed-in caller; reading it without one answers 401. Routes behind `authorize.signedIn` read this. */
    readonly user: AuthUser;
    /** The raw bearer token the caller sent, when it was valid. */
    sessionToken: string | null;
    /** A bearer token came that names no live session (revoked, expired, unknown). */
    bearerRejected: boolean;
    /**
     * The operator of the console session, set by the operator-session plugin in an app-level
     * `onRequest` hook; null until that plugin exists or without a valid console session.
     */
    operator: Operator | null;
  }
}

/** Name of the console's session cookie, as the OpenAPI document lists it. */
export const OPERATOR_SESSION_COOKIE = 'nuvaro_operator';

/** The security schemes that the `security` entries below name. */
export const SECURITY_SCHEMES = {
  bearer: { type: 'http', scheme: 'bearer' },
  operatorSession: { type: 'apiKey', in: 'cookie', name: OPERATOR_SESSION_COOKIE },
} as const;

type Access = 'signedInOrGuest' | 'signedIn' | 'userType' | 'operator' | 'owner';

const SECURITY: Record<Access, Array<Record<string, string[]>>> = {
  signedInOrGuest: [{ bearer: [] }, {}],
  signedIn: [{ bearer: [] }],
  userType: [{ bearer: [] }],
  operator: [{ operatorSession: [] }],
  owner: [{ operatorSession: [] }],
};

const ACCESS = Symbol('access');
const REFUSALS = Symbol('refusals');

/** An `onRequest` hook that decides who may call the route; `authorize` makes them. */
export interface AccessCheck {
  (request: FastifyRequest): Promise<void>;
  readonly [ACCESS]: Access;
  /** The statuses the check answers to a caller it turns away, for the OpenAPI document. */
  readonly [REFUSALS]: readonly number[];
}

const accessCheck = (access: Access, refusals: readonly number[], check: (request: FastifyRequest) => void): AccessCheck =>
  Object.assign(async (request: FastifyRequest) => check(request), { [ACCESS]: access, [REFUSALS]: refusals });

const signedIn = accessCheck('signedIn', [401], (request) => {
  if (request.caller === null) throw new Unauthenticated();
});

/**
 * Who may call a route, as its `onRequest` option. It runs before the body is validated, so a
 * caller without the right gets no other answer, and it writes the route's OpenAPI security entry.
 *
 *     app.get('/orders', { onRequest: authorize.signedIn, schema: {...} }, (request) => list(request.user.id));
 *
 * A route without one is public and ignores any bearer token.
 */
export const authorize = {
  /**
   * Anyone; a valid bearer token makes `request.caller` the user. A token that is no longer valid
   * answers 401 rather than passing as a guest, so that the app learns that its session ended.
   */
  signedInOrGuest: accessCheck('signedInOrGuest', [401], (request) => {
    if (request.bearerRejected) throw new Unauthenticated();
  }),
  /** A signed-in user of any type; 401 otherwise. */
  signedIn,
  /** A signed-in user of this type ("courier"); 401 without a session, 403 for another type. */
  userType: (type: UserType) =>
    accessCheck('userType', [401, 403], (request) => {
      if (request.caller === null) throw new Unauthenticated();
      if (request.caller.type !== type) throw new Forbidden();
    }),
  /**
   * A signed-in user of this type; 401 without a session, 404 for every other type, so that the
   * routes (the courier's) do not show that they exist.
   */
  onlyUserType: (type: UserType) =>
    accessCheck('userType', [401, 404], (request) => {
      if (request.caller === null) throw new Unauthenticated();
      if (request.caller.type !== type) throw new NotFound();
    }),
  /** A member of staff signed in to the operator console; 401 otherwise. */
  operator: accessCheck('operator', [401], (request) => {
    if (request.operator === null) throw new Unauthenticated();
  }),
  /** An owner of the shop signed in to the console (staff accounts, shop settings); 401 without a session, 403 for staff. */
  owner: accessCheck('owner', [401, 403], (request) => {
    if (request.operator === null) throw new Unauthenticated();
    if (request.operator.role !== 'owner') throw new Forbidden('Bu bölüm yalnızca mağaza sahiplerine açıktır.');
  }),
};

function accessCheckOf(route: RouteOptions): Partial<AccessCheck> | undefined {
  const hooks = [route.onRequest ?? []].flat() as Array<Partial<AccessCheck>>;
  return hooks.find((hook) => hook[ACCESS] !== undefined);
}

/** The statuses the route's `authorize` check answers when it turns a caller away; none for a public route. */
export const refusalsOf = (route: RouteOptions): readonly number[] => accessCheckOf(route)?.[REFUSALS] ?? [];

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Resolves the caller from the bearer token on every request and writes each route's security
 * entry from its `authorize` check. Register before the routes and before the OpenAPI plugin.
 */
export const authentication = fp(async (app: FastifyInstance) => {
  app.decorateRequest('caller', null);
  app.decorateRequest('sessionToken', null);
  app.decorateRequest('bearerRejected', false);
  app.decorateRequest('operator', null);
  app.decorateRequest('user', {
    getter(this: FastifyRequest): AuthUser {
      if (this.caller === null) throw new Unauthenticated();
      return this.caller;
    },
  });
  app.addHook('onRoute', (route) => {
    const access = accessCheckOf(route)?.[ACCESS];
    // A public operation says so: an empty list, rather than no entry at all.
    route.schema = { ...route.schema, security: access ? SECURITY[access] : [] };
  });
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (!token) return;
    const caller = await app.repositories.sessions.callerForToken(token, app.config.now());
    if (caller === null) {
      request.bearerRejected = true;
      return;
    }
    request.caller = caller;
    request.sessionToken = token;
  });
});
