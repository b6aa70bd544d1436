import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { API_VERSION_HEADER } from '../../config';
import { httpTransport } from '../../platform/http';
import type { HttpResponse } from '../../platform/types';
import { onNewRun } from '../newRun';
import type { CookieStore } from './ApiCookieJar';
import { createCookieJar } from './cookieJar';
import { dioFollowUps } from './DioFollowUps';
import { maskedError, maskHeaders, maskUrl } from './mask';
import { type QueryParams, withQuery } from './queryString';

export type { QueryParams } from './queryString';

/** The decoded reply: a JSON object with a text "code", a "msg" and operation members. */
export type Envelope = Record<string, unknown>;
export type SuccessCallback = (envelope: Envelope) => void;
export type FailureCallback = (message: string) => void;
export type HttpMethod = 'get' | 'post';

const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

/** The texts a failure callback can receive from the manager itself. */
export const DioMessages = {
  socket: '网络权限未打开，请前往手机设置中允许使用无线数据',
  connectTimeout: '连接服务器超时，请检查网络后重试',
  receiveTimeout: '服务器响应超时，请稍后重试',
  broken: '网络连接中断，请稍后重试',
  badData: '服务器数据异常，请稍后重试',
  badStatus: (status: number) => `服务器响应异常（状态码 ${status}），请稍后重试`,
  /** A redirect refused: to another origin, one whose target is hidden, or one hop too many. */
  redirect: (status: number) =>
    status >= 300 && status <= 399
      ? DioMessages.badStatus(status)
      : '服务器响应异常（重定向），请稍后重试',
  S2: '同一账号已在其他设备登录',
  S1: '发现新版本',
  S3: '您的密码已被修改，请重新登录',
} as const;

/** The longest reply read, by Content-Length and by the bytes actually read. */
const MAX_REPLY_BYTES = 8 * 1024 * 1024;
/** Same-origin redirects followed before the exchange counts as broken. */
const MAX_REDIRECTS = 5;

type Outcome = { envelope: Envelope } | { failure: string };

let shared: DioManager | undefined;
// A new run gets a new manager and with it an empty cookie jar; the old one's requests end.
onNewRun('DioManager', () => {
  shared?._retire();
  shared = undefined;
});

/** The single channel to the backend. */
export class DioManager {
  /** The root navigator on which the follow-ups of special codes raise their dialogs. */
  static topestCtx: NavigationContainerRef<ParamListBase> | null = null;

  static get instance(): DioManager {
    shared ??= DioManager._internal();
    return shared;
  }

  private static _internal(): DioManager {
    return new DioManager();
  }

  /** In memory only: lives and dies with the manager (none at all in the web build). */
  private readonly cookies: CookieStore = createCookieJar();
  /** Exchanges on their way, so that a retired manager can end them. */
  private readonly inFlight = new Set<AbortController>();
  private retired = false;

  private constructor() {}

  get(
    url: string,
    params: QueryParams | null | undefined,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): void {
    this._requstHttp(url, onSuccess, 'get', params, onFailure);
  }

  /** Parameters travel in the query string here too; the body is empty. */
  post(
    url: string,
    params: QueryParams | null | undefined,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback,
  ): void {
    this._requstHttp(url, onSuccess, 'post', params, onFailure);
  }

  /** Forgets every cookie, so that the next login starts without the last one's session. */
  clearCookies(): void {
    this.cookies.clear();
  }

  _requstHttp(
    url: string,
    onSuccess: SuccessCallback,
    method: HttpMethod,
    params: QueryParams | null | undefined,
    onFailure: FailureCallback,
  ): void {
    void this.exchange(method === 'get' ? 'GET' : 'POST', withQuery(url, params))
      .catch((error: unknown): Outcome => {
        // Not the network's fault, but the screen must still hear of it.
        console.log(`[Dio] request failed unexpectedly: ${maskedError(error)}`);
        return { failure: DioMessages.broken };
      })
      .then((outcome) => {
        // The run that asked has ended: its screens and callbacks are gone.
        if (this.retired) return;
        if ('failure' in outcome) {
          this._error(onFailure, outcome.failure);
          return;
        }
        let answered = false;
        try {
          this.dispatch(
            outcome.envelope,
            (envelope) => {
              answered = true;
              onSuccess(envelope);
            },
            (message) => {
              answered = true;
              onFailure(message);
            },
          );
        } catch (error) {
          console.log(`[Dio] dispatch failed: ${maskedError(error)}`);
          if (!answered) this._error(onFailure, DioMessages.badData);
        }
      });
  }

