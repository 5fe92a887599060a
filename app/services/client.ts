import type { MessageResponse } from '@platewise/contract';
import { type AxiosError, create, isAxiosError, isCancel } from 'axios';

import { APP_USER_AGENT } from '../platform/appUserAgent';
import { API_BASE_URL } from './config';
import { BackendFailure, type Failure, failureOf } from './failure';
import { noteRequestOutcome } from './reachability';
import { noteServerDate } from './serverClock';
import { noteSessionEnded } from './sessionEnd';

export const TOKEN_KEY = '@platewise_vendor_token';
/** The device token of this device's last sign-in; kept across sign-outs. */
export const DEVICE_TOKEN_KEY = '@platewise_device_token';

// A JSON call is a few kilobytes: 30 s covers a slow 2G line and a server that is busy, and
// spares the vendor a spinner that turns for minutes on a line that has stalled.
const REQUEST_TIMEOUT_MS = 30_000;
// A 5 MB photo on a line of about 140 kbit/s takes the 300 s the server gives a whole request;
// waiting longer would only wait for the server to cut the request off.
export const UPLOAD_TIMEOUT_MS = 300_000;

export const apiClient = create({
  baseURL: API_BASE_URL,
  headers: {
    'Content-Type': 'application/json',
    ...(APP_USER_AGENT ? { 'User-Agent': APP_USER_AGENT } : {}),
  },
  timeout: REQUEST_TIMEOUT_MS,
  // A timeout is then told apart from a request that was aborted.
  transitional: { clarifyTimeoutError: true },
});

// Conditional polling: the last body and tag of each GET address, for the signed-in vendor
// only (memory, emptied whenever the session's token is set or cleared). An unchanged list
// then costs a 304 without a body, and the caller still receives the records it had.
interface CachedResponse {
  etag: string;
  data: unknown;
}
const lastResponses = new Map<string, CachedResponse>();

const cacheKey = (config: { url?: string; params?: unknown }) => apiClient.getUri(config);

apiClient.interceptors.request.use((config) => {
  if (config.method === 'get') {
    const cached = lastResponses.get(cacheKey(config));
    if (cached) config.headers.set('If-None-Match', cached.etag);
  }
  return config;
});

// The signed-in session's token, in memory for as long as the session lasts: set at sign-in or
// when the stored session is restored at start-up, cleared when the session ends. The secure
// store is read only for that restore, never per request.
let sessionToken: string | null = null;

export function setSessionToken(token: string | null): void {
  sessionToken = token;
  lastResponses.clear();
}

export function currentSessionToken(): string | null {
  return sessionToken;
}

// A request that names its own token keeps it: sign-out's calls to the server go after the
// session has ended here, and must not pick up the next vendor's session.
apiClient.interceptors.request.use((config) => {
  if (sessionToken && !config.headers.has('Authorization'))
    config.headers.set('Authorization', `Bearer ${sessionToken}`);
  return config;
});

apiClient.interceptors.response.use(
  (response) => {
    noteRequestOutcome(response.status);
    noteServerDate(response.headers?.date);
    return response;
  },
  (error: unknown) => {
    if (isAxiosError(error)) {
      noteRequestOutcome(error.response?.status);
      noteServerDate(error.response?.headers?.date);
    }
    return Promise.reject(error);
  },
);

apiClient.interceptors.response.use((response) => {
  const etag = response.headers?.etag;
  if (response.config.method === 'get' && typeof etag === 'string') {
    lastResponses.set(cacheKey(response.config), { etag, data: response.data });
  }
  return response;
});

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 304 && error.config) {
    const cached = lastResponses.get(cacheKey(error.config));
    if (cached) return { ...error.response, status: 200, data: cached.data };
  }
  return Promise.reject(error);
});

// Last in the chain: every failure leaves the client as one of the typed set.
apiClient.interceptors.response.use(undefined, (error: unknown) => {
  const failure = toBackendFailure(error);
  // The session ended on the server (signed out elsewhere, a password change): whoever holds
  // the session on this device follows. A refusal of a token this device has already let go
  // (sign-out's own calls, which can come back after the next vendor signed in) says nothing of the
  // session.
  if (failureOf(failure)?.kind === 'signedOut' && sentWithSessionToken(error)) noteSessionEnded();
  return Promise.reject(failure);
});

function sentWithSessionToken(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    sessionToken !== null &&
    error.config?.headers.get('Authorization') === `Bearer ${sessionToken}`
  );
}

// A 401 there means the e-mail address or password was wrong, not that a session ended.
const CREDENTIAL_CHECKS = new Set(['/vendor/login']);

function toBackendFailure(error: unknown): unknown {
  if (!isAxiosError(error) || isCancel(error)) return error;
  return new BackendFailure(classify(error));
}

function classify(error: AxiosError<unknown>): Failure {
  if (error.code === 'ETIMEDOUT') return { kind: 'timedOut' };
  const response = error.response;
  if (!response) return { kind: 'cannotConnect' };
  const reason = serverReason(response.data);
  if (response.status === 401 && !CREDENTIAL_CHECKS.has(error.config?.url ?? ''))
    return { kind: 'signedOut' };
  return { kind: 'refused', status: response.status, reason };
}

function serverReason(body: unknown): MessageResponse['message'] | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  return typeof body.message === 'string' && body.message.length > 0 ? body.message : undefined;
}

/** Asks whether the server answers, for the app's own reachability watch. */
export function probeServer(): Promise<unknown> {
  return apiClient.get('/ready');
}
