/**
 * The benchmark's HTTP transport: the app's transport shape over the runtime's own fetch, the
 * same client the plain-fetch baseline uses, so the difference is the request manager's work.
 */
import type { HttpResponse, HttpTransport } from '../src/platform/types';

/** Node's fetch, kept by bench/jestEnvironment.js (Expo's runtime stubs the global one). */
export const plainFetch: typeof fetch = (globalThis as unknown as { benchNodeFetch: typeof fetch })
  .benchNodeFetch;

export const httpTransport: HttpTransport = {
  reportsConnect: false,
  async send(request): Promise<HttpResponse> {
    const response = await plainFetch(request.url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') headers[name] = value;
    });
    return {
      status: response.status,
      headers,
      setCookies: response.headers.getSetCookie(),
      text: () => response.text(),
    };
  },
};
