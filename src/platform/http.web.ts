import type { HttpResponse, HttpTransport } from './types';

// The browser's fetch. Cookies are the request manager's own business: the browser's cookie
// store is kept out (`credentials: 'omit'`), and a page cannot read Set-Cookie anyway.
export const httpTransport: HttpTransport = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const result: HttpResponse = {
      status: response.status,
      headers,
      setCookies: response.headers.getSetCookie?.() ?? [],
      text: () => response.text(),
    };
    return result;
  },
};
