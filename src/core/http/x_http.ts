// The one HTTP client (axios with the fetch adapter, loaded with the first request). Its request
// steps (timing, logging, bearer, version) run in a fixed order through one pair of axios
// interceptors. The receive time-out runs from sending until reply data arrives and between pieces
// of data; calls may pass a longer one. The bearer token goes to the backend's origin only.
//
// Every call resolves to the reply body as `unknown` and fails with one error type, `HttpFailure`
// (failure.ts: its `kind`; `status` and `body` of a reply with a bad status; `message`), told apart
// by `isHttpFailure`; `failureText` gives the user's words for any error, `errorText` what went
// wrong.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { httpBaseUrl } from '../../config/settings';
import { filesPort } from '../../platform/files';
import { onPortsReset } from '../../platform/port';
import { dismissLoading, showLoading } from '../../kit/loading';
import { CustomLogger } from '../utils/custom_logger';
import { maskForLog } from '../utils/mask';
import { errorText, type FailureKind, HttpFailure, isHttpFailure, KIND_TEXT } from './failure';
import { installHttpLoggingWith } from './http_logging';

const logger = new CustomLogger('XHttp');

/**
 * The receive time-out runs from the moment a request leaves until reply data
 * arrives, and again between pieces of reply data; there is no send time-out.
 * A browser cannot see the connect phase apart, so connecting counts within
 * the receive time-out (a connect time-out that the platform reports itself is
 * still told apart). A call that sends or fetches much passes a longer `timeout`.
 */
export const RECEIVE_TIMEOUT_MS = 3_000;
const JSON_TYPE = 'application/json; charset=utf-8';
const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

export type Query = Record<string, unknown>;

type AxiosModule = typeof import('axios');

/** axios, loaded with the first request: its code stays off the start-up's critical path. */
let axiosModule: AxiosModule | undefined;
let axiosLoading: Promise<AxiosModule> | undefined;

function loadAxios(): Promise<AxiosModule> {
  return (axiosLoading ??= import('axios').then(
    (loaded) => (axiosModule = loaded),
    (error: unknown) => {
      axiosLoading = undefined;
      throw error;
    },
  ));
}

/** An error of axios (none exists before axios has loaded). */
function isAxiosError(error: unknown): error is AxiosError {
  return axiosModule !== undefined && error instanceof axiosModule.AxiosError;
}

function isCancel(error: unknown): boolean {
  return axiosModule?.isCancel(error) === true;
}

export interface RequestOptions {
  /** Receive time-out of this call in ms (0: none); default 3,000. */
  timeout?: number;
  /** Cancels the call; it then fails with the "cancelled" kind. */
  signal?: AbortSignal;
}

/** The user's words for a failed request. */
export function failureText(error: unknown): string {
  return KIND_TEXT[failureKind(error)];
}

