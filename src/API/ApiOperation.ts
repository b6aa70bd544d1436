import {
  DioManager,
  DioMessages,
  type Envelope,
  type FailureCallback,
  type HttpMethod,
  type QueryParams,
} from '../Common/Manager/DioManager';
import { maskedJson } from '../Common/Manager/mask';
import { guardSession, VLSession } from '../Common/Session/VLSession';
import type { Decoder } from './decoded';

/** Where an operation goes, and what its caller is handed of the reply. */
export interface ApiRoute<T> {
  /** Shown in the console line of a success: the operation's name in its group's table. */
  name: string;
  method: HttpMethod;
  path: string;
  /** Whether a success envelope is printed. */
  print: boolean;
  /** What the success callback is given; an unusable reply goes to the failure callback. */
  decode: Decoder<T>;
  /** The failure text of a reply `decode` finds unusable (else the bad-data text). */
  unusableText?: string;
}

type Unnamed<T> = Omit<ApiRoute<T>, 'name'>;

export const printed = <T>(
  method: HttpMethod,
  path: string,
  decode: Decoder<T>,
  unusableText?: string,
): Unnamed<T> => ({ method, path, print: true, decode, unusableText });

export const unprinted = <T>(method: HttpMethod, path: string, decode: Decoder<T>): Unnamed<T> => ({
  method,
  path,
  print: false,
  decode,
});

/** A group's route table, each route named by its key. */
export function routeTable<R extends Record<string, Unnamed<unknown>>>(
  routes: R,
): { [N in keyof R]: R[N] extends Unnamed<infer T> ? ApiRoute<T> : never } {
  const named = Object.entries(routes).map(([name, route]) => [name, { ...route, name }]);
  return Object.fromEntries(named) as {
    [N in keyof R]: R[N] extends Unnamed<infer T> ? ApiRoute<T> : never;
  };
}

/**
 * One backend operation, sent as soon as it is made: parameters, address from the current API
 * base, the call, and the success wrapper that prints the masked envelope and decodes it. A
 * session field that is unset stops the operation before anything is sent and reaches the
 * failure callback as text.
 */
export abstract class ApiOperation<T> {
  readonly dio: DioManager;
  readonly session: VLSession;
  /** The address sent to; undefined when the operation stopped before sending. */
  protected readonly formedUrl: string | undefined;

  /** `params` is built when the operation is made and may read session fields. */
  protected constructor(
    route: ApiRoute<T>,
    onSuccess: (value: T) => void,
    onFailure: FailureCallback,
    params?: (session: VLSession) => QueryParams,
  ) {
    const dio = DioManager.instance;
    const session = VLSession.instance;
    this.dio = dio;
    this.session = session;
    const formed = guardSession(
      () => ({ url: session.serverManager.baseAPIUrl + route.path, params: params?.(session) }),
      // Later, like every other failure: a caller may still be setting up after the call.
      (message) => void Promise.resolve().then(() => dio._error(onFailure, message)),
    );
    this.formedUrl = formed?.url;
    if (formed === undefined) return;
    const succeeded = (envelope: Envelope) => {
      if (route.print) console.log(`[API] ${route.name} ${clipped(maskedJson(envelope))}`);
      const result = route.decode(envelope);
      if (result.ok) {
        // Where nothing is read the callback is called without an argument.
        if (result.value === undefined) (onSuccess as () => void)();
        else onSuccess(result.value);
        return;
      }
      console.log(`[API] ${route.name}: unusable reply, ${result.why}`);
      dio._error(onFailure, route.unusableText ?? DioMessages.badData);
    };
    const failed = (message: string) => onFailure(message);
    if (route.method === 'get') dio.get(formed.url, formed.params, succeeded, failed);
    else dio.post(formed.url, formed.params, succeeded, failed);
  }
}

/** Longest envelope text printed: a reply of megabytes must not become one console line. */
const PRINT_LIMIT = 2000;

function clipped(text: string): string {
  if (text.length <= PRINT_LIMIT) return text;
  return `${text.slice(0, PRINT_LIMIT)}…（共 ${text.length} 个字符）`;
}
