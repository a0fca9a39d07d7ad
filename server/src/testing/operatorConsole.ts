import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../appInstance.js';

/** `name=value` of each cookie the answer sets. */
export const cookiesOf = (res: LightMyRequestResponse) => Object.fromEntries(res.cookies.map((cookie) => [cookie.name, cookie.value]));
export const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
export const formHeaders = (cookie: string) => ({ cookie, 'content-type': 'application/x-www-form-urlencoded' });
const csrfIn = (html: string) => /name="csrf-token" content="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * Sends the console's sign-in form, as a browser that has just opened /admin: the account's name
 * and password, or the old single password alone when `username` is left out.
 */
export async function consoleSignIn(
  app: AppInstance,
  password: string,
  username = '',
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  const page = await app.inject({ method: 'GET', url: '/admin', remoteAddress });
  const signInCsrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = `nuvaro_operator_signin=${cookiesOf(page).nuvaro_operator_signin}`;
  return app.inject({
    method: 'POST',
    url: '/admin/login',
    headers: formHeaders(cookie),
    payload: form({ _csrf: signInCsrf, username, password }),
    remoteAddress,
  });
}

export interface ConsoleSession {
  cookie: string;
  csrf: string;
  /** The console page right after signing in. */
  page: LightMyRequestResponse;
  /** Posts one of the console's order forms (`status`, `courier`, `cancel`) with the session's CSRF token. */
  postOrder(orderId: number, action: string, fields?: Record<string, string | number>): Promise<LightMyRequestResponse>;
  /** Posts a console form at `url` with the session's CSRF token. */
  post(url: string, fields?: Record<string, string | number>): Promise<LightMyRequestResponse>;
  /** Opens a console page with the session's cookie. */
  get(url: string): Promise<LightMyRequestResponse>;
}

/**
 * A signed-in console session: with the old single password (the app built with its hash), or
 * with an account's name and password.
 */
export async function consoleSession(app: AppInstance, password: string, username = ''): Promise<ConsoleSession> {
  const res = await consoleSignIn(app, password, username);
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
    post: (url, fields = {}) =>
      app.inject({ method: 'POST', url, headers: formHeaders(cookie), payload: form({ _csrf: csrf, ...fields }) }),
    get: (url) => app.inject({ method: 'GET', url, headers: { cookie } }),
  };
}

/** Opens an account straight through the service, as `npm run operator:create` does. */
export async function createOperatorAccount(
  app: AppInstance,
  account: { username: string; password: string; role?: 'owner' | 'staff'; displayName?: string },
): Promise<number> {
  return app.services.staffAccounts.create(
    { accountId: null, name: 'test' },
    {
      username: account.username,
      password: account.password,
      role: account.role ?? 'owner',
      displayName: account.displayName ?? account.username,
    },
  );
}

/** A `multipart/form-data` body with text fields and one file, as a browser's upload form sends it. */
export function multipartForm(fields: Record<string, string>, file: { field: string; name: string; type: string; bytes: Buffer }) {
  const boundary = `----nuvaro${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Sends a file through one of the console's upload forms with the session's CSRF token. */
export function uploadFile(
  app: AppInstance,
  session: Pick<ConsoleSession, 'cookie' | 'csrf'>,
  url: string,
  file: { name: string; type: string; bytes: Buffer },
) {
  const { payload, contentType } = multipartForm({ _csrf: session.csrf }, { field: 'file', ...file });
  return app.inject({ method: 'POST', url, headers: { cookie: session.cookie, 'content-type': contentType }, payload });
}
