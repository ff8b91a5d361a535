// A staff member's browser against the console through Fastify's inject: log in, read pages, send their forms.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
export const tokenIn = (body: string): string => /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
const pair = (setCookie: string | undefined): string => (setCookie ?? '').split(';')[0];

export interface StaffBrowser {
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  /** Sends a form as the page at `from` would, with that page's CSRF token. */
  post(url: string, fields: Record<string, string>, from?: string): Promise<LightMyRequestResponse>;
}

/** The hidden version a request's page carries in its forms. */
export const versionIn = (body: string): string => /name="version" value="(\d+)"/.exec(body)?.[1] ?? '';

export async function logIn(app: FastifyInstance, name: string, password: string): Promise<StaffBrowser> {
  const page = await app.inject({ url: '/agence/connexion' });
  const loginCookie = pair([page.headers['set-cookie'] ?? []].flat()[0]);
  const res = await app.inject({
    method: 'POST',
    url: '/agence/connexion',
    headers: { ...FORM, cookie: loginCookie },
    payload: form({ name, password, _csrf: tokenIn(page.body) }),
  });
  const cookie = pair([res.headers['set-cookie'] ?? []].flat().find((c) => /orvanel-agence=/.test(c)));
  if (!cookie) throw new Error(`${name} could not log in (${res.statusCode})`);
  const browser: StaffBrowser = {
    cookie,
    get: (url) => app.inject({ url, headers: { cookie } }),
    async post(url, fields, from = '/agence/') {
      const page = await browser.get(from);
      return app.inject({
        method: 'POST',
        url,
        headers: { ...FORM, cookie },
        payload: form({ _csrf: tokenIn(page.body), ...fields }),
      });
    },
  };
  return browser;
}
