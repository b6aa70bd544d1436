import { ApiCookieJar, type CookieStore } from './ApiCookieJar';

/** On a device the request manager keeps the API's cookies itself, in memory. */
export function createCookieJar(): CookieStore {
  return new ApiCookieJar();
}
