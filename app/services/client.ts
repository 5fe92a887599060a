import type { MessageResponse } from '@platewise/contract';

import { APP_USER_AGENT } from '../platform/appUserAgent';
import { API_BASE_URL } from './config';
import { BackendFailure, type Failure } from './failure';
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

/** What a request may add to the call: the query, its own headers, a longer time limit, a text answer. */
export interface RequestOptions {
  params?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  timeout?: number;
  /** The body as sent, not read as JSON (a CSV: its text could be a bare number). */
  responseType?: 'text';
  /** A DELETE's body. */
  data?: unknown;
  baseURL?: string;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

/** Where requests go and how long one may take; tests point them at a stand-in. */
export const clientDefaults = { baseURL: API_BASE_URL, timeout: REQUEST_TIMEOUT_MS };

const FIXED_HEADERS: Record<string, string> = APP_USER_AGENT
  ? { 'User-Agent': APP_USER_AGENT }
  : {};

// Conditional polling: the last body and tag of each GET address, for the signed-in vendor
// only (memory, emptied whenever the session's token is set or cleared). An unchanged list
// then costs a 304 without a body, and the caller still receives the records it had.
interface CachedResponse {
  etag: string;
  data: unknown;
}
const lastResponses = new Map<string, CachedResponse>();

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

/** The address a request goes to, its query included. */
function requestUrl(path: string, options: RequestOptions = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(options.params ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const search = query.toString();
  const base = (options.baseURL ?? clientDefaults.baseURL).replace(/\/+$/, '');
  return `${base}${path}${search ? `?${search}` : ''}`;
}

async function request<T>(
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const url = requestUrl(path, options);
  const headers: Record<string, string> = { ...FIXED_HEADERS, ...options.headers };
  // A request that names its own token keeps it: sign-out's calls to the server go after the
  // session has ended here, and must not pick up the next vendor's session.
  if (sessionToken && !headers.Authorization) headers.Authorization = `Bearer ${sessionToken}`;
  const cached = method === 'GET' ? lastResponses.get(url) : undefined;
  if (cached) headers['If-None-Match'] = cached.etag;
  // A form gets its boundary from the transport; a bodiless write has no type at all.
  let sent: string | FormData | undefined;
  if (body instanceof FormData) sent = body;
  else if (body !== undefined && body !== null) {
    sent = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }

  let answer: Answer;
  try {
    answer = await send(method, url, headers, sent, options.timeout ?? clientDefaults.timeout);
  } catch (error) {
    noteRequestOutcome(undefined);
    throw new BackendFailure(
      error === TIMED_OUT ? { kind: 'timedOut' } : { kind: 'cannotConnect' },
    );
  }
  noteRequestOutcome(answer.status);
  noteServerDate(answer.date ?? undefined);
  const data = options.responseType === 'text' ? answer.text : readBody(answer.text);
  if (answer.status >= 200 && answer.status < 300) {
    if (method === 'GET' && answer.etag) lastResponses.set(url, { etag: answer.etag, data });
    return { status: answer.status, data: data as T };
  }
  if (answer.status === 304 && cached) return { status: 200, data: cached.data as T };
  const failure = classify(path, answer.status, data);
  // The session ended on the server (signed out elsewhere, a password change): whoever holds
  // the session on this device follows. A refusal of a token this device has already let go
  // (sign-out's own calls, which can come back after the next vendor signed in) says nothing of the
  // session.
  if (
    failure.kind === 'signedOut' &&
    sessionToken !== null &&
    headers.Authorization === `Bearer ${sessionToken}`
  )
    noteSessionEnded();
  throw new BackendFailure(failure);
}

interface Answer {
  status: number;
  date: string | null;
  etag: string | null;
  text: string;
}

const TIMED_OUT = Symbol('timed out');

// XMLHttpRequest on both platforms: React Native's reads a form's photo from its file URI, and its
// time limit covers the whole answer, so a line that stalls midway is as slow as one that never
// answers.
function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | FormData | undefined,
  timeout: number,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.timeout = timeout;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      // No status: the line dropped without an answer.
      xhr.status === 0
        ? reject(new Error('no answer'))
        : resolve({
            status: xhr.status,
            date: xhr.getResponseHeader('date'),
            etag: xhr.getResponseHeader('etag'),
            text: xhr.responseText,
          });
    xhr.onerror = () => reject(new Error('no answer'));
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.ontimeout = () => reject(TIMED_OUT);
    xhr.send(body ?? null);
  });
}

// JSON when it is JSON; a gateway's page or an empty answer stays as text.
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The app's calls to its server, each answered with its body or rejected with a `BackendFailure`. */
export const apiClient = {
  get: <T = unknown>(path: string, options?: RequestOptions) =>
    request<T>('GET', path, undefined, options),
  delete: <T = unknown>(path: string, options?: RequestOptions) =>
    request<T>('DELETE', path, options?.data, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('PUT', path, body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('PATCH', path, body, options),
};

// A 401 there means the e-mail address or password was wrong, not that a session ended.
const CREDENTIAL_CHECKS = new Set(['/vendor/login']);

function classify(path: string, status: number, body: unknown): Failure {
  if (status === 401 && !CREDENTIAL_CHECKS.has(path)) return { kind: 'signedOut' };
  return { kind: 'refused', status, reason: serverReason(body) };
}

function serverReason(body: unknown): MessageResponse['message'] | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  return typeof body.message === 'string' && body.message.length > 0 ? body.message : undefined;
}

/** Asks whether the server answers, for the app's own reachability watch. */
export function probeServer(): Promise<unknown> {
  return apiClient.get('/ready');
}
