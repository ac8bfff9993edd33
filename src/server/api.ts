import { create, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { CURRENT_WORKING_URL } from '../config';
import { logger } from './logger';
import { getToken } from './tokenStore';

/** Every REST request gives up after this long. */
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

/** Sends one request: the response whatever its status, or nothing when no answer came. */
export async function request<T = unknown>(
  config: AxiosRequestConfig,
): Promise<AxiosResponse<T> | undefined> {
  try {
    return await api.request<T>(config);
  } catch (error) {
    logger.warn(`No answer to ${config.method ?? 'get'} ${config.url ?? ''}.`, error);
    return undefined;
  }
}

/** GET `url` (a path of the main API or a full URL); see `request`. */
export function get<T = unknown>(url: string, config?: AxiosRequestConfig) {
  return request<T>({ ...config, method: 'get', url });
}

/** POST `data` to `url` (a path of the main API or a full URL); see `request`. */
export function post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig) {
  return request<T>({ ...config, method: 'post', url, data });
}
