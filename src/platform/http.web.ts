import { readLimited } from './readLimited';
import type { HttpResponse, HttpTransport } from './types';

// The browser's fetch. The browser's cookie store is kept out (`credentials: 'omit'`) and a
// page cannot read Set-Cookie, so there are no cookies here at all. A redirect is not
// followed: the browser then shows neither its status nor its target (an opaque redirect).
export const httpTransport: HttpTransport = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'manual',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const result: HttpResponse = {
      status: response.status,
      headers,
      setCookies: [],
      opaqueRedirect: response.type === 'opaqueredirect',
      text: (maxBytes) => readLimited(response, maxBytes),
    };
    return result;
  },
};