/** The kind of a failed request (of anything but a request's failure: "other"). */
export function failureKind(error: unknown): FailureKind {
  if (isHttpFailure(error)) return error.kind;
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'other';
  if (error.code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  const cause = (error.cause as { code?: unknown } | undefined)?.code;
  if (cause === 'UND_ERR_CONNECT_TIMEOUT' || cause === 'ETIMEDOUT') return 'connectTimeout';
  return 'other';
}

/** Any error of a request as the one failure type. */
function toFailure(error: unknown): HttpFailure {
  if (isHttpFailure(error)) return error;
  const message = error instanceof Error ? error.message : errorText(error);
  const response = isAxiosError(error) ? error.response : undefined;
  return new HttpFailure(failureKind(error), message, response?.status, response?.data);
}

/** The backend's address for a path: doubled slashes collapse; an "http:"/"https:" address stays as it is. */
export function resolveUrl(path: string, query?: Query): string {
  let url = path;
  if (!path.startsWith('http:') && !path.startsWith('https:')) {
    const joined = `${httpBaseUrl()}/${path}`;
    const scheme = joined.indexOf('://') + 3;
    const end = joined.search(/[?#]/);
    const pathEnd = end === -1 ? joined.length : end;
    url =
      joined.slice(0, scheme) + joined.slice(scheme, pathEnd).replace(/\/{2,}/g, '/') + joined.slice(pathEnd);
  }
  const encoded = encodeQuery(query);
  return encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url;
}

function queryText(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** URL-encoded pairs; a list repeats its key once per element; undefined values are left out. */
export function encodeQuery(query?: Query): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(item))}`);
    }
  }
  return pairs.join('&');
}

/** A step every request passes: out on the way out; reply or failure on the way back, in the same order. */
interface Step {
  name: 'timing' | 'logging' | 'bearer' | 'version';
  out?(config: InternalAxiosRequestConfig): void;
  reply?(response: AxiosResponse): void;
  failure?(error: unknown): void;
}

const startedAt = new WeakMap<object, number>();

function bodyForLog(data: unknown): string {
  return data instanceof ReadableStream ? '<stream>' : maskForLog(data);
}

function configOf(error: unknown): InternalAxiosRequestConfig | undefined {
  return isAxiosError(error) ? error.config : undefined;
}

function printElapsed(config: InternalAxiosRequestConfig | undefined): void {
  const start = config && startedAt.get(config);
  if (start !== undefined) logger.d(`请求响应时长: ${Math.round(performance.now() - start)} 毫秒`);
}

const timingStep: Step = {
  name: 'timing',
  out: (config) => void startedAt.set(config, performance.now()),
  reply: (response) => printElapsed(response.config),
  failure(error) {
    printElapsed(configOf(error));
    XHttp.handleError(error);
  },
};

const loggingStep: Step = {
  name: 'logging',
  reply(response) {
    logger.d(`Response uri: ${response.config.url}`);
    logger.d(`响应状态码: ${response.status}`);
    logger.d(() => `响应数据: ${bodyForLog(response.data)}`);
  },
  failure(error) {
    logger.d(`请求错误: ${error instanceof Error ? error.message : errorText(error)}`);
    logger.d(`错误类型: ${failureText(error)}`);
    const reply = isAxiosError(error) ? error.response?.data : undefined;
    logger.d(() => `错误响应: ${reply === undefined ? '' : bodyForLog(reply)}`);
  },
};

function isBackend(url: string | undefined): boolean {
  try {
    return new URL(url ?? '').origin === new URL(httpBaseUrl()).origin;
  } catch {
    return false;
  }
}

const bearerStep: Step = {
  name: 'bearer',
  out(config) {
    // Read as the request leaves; sent to the backend's own origin only.
    if (bearerToken !== undefined && isBackend(config.url))
      config.headers.set('Authorization', `Bearer ${bearerToken}`);
  },
};

const versionStep: Step = {
  name: 'version',
  out(config) {
    config.headers.set('version', '1');
    logger.d(`请求接口路径: ${new URL(config.url ?? '', httpBaseUrl()).pathname}`);
  },
};

let client: AxiosInstance | undefined;
let bearerToken: string | undefined;
let steps: Step[] = [];

onPortsReset(() => {
  client = undefined;
  bearerToken = undefined;
  steps = [];
});

function install(step: Step, atFront = false): void {
  if (steps.some((s) => s.name === step.name)) return;
  steps = atFront ? [step, ...steps] : [...steps, step];
}

/**
 * axios reports any abort of a request's signal as a cancellation; the abort by
 * the receive time-out carries its own error as the signal's reason.
 */
function asReceiveTimeout(error: unknown): unknown {
  if (!isCancel(error)) return error;
  const reason: unknown = ((error as AxiosError).config?.signal as AbortSignal | undefined)?.reason;
  if (!isAxiosError(reason) || reason.code !== RECEIVE_TIMEOUT_CODE) return error;
  reason.config = (error as AxiosError).config;
  return reason;
}

async function sharedClient(): Promise<{ http: AxiosInstance; axios: AxiosModule }> {
  const axios = await loadAxios();
  if (client) return { http: client, axios };
  client = axios.default.create({ adapter: 'fetch', timeout: 0 });
  client.interceptors.request.use((config) => {
    for (const step of steps) step.out?.(config);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      for (const step of steps) step.reply?.(response);
      return response;
    },
    (failure: unknown) => {
      const error = asReceiveTimeout(failure);
      for (const step of steps) step.failure?.(error);
      throw error;
    },
  );
  return { http: client, axios };
}

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  options?: RequestOptions;
  responseType?: 'json' | 'stream';
  onProgress?(loaded: number, total: number | undefined): void;
}

/**
 * Sends one request with its receive time-out armed; `done` disarms it (for a
 * streamed reply, once the stream has been read).
 */
async function send(call: Call): Promise<{ response: AxiosResponse; done(): void }> {
  let shared: { http: AxiosInstance; axios: AxiosModule };
  try {
    shared = await sharedClient();
  } catch (error) {
    throw toFailure(error);
  }
  const { http, axios } = shared;
  const limit = call.options?.timeout ?? RECEIVE_TIMEOUT_MS;
  const timer = new AbortController();
  let handle: ReturnType<typeof setTimeout> | undefined;
  const done = () => clearTimeout(handle);
  const arm = () => {
    done();
    if (limit > 0) {
      handle = setTimeout(
        () => timer.abort(new axios.AxiosError(`no reply data within ${limit} ms`, RECEIVE_TIMEOUT_CODE)),
        limit,
      );
    }
  };
  const signal = call.options?.signal ? AbortSignal.any([call.options.signal, timer.signal]) : timer.signal;
  arm();
  try {
    const response = await http.request({
      method: call.method,
      url: call.url,
      data: call.body,
      headers: call.body === undefined ? undefined : { 'Content-Type': JSON_TYPE },
      // A text body is sent as it is (axios would quote one that is not JSON).
      transformRequest: typeof call.body === 'string' ? [(data: string) => data] : undefined,
      responseType: call.responseType ?? 'json',
      signal,
      onDownloadProgress(event) {
        arm();
        call.onProgress?.(event.loaded, event.total);
      },
    });
    return { response, done };
  } catch (error) {
    done();
    throw toFailure(error);
  }
}

async function body(call: Call): Promise<unknown> {
  const { response, done } = await send(call);
  done();
  return response.data;
}

/**
 * The one HTTP client of the app. Every call resolves to the decoded reply body
 * as `unknown` (normally the envelope, which the API modules of `services/`
 * read with `envelopeOf`) and fails with an `HttpFailure` on a transport
 * failure or a status outside 200 to 299. Constructing it installs a bearer token.
 */
export class XHttp {
  /** A non-empty token becomes the bearer token of every later request; none (or empty) keeps the current one. */
  constructor(token?: string | null) {
    XHttp._addTokenInterceptor(token);
  }

  static _addTokenInterceptor(token?: string | null): void {
    if (token) bearerToken = token;
    install(bearerStep);
  }

  /** Forgets the bearer token: later requests go without one until a token is installed again. */
  static clearToken(): void {
    bearerToken = undefined;
  }

  /** Loads the HTTP client's code and makes the client ahead of the first request; a failure is tried again then. */
  static preload(): void {
    sharedClient().catch(() => undefined);
  }

  /** Installs the timing and logging steps ahead of any other. */
  static init(): void {
    install(loggingStep, true);
    install(timingStep, true);
  }

  /** Installs the version step (once). */
  static addInterceptor(): void {
    install(versionStep);
  }

  static async get(url: string, query?: Query, options?: RequestOptions): Promise<unknown> {
    logger.d(`get, url=${url}`);
    if (query) logger.d(() => `get, params=${maskForLog(query)}`);
    try {
      const reply = await body({ method: 'GET', url: resolveUrl(url, query), options });
      logger.d(() => `get, url=${url}, response=${maskForLog(reply)}`);
      return reply;
    } finally {
      dismissLoading();
    }
  }

  /** POST with `query` in the address and `data`, if any, as the JSON body. */
  static async post(
    url: string,
    query?: Query,
    data?: unknown,
    showLoad = true,
    options?: RequestOptions,
  ): Promise<unknown> {
    if (showLoad) showLoading();
    try {
      const reply = await body({ method: 'POST', url: resolveUrl(url, query), body: data, options });
      logger.d(() => `post, url=${url}, params=${maskForLog(query)}, response=${maskForLog(reply)}`);
      return reply;
    } finally {
      if (showLoad) dismissLoading();
    }
  }

  /** POST with `data` as the JSON body: a map goes out as a JSON object, a text as it is. */
  static async postJson(url: string, data?: unknown, options?: RequestOptions): Promise<unknown> {
    const reply = await body({ method: 'POST', url: resolveUrl(url), body: data, options });
    logger.d(() => `postJson, url=${url}, data=${maskForLog(data)}, response=${maskForLog(reply)}`);
    return reply;
  }

  static async put(url: string, data?: unknown, options?: RequestOptions): Promise<unknown> {
    const reply = await body({ method: 'PUT', url: resolveUrl(url), body: data, options });
    logger.d(() => `postJson, url=${url}, data=${maskForLog(data)}, response=${maskForLog(reply)}`);
    return reply;
  }

  static async delete(url: string, query?: Query, options?: RequestOptions): Promise<unknown> {
    logger.d(`delete url=========>${url}`);
    if (query) logger.d(() => `delete params=========>${maskForLog(query)}`);
    try {
      return await body({ method: 'DELETE', url: resolveUrl(url, query), options });
    } finally {
      dismissLoading();
    }
  }

  /**
   * Streams the resource into the file at `path` (folders made as needed). A
   * failed download leaves no file and fails the call.
   */
  static async downloadFile(
    url: string,
    path: string,
    options?: RequestOptions,
  ): Promise<{ path: string; size: number; status: number }> {
    const { response, done } = await send({
      method: 'GET',
      url: resolveUrl(url),
      options,
      responseType: 'stream',
      onProgress: (count, total) => logger.d(`downloadFile count=${count}, total=${total ?? -1}`),
    });
    try {
      const size = await filesPort.get().write(path, response.data as ReadableStream<Uint8Array>);
      return { path, size, status: response.status };
    } catch (error) {
      const failure = toFailure(error);
      XHttp.handleError(failure);
      await (response.data as ReadableStream).cancel().catch(() => undefined);
      throw failure;
    } finally {
      done();
    }
  }

  /** Shows the loading indicator for one second, then gives the value back unchanged. */
  static async mockData<T>(value: T): Promise<T> {
    showLoading();
    await new Promise((r) => setTimeout(r, 1000));
    dismissLoading();
    return value;
  }

  /** Logs the kind of a failed request. */
  static handleError(error: unknown): void {
    logger.e(`XHttp request failed, ${failureText(error)}`);
  }
}

// Asked for by the post-consent start-up (`DefaultApp.initApp`), maybe before this code had loaded.
installHttpLoggingWith(() => XHttp.init());