  /** Ends every exchange on its way; their callbacks are never called. */
  _retire(): void {
    this.retired = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  _error(onFailure: FailureCallback, message: string): void {
    guarded('failure callback', () => onFailure(message));
  }

  /** Exactly one callback runs, whatever the envelope holds. */
  private dispatch(envelope: Envelope, onSuccess: SuccessCallback, onFailure: FailureCallback) {
    const code = envelope.code;
    if (code === '0') {
      guarded('success callback', () => onSuccess(envelope));
    } else if (code === 'S2' || code === 'S3') {
      const message = DioMessages[code];
      this._error(onFailure, message);
      guarded('forced re-login', () => dioFollowUps.forcedRelogin(message));
    } else if (code === 'S1') {
      this._error(onFailure, DioMessages.S1);
      guarded('update prompt', () => dioFollowUps.update());
    } else {
      this._error(onFailure, memberText(envelope.msg) ?? DioMessages.badData);
    }
  }

  private async exchange(verb: 'GET' | 'POST', url: string): Promise<Outcome> {
    let target = url;
    for (let hop = 0; ; hop += 1) {
      const step = await this.send(verb, target);
      if ('outcome' in step) return step.outcome;
      if (hop >= MAX_REDIRECTS)
        return this.failed(verb, target, DioMessages.redirect(step.status), 'too many redirects');
      // A 303, and a 301/302 after a POST, continue as a GET, as fetch does.
      if (
        step.status === 303 ||
        ((step.status === 301 || step.status === 302) && verb === 'POST')
      ) {
        verb = 'GET';
      }
      target = step.location;
    }
  }

  private failed(verb: string, url: string, failure: string, cause?: unknown): Outcome {
    // Formatted inside the call: a build without console output pays nothing for it.
    console.log(
      `[Dio] error ${verb} ${maskUrl(url)}: ${failure}${
        cause === undefined ? '' : ` (${maskedError(cause)})`
      }`,
    );
    return { failure };
  }

  /** One request: its outcome, or the same-origin address it redirects to. */
  private async send(
    verb: 'GET' | 'POST',
    url: string,
  ): Promise<{ outcome: Outcome } | { status: number; location: string }> {
    const headers: Record<string, string> = { version: API_VERSION_HEADER };
    const cookie = this.cookies.header(url);
    if (cookie !== '') headers.cookie = cookie;
    console.log(
      `[Dio] request ${verb} ${maskUrl(url)} options ${OPTIONS_TEXT} headers ${JSON.stringify(
        maskHeaders(headers),
      )}`,
    );

    const controller = new AbortController();
    if (this.retired) controller.abort();
    this.inFlight.add(controller);
    let expired: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, description: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = description;
        controller.abort();
      }, ms);
    };
    const fail = (failure: string, cause?: unknown) => {
      clearTimeout(timer);
      controller.abort();
      this.inFlight.delete(controller);
      return { outcome: this.failed(verb, url, failure, cause) };
    };

    // fetch cannot see the connection stand: then only the wait for the reply is bounded,
    // by the receive time-out, so that a silent server fails after the same 3 seconds.
    const split = httpTransport.reportsConnect === true;
    if (split) arm(CONNECT_TIMEOUT_MS, DioMessages.connectTimeout);
    else arm(RECEIVE_TIMEOUT_MS, DioMessages.receiveTimeout);

    let response: HttpResponse;
    try {
      response = await httpTransport.send({
        method: verb,
        url,
        headers,
        signal: controller.signal,
        onConnect: split ? () => arm(RECEIVE_TIMEOUT_MS, DioMessages.receiveTimeout) : undefined,
      });
    } catch (error) {
      if (expired !== undefined) return fail(expired, error);
      if (isTransportError(error)) return fail(DioMessages.socket, error);
      return fail(DioMessages.broken, error);
    }

    console.log(
      `[Dio] response ${response.status} ${verb} ${maskUrl(url)} headers ${JSON.stringify(
        maskHeaders({ ...response.headers, ...setCookieHeader(response.setCookies) }),
      )}`,
    );

    const redirect = redirectTarget(response, url);
    if (redirect === 'foreign') {
      // Another origin's page is no answer of the API, and nothing of this reply is kept.
      return fail(DioMessages.redirect(response.status), 'redirect to another origin');
    }
    this.cookies.store(url, response.setCookies);
    if (redirect !== undefined) {
      clearTimeout(timer);
      controller.abort();
      this.inFlight.delete(controller);
      if (this.retired) return { outcome: { failure: DioMessages.broken } };
      return { status: response.status, location: redirect };
    }
    if (response.status < 200 || response.status > 299) {
      return fail(DioMessages.badStatus(response.status));
    }
    const declared = Number(response.headers['content-length']);
    if (declared > MAX_REPLY_BYTES) return fail(DioMessages.badData, `${declared} bytes declared`);

    arm(RECEIVE_TIMEOUT_MS, DioMessages.receiveTimeout);
    let body: string | undefined;
    try {
      body = await response.text(MAX_REPLY_BYTES);
    } catch (error) {
      return fail(expired ?? DioMessages.broken, error);
    }
    clearTimeout(timer);
    this.inFlight.delete(controller);
    if (body === undefined) return fail(DioMessages.badData, `over ${MAX_REPLY_BYTES} bytes`);

    const envelope = parseEnvelope(body);
    if (envelope === undefined) return fail(DioMessages.badData);
    return { outcome: { envelope } };
  }
}

const OPTIONS_TEXT = JSON.stringify({
  connectTimeout: CONNECT_TIMEOUT_MS,
  receiveTimeout: RECEIVE_TIMEOUT_MS,
});

/**
 * Where a redirect leads: undefined for no redirect, the address for one on the same origin,
 * 'foreign' for another origin or a target the platform hides.
 */
function redirectTarget(response: HttpResponse, url: string): string | 'foreign' | undefined {
  if (response.opaqueRedirect === true) return 'foreign';
  if (response.status < 300 || response.status > 399 || response.status === 304) return undefined;
  const location = response.headers.location;
  if (location === undefined) return undefined;
  try {
    const from = new URL(url);
    const to = new URL(location, from);
    return to.origin === from.origin ? to.href : 'foreign';
  } catch {
    return 'foreign';
  }
}

function parseEnvelope(body: string): Envelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Envelope;
}

/**
 * A reply member as text, the way the backend's values print ("msg", "versions" …): a missing
 * one reads "null"; undefined for one nested too deep to write out.
 */
export function memberText(value: unknown): string | undefined {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  }
  return String(value);
}

function isTransportError(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'TypeError');
}

function setCookieHeader(values: readonly string[]): Record<string, string> {
  return values.length === 0 ? {} : { 'set-cookie': values.join(', ') };
}

function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.log(`[Dio] ${what} threw: ${maskedError(error)}`);
  }
}
