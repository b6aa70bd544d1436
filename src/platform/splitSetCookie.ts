/**
 * Splits a Set-Cookie header that the platform joined with ", " back into its cookies. A comma
 * inside an Expires date ("Wed, 21 Oct 2026 ...") is not a separator: a new cookie starts only
 * where the text after the comma reads "name=".
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
