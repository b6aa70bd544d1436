import type {
  DioManager,
  FailureCallback,
  HttpMethod,
  QueryParams,
  SuccessCallback,
} from '../Common/Manager/DioManager';
import type { VLSession } from '../Common/Session/VLSession';
import { sendApiRequest, sharedDio, sharedSession } from './apiRequest';

export interface ApiRoute {
  method: HttpMethod;
  path: string;
  /** Whether a success envelope is printed. */
  print: boolean;
}

export const printed = (method: HttpMethod, path: string): ApiRoute => ({
  method,
  path,
  print: true,
});

export const unprinted = (method: HttpMethod, path: string): ApiRoute => ({
  method,
  path,
  print: false,
});

/** One backend operation, sent as soon as it is made. */
export abstract class ApiOperation {
  readonly dio: DioManager;
  readonly session: VLSession;
  /** The address this operation was sent to; undefined when it stopped before sending. */
  readonly url: string | undefined;

  /** `params` is built when the operation is made and may read session fields. */
  protected constructor(
    name: string,
    route: ApiRoute,
    onSuccess: SuccessCallback,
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
