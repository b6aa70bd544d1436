import type {
  DioManager,
  FailureCallback,
  HttpMethod,
  QueryParams,
} from '../Common/Manager/DioManager';
import type { VLSession } from '../Common/Session/VLSession';
import { sendApiRequest, sharedDio, sharedSession } from './apiRequest';
import type { Decoder } from './decoded';

/** Where an operation goes, and what its caller is handed of the reply. */
export interface ApiRoute<T> {
  method: HttpMethod;
  path: string;
  /** Whether a success envelope is printed. */
  print: boolean;
  decode: Decoder<T>;
  /** The failure text of a reply `decode` finds unusable (else the bad-data text). */
  unusableText?: string;
}

export const printed = <T>(
  method: HttpMethod,
  path: string,
  decode: Decoder<T>,
  unusableText?: string,
): ApiRoute<T> => ({ method, path, print: true, decode, unusableText });

export const unprinted = <T>(
  method: HttpMethod,
  path: string,
  decode: Decoder<T>,
): ApiRoute<T> => ({
  method,
  path,
  print: false,
  decode,
});

/** The success callback of a route: given what its decoder reads. */
export type SuccessOf<R> = R extends ApiRoute<infer T> ? (value: T) => void : never;

/** One backend operation, sent as soon as it is made. */
export abstract class ApiOperation {
  readonly dio: DioManager;
  readonly session: VLSession;
  /** The address this operation was sent to; undefined when it stopped before sending. */
  readonly url: string | undefined;

  /** `params` is built when the operation is made and may read session fields. */
  protected constructor(
    name: string,
    route: ApiRoute<unknown>,
    onSuccess: (value: unknown) => void,
    onFailure: FailureCallback,
    params?: () => QueryParams,
  ) {
    this.dio = sharedDio();
    this.session = sharedSession();
    this.url = sendApiRequest(
      { name, ...route, params, onSuccess, onFailure },
      this.dio,
      this.session,
    );
  }
}
