/**
 * The benchmark's HTTP transport: the app's transport shape over Node's own fetch, the same
 * client the plain-fetch baseline uses, so the difference is the request manager's work. The
 * bundle of bench/requestOverhead.ts puts it in place of src/platform/http.
 */
import type { HttpResponse, HttpTransport } from '../src/platform/types';
import { readLimited } from '../src/platform/readLimited';

export const httpTransport: HttpTransport = {
  reportsConnect: false,
  async send(request): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
      redirect: 'manual',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') headers[name] = value;
    });
    return {
      status: response.status,
      headers,
      setCookies: response.headers.getSetCookie(),
      text: (maxBytes) => readLimited(response, maxBytes),
    };
  },
};
