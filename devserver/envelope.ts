// Every API reply is one JSON object: a text "code" ("0" success, "S1"/"S2"/"S3" special,
// anything else failure), a text "msg", and operation members at the top level.

export type Envelope = { code: string; msg: string } & Record<string, unknown>;

export const SPECIAL_MESSAGES = {
  S1: '发现新版本',
  S2: '同一账号已在其他设备登录',
  S3: '您的密码已被修改，请重新登录',
} as const;

/** Failure codes this stand-in uses (the client reads only "msg"). */
export const FAIL = {
  badParams: '400',
  unauthorized: '401',
  refused: '403',
  notFound: '404',
  badMethod: '405',
  conflict: '409',
  tooMany: '429',
  internal: '500',
} as const;

export function ok(msg: string, members: Record<string, unknown> = {}): Envelope {
  return { code: '0', msg, ...members };
}

export function failure(code: string, msg: string): Envelope {
  return { code, msg };
}

export function special(code: keyof typeof SPECIAL_MESSAGES): Envelope {
  return { code, msg: SPECIAL_MESSAGES[code] };
}

/** Thrown inside an operation to end it with a failure envelope. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg);
  }
}

export function refuse(code: string, msg: string): never {
  throw new Refusal(failure(code, msg));
}
