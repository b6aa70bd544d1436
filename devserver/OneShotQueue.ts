// One-shot answers for tests and the developer page: the next request to a path gets a chosen
// envelope code or a chosen fault instead of its normal reply, once.

export type FaultKind =
  /** Accept the request and never answer. */
  | 'silence'
  /** Send the status line and half of the body, then reset the connection. */
  | 'reset'
  /** Status 500 with a failure envelope. */
  | 'status500'
  /** An HTML error page with status 404, as a misrouted proxy would send. */
  | 'html404'
  /** An HTML page with status 200 where JSON is expected. */
  | 'html200'
  /** Valid JSON that is not an object. */
  | 'notObject'
  /** The normal reply padded with a very large member. */
  | 'large'
  /** The normal reply with members of the wrong JSON types ("code" stays the text "0"). */
  | 'wrongTypes'
  /** The normal reply, after a delay. */
  | 'delay';

export const FAULT_KINDS: readonly FaultKind[] = [
  'silence',
  'reset',
  'status500',
  'html404',
  'html200',
  'notObject',
  'large',
  'wrongTypes',
  'delay',
];

export type OneShot =
  | { code: string; msg?: string; members?: Record<string, unknown> }
  | { fault: FaultKind; bytes?: number; ms?: number };

export class OneShotQueue {
  private readonly pending = new Map<string, OneShot[]>();

  add(path: string, shot: OneShot): void {
    const list = this.pending.get(path) ?? [];
    list.push(shot);
    this.pending.set(path, list);
  }

  take(path: string): OneShot | undefined {
    const list = this.pending.get(path);
    if (list === undefined) return undefined;
    const shot = list.shift();
    if (list.length === 0) this.pending.delete(path);
    return shot;
  }

  clear(): void {
    this.pending.clear();
  }

  list(): { path: string; shot: OneShot }[] {
    return [...this.pending.entries()].flatMap(([path, shots]) =>
      shots.map((shot) => ({ path, shot })),
    );
  }
}

/** Swaps the JSON type of every member except "code" and "msg", recursively. */
export function withWrongTypes(body: Record<string, unknown>): Record<string, unknown> {
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string')
      return value === '' ? 0 : Number.isNaN(Number(value)) ? 1 : Number(value);
    if (typeof value === 'number') return String(value);
    if (typeof value === 'boolean') return String(value);
    if (Array.isArray(value)) return value.length === 0 ? {} : value.map(swap);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)]));
    }
    return 'null';
  };
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, k === 'code' || k === 'msg' ? v : swap(v)]),
  );
}
