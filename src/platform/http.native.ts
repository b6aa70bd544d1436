import { fetch } from 'expo/fetch';

import { readLimited } from './readLimited';
import type { HttpResponse, HttpTransport } from './types';

// expo/fetch streams (it resolves on the headers) and never touches the native cookie store
// with credentials 'omit'; it cannot tell when the connection stands. With redirect 'manual'
// OkHttp (Android) and URLSession (iOS) hand back the 3xx itself, Location included.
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
        redirect: 'manual',
      });
    } catch (error) {
      if (request.signal.aborted) throw error;
      throw new TypeError(error instanceof Error ? error.message : String(error));
    }
    // React Native's Headers joins repeated headers with ", " and has no getSetCookie(); the
    // joined Set-Cookie text is split again by the cookie parser.
    const headers: Record<string, string> = {};
    let setCookie: string | undefined;
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() === 'set-cookie') setCookie = value;
      else headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      setCookies: setCookie === undefined ? [] : [setCookie],
      text: (maxBytes) => readLimited(response, maxBytes),
    };
  },
};
