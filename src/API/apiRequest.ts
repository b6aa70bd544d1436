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

export interface ApiRequest<T> {
  /** Shown in the console line of a success. */
  name: string;
  method: HttpMethod;
  path: string;
  /** Built when the operation is made; may read session fields. */
  params?: () => QueryParams;
  /** Whether a success envelope is printed. */
  print: boolean;
  /** What the success callback is given; an unusable reply goes to the failure callback. */
  decode: Decoder<T>;
  /** The failure text of an unusable reply. */
  unusableText?: string;
  onSuccess: (value: T) => void;
  onFailure: FailureCallback;
}

/**
 * The steps every backend operation shares: parameters, address from the current API base,
 * the call, and the success wrapper that prints the masked envelope and decodes it. A session
 * field that is unset stops the operation before anything is sent and reaches the failure
 * callback as text. Returns the address sent to, or undefined when the operation stopped.
 */
export function sendApiRequest<T>(
  request: ApiRequest<T>,
  dio: DioManager,
  session: VLSession,
): string | undefined {
  const formed = guardSession(
    () => ({
      url: session.serverManager.baseAPIUrl + request.path,
      params: request.params?.(),
    }),
    // Later, like every other failure: a caller may still be setting up after the call.
    (message) => void Promise.resolve().then(() => dio._error(request.onFailure, message)),
  );
  if (formed === undefined) return undefined;
  const onSuccess = (envelope: Envelope) => {
    if (request.print) console.log(`[API] ${request.name} ${clipped(maskedJson(envelope))}`);
    const result = request.decode(envelope);
    if (result.ok) {
      // Where nothing is read the callback is called without an argument.
      if (result.value === undefined) (request.onSuccess as () => void)();
      else request.onSuccess(result.value);
      return;
    }
    console.log(`[API] ${request.name}: unusable reply, ${result.why}`);
    dio._error(request.onFailure, request.unusableText ?? DioMessages.badData);
  };
  const onFailure = (message: string) => request.onFailure(message);
  if (request.method === 'get') dio.get(formed.url, formed.params, onSuccess, onFailure);
  else dio.post(formed.url, formed.params, onSuccess, onFailure);
  return formed.url;
}

/** Longest envelope text printed: a reply of megabytes must not become one console line. */
const PRINT_LIMIT = 2000;

function clipped(text: string): string {
  if (text.length <= PRINT_LIMIT) return text;
  return `${text.slice(0, PRINT_LIMIT)}…（共 ${text.length} 个字符）`;
}

export const sharedDio = () => DioManager.instance;
export const sharedSession = () => VLSession.instance;
