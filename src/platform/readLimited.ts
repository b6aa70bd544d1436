/** The parts of a fetch Response that reading the body needs. */
interface BodySource {
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/**
 * Reads a body as UTF-8 text, at most `maxBytes`: past that it cancels the stream and resolves
 * with undefined, so that a huge reply is never held whole.
 */
export async function readLimited(
  response: BodySource,
  maxBytes: number,
): Promise<string | undefined> {
  // A declared length bounds an uncompressed body: then the plain read is safe (and cheaper).
  const declared = response.headers.get('content-length');
  if (
    declared !== null &&
    /^\d+$/.test(declared) &&
    response.headers.get('content-encoding') === null
  ) {
    return Number(declared) > maxBytes ? undefined : response.text();
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > maxBytes) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
