import { create, type AxiosRequestConfig } from 'axios';

import { CURRENT_WORKING_URL } from '../config';
import { logger } from './logger';
import { getToken } from './tokenStore';

/** Every REST request gives up after this long; an upload, after this long without progress. */
export const REST_TIMEOUT_MS = 7000;

/**
 * The REST client of the main API. Every HTTP status arrives as a response; a request without
 * an answer rejects, so callers go through `request`, `get` or `post`, which never fail.
 * Devices and browsers send through XMLHttpRequest; where there is none (Node), through fetch.
 */
export const api = create({
  baseURL: CURRENT_WORKING_URL,
  timeout: REST_TIMEOUT_MS,
  validateStatus: () => true,
});

// The token is read afresh for each request, so one stored a moment ago is used at once.
api.interceptors.request.use(async (config) => {
  const token = await getToken();
  if (token) config.headers.set('Authorization', token);
  return config;
});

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
  config: AxiosRequestConfig,
  parse: ParseBody<T>,
): Promise<ServerResult<T>> {
  const what = `${config.method ?? 'get'} ${config.url ?? ''}`;
  let status: number;
  let data: unknown;
  try {
    ({ status, data } = await api.request<unknown>(config));
  } catch (error) {
    logger.warn(`No answer to ${what}.`, error);
    return { kind: 'no-answer' };
  }
  if (!isSuccess(status)) return { kind: 'status', status };
  const value = parse(data);
  if (value === undefined) {
    logger.warn(`The answer to ${what} (HTTP ${status}) does not have the expected shape.`);
    return { kind: 'bad-shape', status };
  }
  return { kind: 'ok', status, value };
}

/** GET `url` (a path of the main API or a full URL); see `request`. */
export function get<T>(url: string, parse: ParseBody<T>, config?: AxiosRequestConfig) {
  return request<T>({ ...config, method: 'get', url }, parse);
}

/** POST `data` to `url` (a path of the main API or a full URL); see `request`. */
export function post<T>(
  url: string,
  data: unknown,
  parse: ParseBody<T>,
  config?: AxiosRequestConfig,
) {
  return request<T>({ ...config, method: 'post', url, data }, parse);
}
