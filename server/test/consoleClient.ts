import type { Shop } from './harness';

/** A console page as the browser gets it: no redirects followed. */
export interface ConsolePage {
  status: number;
  text: string;
  location: string | null;
  cookies: string[];
  headers: Headers;
}

export interface ConsoleSessionCookie {
  cookie: string;
  csrf: string;
}

/** The operator's browser on a test shop's console: `shop` is read when a request is made. */
export function consoleClient(shop: () => Shop, password: string) {
  async function request(
    method: 'GET' | 'POST',
    path: string,
    opts: { cookie?: string; form?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<ConsolePage> {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.cookie) headers.cookie = opts.cookie;
    let body: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    }
    const res = await fetch(shop().url + path, { method, headers, body, redirect: 'manual' });
    return {
      status: res.status,
      text: await res.text(),
      location: res.headers.get('location'),
      cookies: res.headers.getSetCookie(),
      headers: res.headers,
    };
  }

  /** A signed-in operator: the session cookie and the form token of its pages. */
  async function signedIn(): Promise<ConsoleSessionCookie> {
    const login = await request('POST', '/admin/login', { form: { password } });
    if (login.status !== 303) throw new Error(`console sign-in answered ${login.status}`);
    const cookie = login.cookies[0].split(';')[0];
    const page = await request('GET', '/admin/orders', { cookie });
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    if (csrf === '') throw new Error('the console page carries no form token');
    return { cookie, csrf };
  }

  /** A change posted from a console page: redirected back with its outcome in the flash cookie. */
  async function post(session: ConsoleSessionCookie, path: string, form: Record<string, string>) {
    const res = await request('POST', path, {
      cookie: session.cookie,
      form: { _csrf: session.csrf, ...form },
    });
    const flash = res.cookies.find((c) => c.startsWith('tovimark_console_flash='));
    const value = flash ? decodeURIComponent(flash.split(';')[0].split('=')[1]) : '{}';
    return { status: res.status, flash: JSON.parse(value) as { ok?: string; error?: string } };
  }

  return { request, signedIn, post };
}
