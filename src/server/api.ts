import { CURRENT_WORKING_URL } from '../config';
import { logger } from '../lib';
import { getToken } from './tokenStore';

/** Every REST request gives up after this long; an upload, after this long without progress. */
export const REST_TIMEOUT_MS = 7000;

/** The REST client's settings: where paths of the main API go, and its time-out. */
export const api = {
  defaults: { baseURL: CURRENT_WORKING_URL, timeout: REST_TIMEOUT_MS },
};

/** One REST request. */
export interface RequestConfig {
  method?: 'get' | 'post';
  /** A path of the main API (beginning with "/") or a full URL. */
  url: string;
  /** A text, form or file body goes as it is; anything else as JSON. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Gives up after this long; 0 never (the caller's `signal` ends it). Default: the client's. */
  timeout?: number;
  signal?: AbortSignal;
  /**
   * Sends through XMLHttpRequest, which tells how much of the body the platform has taken: told
   * the bytes taken so far and the body's size.
   */
  onUploadProgress?: (loaded: number, total: number) => void;
}

/** An answer: its HTTP status and its body, parsed when it is JSON, else its text. */
export interface Answer {
  status: number;
  data: unknown;
}

/** Thrown when no answer arrives: no network, a request that could not be sent, the time-out. */
export class NoAnswer extends Error {
  override name = 'NoAnswer';
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

function urlOf(url: string): string {
  return ABSOLUTE_URL.test(url) ? url : api.defaults.baseURL + url;
}

const isBodyAsItIs = (data: unknown) => data instanceof FormData || data instanceof Blob;

/** The one place that sets a request's headers: the token, read afresh, and the body's type. */
async function prepare(config: RequestConfig) {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (config.data !== undefined && config.data !== null) {
    if (isBodyAsItIs(config.data)) {
      body = config.data as BodyInit;
    } else if (typeof config.data === 'string' || config.data instanceof URLSearchParams) {
      body = String(config.data);
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    } else {
      body = JSON.stringify(config.data);
      headers['Content-Type'] = 'application/json';
    }
  }
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    // A caller's header replaces ours of the same name, whatever its case.
    for (const ours of Object.keys(headers))
      if (ours.toLowerCase() === name.toLowerCase()) delete headers[ours];
    headers[name] = value;
  }
  // Read for each request, so a token stored a moment ago is used at once.
  const token = await getToken();
  if (token) headers.Authorization = token;
  return { method: (config.method ?? 'get').toUpperCase(), url: urlOf(config.url), headers, body };
}

// The body as its caller reads it: parsed JSON where it is JSON, else the text itself.
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// Aborts on the caller's signal and once `timeout` has passed (0: never).
function deadline(timeout: number, signal: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const abort = () => controller.abort();
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort();
        }, timeout)
      : undefined;
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    failure: (error: unknown) =>
      timedOut
        ? new NoAnswer(`No answer within the timeout of ${timeout} ms.`)
        : error instanceof NoAnswer
          ? error
          : new NoAnswer(String(error)),
    end() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    },
  };
}

type Prepared = Awaited<ReturnType<typeof prepare>>;

async function throughFetch(request: Prepared, signal: AbortSignal) {
  const response = await fetch(request.url, { ...request, signal });
  return { status: response.status, text: await response.text() };
}

// Devices and browsers have XMLHttpRequest, the one API that reports a body's progress.
function throughXhr(
  request: Prepared,
  signal: AbortSignal,
  onUploadProgress: NonNullable<RequestConfig['onUploadProgress']>,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    if (signal.aborted) {
      reject(new NoAnswer('The request was given up.'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onUploadProgress(event.loaded, event.total);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new NoAnswer('The request failed.'));
    xhr.onabort = () => reject(new NoAnswer('The request was given up.'));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/**
 * Sends one request and completes with its answer, whatever its HTTP status; fails with
 * `NoAnswer` when none arrives. Bodies are never logged.
 */
export async function send(config: RequestConfig): Promise<Answer> {
  const request = await prepare(config);
  const limit = deadline(config.timeout ?? api.defaults.timeout, config.signal);
  try {
    const { status, text } = config.onUploadProgress
      ? await throughXhr(request, limit.signal, config.onUploadProgress)
      : await throughFetch(request, limit.signal);
    return { status, data: bodyOf(text) };
  } catch (error) {
    throw limit.failure(error);
  } finally {
    limit.end();
  }
}

/** How one REST request ended, as its caller switches on it. */
export type ServerResult<T> =
  /** A 2xx answer whose body parsed into the shape asked for. */
  | { kind: 'ok'; status: number; value: T }
  /** An answer of another HTTP status; its body is not trusted. */
  | { kind: 'status'; status: number }
  /** No answer: no network, a request that could not be sent, or the time-out. */
  | { kind: 'no-answer' }
  /** A 2xx answer whose body did not parse. */
  | { kind: 'bad-shape'; status: number };

/** Reads an answer's body into the shape a caller wants; nothing when it does not fit. */
export type ParseBody<T> = (data: unknown) => T | undefined;

/** For callers that need only the status: any body of a 2xx answer is accepted, and dropped. */
export const ignoreBody: ParseBody<null> = () => null;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Sends one request and completes with its outcome; never fails. Bodies are never logged. */
export async function request<T>(
  config: RequestConfig,
  parse: ParseBody<T>,
): Promise<ServerResult<T>> {
  const what = `${config.method ?? 'get'} ${config.url}`;
  let answer: Answer;
  try {
    answer = await send(config);
  } catch (error) {
    logger.warn(`No answer to ${what}.`, error);
    return { kind: 'no-answer' };
  }
  const { status, data } = answer;
  if (!isSuccess(status)) return { kind: 'status', status };
  const value = parse(data);
  if (value === undefined) {
    logger.warn(`The answer to ${what} (HTTP ${status}) does not have the expected shape.`);
    return { kind: 'bad-shape', status };
  }
  return { kind: 'ok', status, value };
}

type Options = Omit<RequestConfig, 'method' | 'url' | 'data'>;

/** GET `url` (a path of the main API or a full URL); see `request`. */
export function get<T>(url: string, parse: ParseBody<T>, config?: Options) {
  return request<T>({ ...config, method: 'get', url }, parse);
}

/** POST `data` to `url` (a path of the main API or a full URL); see `request`. */
export function post<T>(url: string, data: unknown, parse: ParseBody<T>, config?: Options) {
  return request<T>({ ...config, method: 'post', url, data }, parse);
}
