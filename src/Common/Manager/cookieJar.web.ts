import type { CookieStore } from './ApiCookieJar';

// No jar in the browser: it hides Set-Cookie from scripts and drops a Cookie header that a
// script sets, so a jar here would never hold anything.
const noJar: CookieStore = {
  store: () => undefined,
  header: () => '',
  clear: () => undefined,
};

export function createCookieJar(): CookieStore {
  return noJar;
}
