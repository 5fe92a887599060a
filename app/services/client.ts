import axios, { type AxiosError } from 'axios';
import { APP_USER_AGENT } from '../platform/appUserAgent';
import * as tokenStore from '../platform/tokenStore';
import { API_BASE_URL } from './config';
import { noteRequestOutcome } from './reachability';
import type { FailureAnswer } from '@platewise/contract';

export const TOKEN_KEY = '@platewise_vendor_token';

/** What a failed operation raises: `message`, and `response.status` / `response.data` when the server answered. */
export type BackendFailure = AxiosError<Partial<FailureAnswer>>;

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json', ...(APP_USER_AGENT ? { 'User-Agent': APP_USER_AGENT } : {}) },
});

// The stored token wins over the client-wide default header; the token itself is never logged.
apiClient.interceptors.request.use(async (config) => {
  try {
    const token = await tokenStore.getItem(TOKEN_KEY);
    console.log('Interceptor: Retrieved token:', token ? 'YES (exists)' : 'NO (null)');
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      console.log('Interceptor: Attached Authorization header');
    } else {
      console.warn('Interceptor: No token found in storage');
    }
  } catch (error) {
    console.error('Interceptor error:', error);
  }
  return config;
});

// Conditional polling: the last body and tag of each GET address, for the signed-in vendor
// only (memory, emptied whenever the token changes hands). An unchanged list then costs a
// 304 without a body, and the caller still receives the records it had.
interface CachedAnswer {
  etag: string;
  data: unknown;
}
const lastAnswers = new Map<string, CachedAnswer>();

export function forgetCachedAnswers(): void {
  lastAnswers.clear();
}

const cacheKey = (config: { url?: string; params?: unknown }) => apiClient.getUri(config);

apiClient.interceptors.request.use((config) => {
  if (config.method === 'get') {
    const cached = lastAnswers.get(cacheKey(config));
    if (cached) config.headers.set('If-None-Match', cached.etag);
  }
  return config;
});

apiClient.interceptors.response.use(
  (response) => {
    noteRequestOutcome(response.status);
    return response;
  },
  (error: unknown) => {
    if (axios.isAxiosError(error)) noteRequestOutcome(error.response?.status);
    return Promise.reject(error);
  },
);

apiClient.interceptors.response.use((response) => {
  const etag = response.headers?.etag;
  if (response.config.method === 'get' && typeof etag === 'string') {
    lastAnswers.set(cacheKey(response.config), { etag, data: response.data });
  }
  return response;
});

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (axios.isAxiosError(error) && error.response?.status === 304 && error.config) {
    const cached = lastAnswers.get(cacheKey(error.config));
    if (cached) return { ...error.response, status: 200, data: cached.data };
  }
  return Promise.reject(error);
});

// Screens show a failure's message: make it the server's own words when it sent some,
// rather than the transport's "Request failed with status code 422".
apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (axios.isAxiosError<Partial<FailureAnswer>>(error)) {
    const serverMessage = error.response?.data?.message;
    if (typeof serverMessage === 'string' && serverMessage.length > 0) error.message = serverMessage;
  }
  return Promise.reject(error);
});

/** Asks whether the server answers, for the app's own reachability watch. */
export function probeServer(): Promise<unknown> {
  return apiClient.get('/ready');
}

export function isBackendFailure(error: unknown): error is BackendFailure {
  return axios.isAxiosError(error);
}

/** The server's message when it answered with one, else the failure's own message, else `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  if (isBackendFailure(error)) {
    const serverMessage = error.response?.data?.message;
    if (typeof serverMessage === 'string' && serverMessage) return serverMessage;
  }
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}
