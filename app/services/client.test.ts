/**
 * @jest-environment ./testing/realHttpEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient, clientDefaults } from './client';
import { type Failure, failureOf } from './failure';
import { onSessionEnded } from './sessionEnd';
import { vendorService } from './vendorService';

// The transport is the browser's here, which sends its own User-Agent.
jest.mock('../platform/appUserAgent', () => ({ APP_USER_AGENT: undefined }));
jest.mock('../platform/tokenStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

// A stand-in for the server on 127.0.0.1 whose response each case sets.
let handle: Handler = () => undefined;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The test page's origin is not the stand-in's: the browser asks first, as it would of a
    // server on another host.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': '*',
      });
      response.end();
      return;
    }
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  clientDefaults.baseURL = `${origin}/api`;
  clientDefaults.timeout = 300;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function json(status: number, body: unknown): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

async function failureFrom(
  operation: () => Promise<unknown>,
): Promise<{ failure: Failure | undefined; message: string }> {
  const error = await operation().then(
    () => {
      throw new Error('the operation succeeded');
    },
    (caught: unknown) => caught,
  );
  return {
    failure: failureOf(error),
    message: error instanceof Error ? error.message : String(error),
  };
}

describe('every failure reaches the caller as one of the typed set', () => {
  test.each<[string, Handler, Failure, string]>([
    [
      'a refusal with the server’s reason',
      json(422, { message: 'price must be a positive number' }),
      { kind: 'refused', status: 422, reason: 'price must be a positive number' },
      'price must be a positive number',
    ],
    [
      'a gateway’s page instead of the server’s answer',
      (_request, response) => {
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html><body>Bad Gateway</body></html>');
      },
      { kind: 'refused', status: 502, reason: undefined },
      'The server refused the request (502)',
    ],
    [
      'a session the server no longer knows',
      json(401, { message: 'Your session has expired' }),
      { kind: 'signedOut' },
      'The session has ended',
    ],
    [
      'a server that stalls',
      () => undefined,
      { kind: 'timedOut' },
      'The server did not answer in time',
    ],
    [
      'a connection dropped before any answer',
      (request) => request.socket.destroy(),
      { kind: 'cannotConnect' },
      'The server could not be reached',
    ],
    [
      'a connection dropped as the answer starts',
      (request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        response.write('[{"id":');
        response.socket?.destroy();
      },
      { kind: 'cannotConnect' },
      'The server could not be reached',
    ],
  ])('%s', async (_case, handler, failure, message) => {
    handle = handler;
    await expect(failureFrom(() => vendorService.getOrders())).resolves.toEqual({
      failure,
      message,
    });
  });

  test('a server that refuses connections cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const { failure } = await failureFrom(() =>
      apiClient.get('/vendor/orders', { baseURL: `http://127.0.0.1:${port}/api` }),
    );
    expect(failure).toEqual({ kind: 'cannotConnect' });
  });

  test('a wrong password at sign-in is a refusal, not an ended session', async () => {
    handle = json(401, { message: 'The e-mail address or password is wrong' });
    const { failure } = await failureFrom(() => vendorService.login('ada@example.com', 'wrong'));
    expect(failure).toEqual({
      kind: 'refused',
      status: 401,
      reason: 'The e-mail address or password is wrong',
    });
  });
});

test('the server receives the session’s token from sign-in until sign-out', async () => {
  const received: [string | undefined, string | undefined][] = [];
  let signedOut = () => {};
  const serverSignOut = new Promise<void>((resolve) => (signedOut = resolve));
  handle = (request, response) => {
    received.push([request.url, request.headers.authorization]);
    if (request.url === '/api/vendor/logout') signedOut();
    json(200, request.url === '/api/vendor/login' ? { token: 'T1', vendor: { id: 1 } } : [])(
      request,
      response,
    );
  };
  await vendorService.login('ada@example.com', 'password1');
  await vendorService.getOrders();
  await vendorService.logout();
  await vendorService.getOrders();
  await serverSignOut;
  expect(received.filter(([url]) => url === '/api/vendor/orders')).toEqual([
    ['/api/vendor/orders', 'Bearer T1'],
    ['/api/vendor/orders', undefined],
  ]);
});

// What makes a device signed out elsewhere sign itself out.
test.each<[string, number, Handler, () => Promise<unknown>]>([
  [
    'a signed-in read answered 401',
    1,
    json(401, { message: 'Your session has expired' }),
    () => vendorService.getOrders(),
  ],
  [
    'a wrong current password (403)',
    0,
    json(403, { message: 'The current password is wrong' }),
    () => vendorService.changePassword({ current_password: 'x', new_password: 'fresh-pass-22' }),
  ],
  [
    'a wrong password at sign-in (401)',
    0,
    json(401, { message: 'The e-mail address or password is wrong' }),
    () => vendorService.login('ada@example.com', 'wrong'),
  ],
  [
    'a token let go answered 401 (sign-out’s own call)',
    0,
    json(401, { message: 'Your session has expired' }),
    () => apiClient.post('/vendor/logout', null, { headers: { Authorization: 'Bearer T0' } }),
  ],
])('%s reports an ended session %i times', async (_case, reports, handler, operation) => {
  handle = handler;
  vendorService.setAuthToken('T2');
  const ended = jest.fn();
  const stopListening = onSessionEnded(ended);
  await failureFrom(operation);
  stopListening();
  vendorService.setAuthToken(null);
  expect(ended).toHaveBeenCalledTimes(reports);
});

test('a photo upload is given longer than a JSON call', async () => {
  // Answers after twice the JSON limit: a form still gets its answer.
  handle = (request, response) => {
    request.resume();
    setTimeout(() => json(201, { id: 9 })(request, response), 700);
  };
  const item = await vendorService.createMenuItem({
    name: 'Suya',
    price: 1500,
    is_available: true,
    is_preorder: false,
  });
  expect(item).toEqual({ id: 9 });

  const { failure } = await failureFrom(() => vendorService.getOrders());
  expect(failure).toEqual({ kind: 'timedOut' });
});
