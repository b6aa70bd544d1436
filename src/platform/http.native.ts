import { fetch } from 'expo/fetch';

import { splitSetCookie } from './splitSetCookie';
import type { HttpResponse, HttpTransport } from './types';

// expo/fetch streams (it resolves on the headers) and never touches the native cookie store
// with credentials 'omit'; it cannot tell when the connection stands.
export const httpTransport: HttpTransport = {
  reportsConnect: false,
  async send(request): Promise<HttpResponse> {
    let response: Awaited<ReturnType<typeof fetch>>;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        signal: request.signal,
        credentials: 'omit',
      });
    } catch (error) {
      if (request.signal.aborted) throw error;
      throw new TypeError(error instanceof Error ? error.message : String(error));
    }
    const headers: Record<string, string> = {};
    const setCookies: string[] = [];
    for (const [name, value] of response._rawHeaders) {
      const key = name.toLowerCase();
      if (key === 'set-cookie') setCookies.push(...splitSetCookie(value));
      else headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    }
    return {
      status: response.status,
      headers,
      setCookies,
      text: () => response.text(),
    };
  },
};
