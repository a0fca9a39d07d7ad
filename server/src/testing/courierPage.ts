import type { LightMyRequestResponse } from 'fastify';
import type { AppInstance } from '../appInstance.js';
import { cookiesOf, form, formHeaders } from './operatorConsole.js';
import { smsCodeFor } from './signIn.js';

const hiddenCsrf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
const metaCsrf = (html: string) => /name="csrf-token" content="([^"]+)"/.exec(html)?.[1] ?? '';

/** A browser on the sign-in forms: the CSRF cookie pair of the last form it was shown. */
export interface SignInForms {
  /** Posts the number form, as "Kod Gönder" does; the browser keeps the pair the answer brings. */
  sendCode(phoneNumber: string): Promise<LightMyRequestResponse>;
  /** Posts the code form, as "Giriş Yap" does. */
  enterCode(phoneNumber: string, code: string): Promise<LightMyRequestResponse>;
}

/** Opens /kurye signed out and answers the forms a browser would then fill in. */
export async function openSignInForms(app: AppInstance, remoteAddress?: string): Promise<SignInForms> {
  let shown = await app.inject({ method: 'GET', url: '/kurye', remoteAddress });
  let cookie = `nuvaro_courier_signin=${cookiesOf(shown).nuvaro_courier_signin}`;
  const post = async (url: string, fields: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: formHeaders(cookie),
      payload: form({ _csrf: hiddenCsrf(shown.body), ...fields }),
      remoteAddress,
    });
    const pair = cookiesOf(res).nuvaro_courier_signin;
    if (pair) {
      cookie = `nuvaro_courier_signin=${pair}`;
      shown = res;
    }
    return res;
  };
  return {
    sendCode: (phoneNumber) => post('/kurye/giris/kod', { phoneNumber }),
    enterCode: (phoneNumber, code) => post('/kurye/giris', { phoneNumber, code }),
  };
}

export interface CourierPageSession {
  /** `nuvaro_courier=<token>`. */
  cookie: string;
  token: string;
  csrf: string;
  get(url?: string): Promise<LightMyRequestResponse>;
  /** Posts one of the page's forms with the session's CSRF token (unless `fields` bring their own). */
  post(url: string, fields?: Record<string, string | number>): Promise<LightMyRequestResponse>;
  /** Reports a position as the page's script does. */
  sendPosition(point: { latitude: number; longitude: number }, csrf?: string): Promise<LightMyRequestResponse>;
}

let phones = 0;

/**
 * Signs the courier's number in through the page's forms, with the code the development outbox
 * kept; each from a phone of its own, so that the sign-in limits per address stay out of the way.
 */
export async function courierPageSession(app: AppInstance, phoneNumber: string): Promise<CourierPageSession> {
  phones += 1;
  const forms = await openSignInForms(app, `10.29.${Math.floor(phones / 250)}.${phones % 250}`);
  const sent = await forms.sendCode(phoneNumber);
  if (sent.statusCode !== 200) throw new Error(`sending the code answered ${sent.statusCode}: ${sent.body}`);
  const signedIn = await forms.enterCode(phoneNumber, await smsCodeFor(app, phoneNumber));
  const token = cookiesOf(signedIn).nuvaro_courier;
  if (signedIn.statusCode !== 303 || !token) throw new Error(`the code form answered ${signedIn.statusCode}: ${signedIn.body}`);
  const cookie = `nuvaro_courier=${token}`;
  const get = (url = '/kurye') => app.inject({ method: 'GET', url, headers: { cookie } });
  const csrf = metaCsrf((await get()).body);
  return {
    cookie,
    token,
    csrf,
    get,
    post: (url, fields = {}) =>
      app.inject({ method: 'POST', url, headers: formHeaders(cookie), payload: form({ _csrf: csrf, ...fields }) }),
    sendPosition: (point, sentCsrf = csrf) =>
      app.inject({
        method: 'POST',
        url: '/kurye/konum',
        headers: { cookie, accept: 'application/json' },
        payload: { ...point, _csrf: sentCsrf },
      }),
  };
}
