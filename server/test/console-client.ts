// A staff member driving the console through Fastify's inject: log in, read pages, send forms with their token.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

// What a browser's own page sends: the console refuses a POST that no header shows to come from its origin.
export const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin' };
export const FORM = { 'content-type': 'application/x-www-form-urlencoded', ...SAME_ORIGIN };
export const tokenIn = (body: string): string => /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
const pair = (setCookie: string | undefined): string => (setCookie ?? '').split(';')[0];

export interface StaffClient {
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  /** Sends a form with the token of `from` (a page's body), or of the inbox when none is given. */
  post(
    url: string,
    fields: Record<string, string> | [string, string][],
    from?: string,
  ): Promise<LightMyRequestResponse>;
}

export async function staffLogin(app: FastifyInstance, name: string, password: string): Promise<StaffClient> {
  const page = await app.inject({ url: '/agence/connexion' });
  const loginCookie = [page.headers['set-cookie'] ?? []].flat()[0] ?? '';
  const res = await app.inject({
    method: 'POST',
    url: '/agence/connexion',
    headers: { ...FORM, cookie: pair(loginCookie) },
    payload: new URLSearchParams({ name, password, _csrf: tokenIn(page.body) }).toString(),
  });
  const cookie = pair([res.headers['set-cookie'] ?? []].flat().find((c) => /orvanel-agence=/.test(c)));
  if (!cookie) throw new Error(`login of ${name} failed: ${res.statusCode}`);
  const get = (url: string) => app.inject({ url, headers: { cookie } });
  return {
    cookie,
    get,
    async post(url, fields, from) {
      const token = tokenIn(from ?? (await get('/agence/')).body);
      const params = new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields));
      params.set('_csrf', token);
      return app.inject({ method: 'POST', url, headers: { ...FORM, cookie }, payload: params.toString() });
    },
  };
}

/** Every field of a page's forms as it would be sent: text inputs and hidden ones, checked boxes. */
export function formFields(body: string): [string, string][] {
  const fields: [string, string][] = [];
  for (const m of body.matchAll(/<input\b([^>]*)>/g)) {
    const attrs = m[1];
    const name = /\bname="([^"]*)"/.exec(attrs)?.[1];
    if (!name || name === '_csrf') continue;
    const type = /\btype="([^"]*)"/.exec(attrs)?.[1] ?? 'text';
    if (type === 'checkbox' && !/\bchecked\b/.test(attrs)) continue;
    const value = /\bvalue="([^"]*)"/.exec(attrs)?.[1] ?? (type === 'checkbox' ? 'on' : '');
    fields.push([name, decode(value)]);
  }
  return fields;
}

const decode = (text: string): string =>
  text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] ?? '',
  );

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** The hidden version a request's page carries in its forms. */
export const versionIn = (body: string): string => /name="version" value="(\d+)"/.exec(body)?.[1] ?? '';

export interface StaffBrowser {
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  /** Sends a form as the page at `from` would, with that page's CSRF token. */
  post(url: string, fields: Record<string, string>, from?: string): Promise<LightMyRequestResponse>;
}

/** A staff member who sends each form from the page it stands on (the inbox unless told). */
export async function logIn(app: FastifyInstance, name: string, password: string): Promise<StaffBrowser> {
  const client = await staffLogin(app, name, password);
  return {
    cookie: client.cookie,
    get: client.get,
    post: async (url, fields, from = '/agence/') => client.post(url, fields, (await client.get(from)).body),
  };
}
