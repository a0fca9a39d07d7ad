import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

/** The console password's hash the way staff make it: the server's own password tool, fed on standard input. */
export function operatorPasswordHash(password: string): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/scripts/operatorPassword.ts'], { cwd: serverDir, input: `${password}\n` })
    .toString()
    .trim();
}

/** The shop's staff at the console, driven over HTTP as its forms would post. */
export interface ConsoleClient {
  move(orderId: number, status: 'preparing' | 'in_transit' | 'delivered'): Promise<void>;
  /** Gives the order to the courier of that phone number, as the console's courier picker does. */
  assignCourier(orderId: number, courierPhone: string): Promise<void>;
}

const cookieOf = (response: Response, name: string) =>
  response.headers
    .getSetCookie()
    .map((line) => line.split(';', 1)[0])
    .find((pair) => pair.startsWith(`${name}=`)) ?? '';

/** Signs in to the console with the password and answers the staff's hands. */
export async function consoleClient(baseUrl: string, password: string): Promise<ConsoleClient> {
  const signInPage = await fetch(`${baseUrl}/admin`);
  const signInCsrf = /name="_csrf" value="([^"]+)"/.exec(await signInPage.text())?.[1] ?? '';
  const signedIn = await fetch(`${baseUrl}/admin/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie: cookieOf(signInPage, 'nuvaro_operator_signin'), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _csrf: signInCsrf, password }),
  });
  const cookie = cookieOf(signedIn, 'nuvaro_operator');
  assert.ok(cookie, `the console sign-in answered ${signedIn.status}`);
  const csrf =
    /name="csrf-token" content="([^"]+)"/.exec(await (await fetch(`${baseUrl}/admin`, { headers: { cookie } })).text())?.[1] ?? '';

  async function post(orderId: number, action: string, fields: Record<string, string>) {
    const response = await fetch(`${baseUrl}/admin/orders/${orderId}/${action}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ _csrf: csrf, ...fields }),
    });
    assert.equal(response.status, 303, `the console's ${action} of order ${orderId} answered ${response.status}`);
  }

  return {
    move: (orderId, status) => post(orderId, 'status', { status }),
    async assignCourier(orderId, courierPhone) {
      const sections = await (await fetch(`${baseUrl}/admin/orders`, { headers: { cookie } })).text();
      const courierId = new RegExp(`<option value="(\\d+)"[^>]*>[^<]*\\(${courierPhone}\\)`).exec(sections)?.[1];
      assert.ok(courierId, `the console offers no courier with the number ${courierPhone}`);
      await post(orderId, 'courier', { courierId });
    },
  };
}
