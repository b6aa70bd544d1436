import type { Envelope } from '../Common/Manager/DioManager';

/** What a decoder made of a success envelope: the value, or why it is unusable. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; why: string };

/** Reads the members an operation's caller needs out of its success envelope. */
export type Decoder<T> = (envelope: Readonly<Envelope>) => Decoded<T>;

export const decoded = <T>(value: T): Decoded<T> => ({ ok: true, value });
export const unusable = <T>(why: string): Decoded<T> => ({ ok: false, why });

/** For the operations whose callers read nothing of the reply. */
export const nothingRead: Decoder<void> = () => decoded(undefined);

/** An object member (not a list, not null), or undefined. */
export function objectMember(
  envelope: Readonly<Envelope>,
  name: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = envelope[name];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}
