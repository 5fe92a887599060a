import { clientDefaults, DEVICE_TOKEN_KEY, TOKEN_KEY } from './client';
import { vendorService } from './vendorService';

const mockStored = new Map<string, string>();
jest.mock('../platform/tokenStore', () => ({
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

const mockPushToken = { current: undefined as string | undefined };
jest.mock('../platform/pushToken', () => ({ currentPushToken: () => mockPushToken.current }));
jest.mock('../platform/fileParts', () => ({
  toFilePart: jest.fn(async () => new Blob(['bytes'], { type: 'image/jpeg' })),
}));

interface SentRequest {
  method: string;
  /** The path under the API's base, without the query. */
  url: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  data: unknown;
}

let sent: SentRequest[] = [];
let response: { status: number; data: unknown; headers?: Record<string, string> } = {
  status: 200,
  data: {},
};

// Held before it is answered while this resolves (a slow line for one address).
let hold: (request: SentRequest) => Promise<void> = async () => {};

// The transport's stand-in: records each request and answers with `response`.
class RecordingXhr {
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  private method = '';
  private address = '';
  private headers: Record<string, string> = {};
  private answerHeaders = new Map<string, string>();

  open(method: string, url: string) {
    this.method = method.toLowerCase();
    this.address = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getResponseHeader(name: string) {
    return this.answerHeaders.get(name.toLowerCase()) ?? null;
  }

  send(body: unknown) {
    const address = new URL(this.address);
    const request: SentRequest = {
      method: this.method,
      url: address.pathname.replace(/^\/api/, ''),
      query: address.searchParams,
      headers: this.headers,
      data: body,
    };
    sent.push(request);
    const answer = response;
    void hold(request).then(() => {
      this.status = answer.status;
      this.responseText =
        typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        this.answerHeaders.set(name.toLowerCase(), value);
      this.onload?.();
    });
  }
}

const lastRequest = () => {
  const request = sent.at(-1);
  if (!request) throw new Error('no request was sent');
  return request;
};
const authHeader = (request: SentRequest) => request.headers.Authorization;
type SentForm = { entries(): IterableIterator<[string, unknown]>; get(name: string): unknown };
const parts = (request: SentRequest) => [...(request.data as SentForm).entries()].map(([k]) => k);
const part = (request: SentRequest, name: string) => (request.data as SentForm).get(name);

beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  response = { status: 200, data: {} };
  mockStored.clear();
  vendorService.setAuthToken(null);
  mockPushToken.current = undefined;
  clientDefaults.baseURL = 'http://app.test/api';
  hold = async () => {};
  global.XMLHttpRequest = RecordingXhr as unknown as typeof XMLHttpRequest;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the token a request carries', () => {
  const signIn = async (token: string) => {
    response = { status: 200, data: { token, vendor: { id: 1 } } };
    await vendorService.login('ada@example.com', 'password1');
    response = { status: 200, data: [] };
  };

  test('the session’s from sign-in, none after sign-out', async () => {
    // Sign-out's own calls to the server go out beside these, unawaited.
    const ordersTokens = () => sent.filter((c) => c.url === '/vendor/orders').map(authHeader);
    await vendorService.getOrders();
    await signIn('T1');
    await vendorService.getOrders();
    await vendorService.logout();
    await vendorService.getOrders();
    expect(ordersTokens()).toEqual([undefined, 'Bearer T1', undefined]);
  });

  test('a restored session’s from its first request', async () => {
    mockStored.set(TOKEN_KEY, 'STORED');
    vendorService.setAuthToken(await vendorService.getStoredToken());
    await vendorService.getProfile();
    expect(authHeader(lastRequest())).toBe('Bearer STORED');
  });

  test('requests neither read the secure store nor write to the console', async () => {
    const tokenStore = jest.requireMock('../platform/tokenStore');
    await signIn('T1');
    jest.clearAllMocks();
    await vendorService.getOrders();
    await vendorService.getMenuItems();
    expect(tokenStore.getItem).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('sign-out’s calls to the server keep the ended session’s token while the next vendor signs in', async () => {
    await signIn('OLD');
    // A slow line: the push token's removal is still on its way when the next sign-in completes.
    mockPushToken.current = 'PUSH';
    let finishRemoval = () => {};
    hold = async (request) => {
      if (request.url === '/vendor/devices')
        await new Promise<void>((resolve) => (finishRemoval = resolve));
    };
    await vendorService.logout();
    await signIn('NEW');
    finishRemoval();
    for (let i = 0; i < 10 && !sent.some((c) => c.url === '/vendor/logout'); i++)
      await new Promise((r) => setTimeout(r, 0));
    const signOutCalls = sent.filter(
      (c) => c.url === '/vendor/devices' || c.url === '/vendor/logout',
    );
    expect(signOutCalls.map((c) => [c.url, authHeader(c)])).toEqual([
      ['/vendor/devices', 'Bearer OLD'],
      ['/vendor/logout', 'Bearer OLD'],
    ]);
  });
});

describe('sign-in and sign-up', () => {
  test('register fills the name from the e-mail and sends the six fields', async () => {
    response.data = { token: 'T1', vendor: {} };
    await vendorService.register('ada@example.com', 'password1');
    expect(JSON.parse(String(lastRequest().data))).toEqual({
      email: 'ada@example.com',
      password: 'password1',
      name: 'ada',
      business_name: '',
      phone: '',
      address: '',
    });
    expect(mockStored.get(TOKEN_KEY)).toBe('T1');
  });

  test('an address without "@" becomes the whole name; a given name wins', async () => {
    await vendorService.register('plain', 'password1');
    expect(JSON.parse(String(lastRequest().data)).name).toBe('plain');
    await vendorService.register('a@b.c', 'password1', { name: 'Ada Obi' });
    expect(JSON.parse(String(lastRequest().data)).name).toBe('Ada Obi');
  });

  test('the device token of a sign-in is kept past sign-out and sent with the next sign-in', async () => {
    response.data = { token: 'T1', device_token: 'D1', vendor: { id: 1 } };
    await vendorService.login('ada@example.com', 'password1');
    expect(JSON.parse(String(lastRequest().data))).toEqual({
      email: 'ada@example.com',
      password: 'password1',
    });
    response = { status: 204, data: '' };
    await vendorService.logout();
    response = { status: 200, data: { token: 'T2', vendor: { id: 1 } } };
    await vendorService.login('ada@example.com', 'password1');
    const signIns = sent.filter((c) => c.url === '/vendor/login');
    expect(JSON.parse(String(signIns.at(-1)!.data))).toEqual({
      email: 'ada@example.com',
      password: 'password1',
      device_token: 'D1',
    });
    expect(mockStored.get(DEVICE_TOKEN_KEY)).toBe('D1');
  });

  test('a sign-in response without a token leaves the stored token and still returns the body', async () => {
    mockStored.set(TOKEN_KEY, 'OLD');
    response.data = { vendor: { id: 1 } };
    await expect(vendorService.login('a@b.c', 'x')).resolves.toEqual({ vendor: { id: 1 } });
    expect(mockStored.get(TOKEN_KEY)).toBe('OLD');
  });

  test.each([
    ['the server answers', 204],
    ['the server is away', 503],
  ])(
    'logout removes the stored token and ends the session on the server (%s)',
    async (_case, status) => {
      mockStored.set(TOKEN_KEY, 'T');
      vendorService.setAuthToken('T');
      response = { status, data: '' };
      await vendorService.logout();
      expect(await vendorService.getStoredToken()).toBeNull();
      // Sent after sign-out has completed, without being waited for.
      for (let i = 0; i < 10 && sent.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
      expect(lastRequest()).toMatchObject({ method: 'post', url: '/vendor/logout' });
      expect(authHeader(lastRequest())).toBe('Bearer T');
    },
  );

  test("logout removes this phone's push token before it ends the session", async () => {
    vendorService.setAuthToken('T');
    mockPushToken.current = 'PUSH';
    response = { status: 204, data: '' };
    await vendorService.logout();
    for (let i = 0; i < 10 && sent.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
    mockPushToken.current = undefined;
    expect(sent.map((c) => [c.method, c.url, authHeader(c)])).toEqual([
      ['delete', '/vendor/devices', 'Bearer T'],
      ['post', '/vendor/logout', 'Bearer T'],
    ]);
    expect(JSON.parse(String(sent[0]?.data))).toEqual({ token: 'PUSH' });
  });

  test('logout without a session sends nothing', async () => {
    await vendorService.logout();
    expect(sent).toHaveLength(0);
  });
});

describe('menu item writes', () => {
  test('create sends the flags as "0"/"1" and the photo as photo.jpg', async () => {
    await vendorService.createMenuItem({
      name: 'Jollof',
      price: 2500,
      is_available: false,
      is_preorder: true,
      image: 'file:///p.png',
    });
    const config = lastRequest();
    expect(config.method).toBe('post');
    expect(parts(config)).toEqual([
      'name',
      'description',
      'price',
      'is_available',
      'is_preorder',
      'image',
    ]);
    expect([
      part(config, 'description'),
      part(config, 'price'),
      part(config, 'is_available'),
      part(config, 'is_preorder'),
    ]).toEqual(['', '2500', '0', '1']);
    expect(jest.requireMock('../platform/fileParts').toFilePart).toHaveBeenCalledWith({
      uri: 'file:///p.png',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });

  test('update with a photo posts a form with _method first and no zero price', async () => {
    await vendorService.updateMenuItem(7, {
      name: 'Suya',
      price: 0,
      is_available: true,
      image: { uri: 'file:///s.jpg' },
    });
    const config = lastRequest();
    expect([config.method, config.url]).toEqual(['post', '/vendor/menu/7']);
    expect(parts(config)).toEqual(['_method', 'name', 'is_available', 'image']);
    expect(part(config, '_method')).toBe('PATCH');
  });

  test('update without a photo patches JSON, a zero price included', async () => {
    await vendorService.updateMenuItem(7, { price: 0, is_available: false });
    const config = lastRequest();
    expect([config.method, config.url]).toEqual(['patch', '/vendor/menu/7']);
    expect(JSON.parse(String(config.data))).toEqual({ price: 0, is_available: false });
  });
});

test('bank lookup asks about the account number at the bank', async () => {
  await vendorService.resolveBankAccount('0123456789', '058');
  const asked = lastRequest().query;
  expect([asked.get('account_number'), asked.get('bank_code')]).toEqual(['0123456789', '058']);
});

describe('conditional polling', () => {
  const ifNoneMatch = () => lastRequest().headers['If-None-Match'];

  test('an unchanged list comes back from a 304 as the records cached before', async () => {
    response = { status: 200, data: [{ id: 1 }], headers: { etag: '"v1"' } };
    await vendorService.getOrders();
    expect(ifNoneMatch()).toBeUndefined();

    response = { status: 304, data: '', headers: { etag: '"v1"' } };
    await expect(vendorService.getOrders()).resolves.toEqual([{ id: 1 }]);
    expect(ifNoneMatch()).toBe('"v1"');
  });

  test('tags are kept per address and forgotten when the vendor signs out', async () => {
    response = { status: 200, data: [], headers: { etag: '"menu"' } };
    await vendorService.getMenuItems();
    await vendorService.getAddons();
    expect(ifNoneMatch()).toBeUndefined();

    await vendorService.logout();
    await vendorService.getMenuItems();
    expect(ifNoneMatch()).toBeUndefined();
  });

  test('a 304 with nothing cached stays a failure', async () => {
    response = { status: 304, data: '' };
    await expect(vendorService.getOrders()).rejects.toMatchObject({
      failure: { kind: 'refused', status: 304 },
    });
  });
});
