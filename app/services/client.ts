import axios, { type AxiosError } from 'axios';
import * as tokenStore from '../platform/tokenStore';
import { API_BASE_URL } from './config';
import type { FailureAnswer } from './records';

export const TOKEN_KEY = '@platewise_vendor_token';

/** What a failed operation raises: `message`, and `response.status` / `response.data` when the server answered. */
export type BackendFailure = AxiosError<Partial<FailureAnswer>>;

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json' },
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

// Screens show a failure's message: make it the server's own words when it sent some,
// rather than the transport's "Request failed with status code 422".
apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (axios.isAxiosError<Partial<FailureAnswer>>(error)) {
    const serverMessage = error.response?.data?.message;
    if (typeof serverMessage === 'string' && serverMessage.length > 0) error.message = serverMessage;
  }
  return Promise.reject(error);
});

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
