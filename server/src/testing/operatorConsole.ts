import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../appInstance.js';

/** `name=value` of each cookie the answer sets. */
export const cookiesOf = (res: LightMyRequestResponse) => Object.fromEntries(res.cookies.map((cookie) => [cookie.name, cookie.value]));
export const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
export const formHeaders = (cookie: string) => ({ cookie, 'content-type': 'application/x-www-form-urlencoded' });
const csrfIn = (html: string) => /name="csrf-token" content="([^"]+)"/.exec(html)?.[1] ?? '';

/** Sends the console's sign-in form with `password`, as a browser that has just opened /admin. */
export async function consoleSignIn(app: AppInstance, password: string): Promise<LightMyRequestResponse> {
  const page = await app.inject({ method: 'GET', url: '/admin' });
  const signInCsrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = `nuvaro_operator_signin=${cookiesOf(page).nuvaro_operator_signin}`;
  return app.inject({ method: 'POST', url: '/admin/login', headers: formHeaders(cookie), payload: form({ _csrf: signInCsrf, password }) });
}

export interface ConsoleSession {
  cookie: string;
  csrf: string;
  /** The console page right after signing in. */
  page: LightMyRequestResponse;
  /** Posts one of the console's order forms (`status`, `courier`, `cancel`) with the session's CSRF token. */
  postOrder(orderId: number, action: string, fields?: Record<string, string | number>): Promise<LightMyRequestResponse>;
}

/** A signed-in console session; the app must have been built with the hash of `password`. */
export async function consoleSession(app: AppInstance, password: string): Promise<ConsoleSession> {
  const res = await consoleSignIn(app, password);
  if (res.statusCode !== 303) throw new Error(`the console sign-in answered ${res.statusCode}: ${res.body}`);
  const cookie = `nuvaro_operator=${cookiesOf(res).nuvaro_operator}`;
  const page = await app.inject({ method: 'GET', url: '/admin', headers: { cookie } });
  const csrf = csrfIn(page.body);
  return {
    cookie,
    csrf,
    page,
    postOrder: (orderId, action, fields = {}) =>
      app.inject({
        method: 'POST',
        url: `/admin/orders/${orderId}/${action}`,
        headers: formHeaders(cookie),
        payload: form({ _csrf: csrf, ...fields }),
      }),
  };
}
