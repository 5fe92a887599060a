// The browser has no secure store: entries are sealed with AES-GCM under a key that is
// generated non-extractable and kept in IndexedDB, so no clear token sits in web storage
// and script can use the key but never read it out.
const DB_NAME = 'platewise-secure-store';
const STORE = 'entries';
const KEY_ENTRY = '__device_key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

let deviceKey: Promise<CryptoKey> | undefined;

function getDeviceKey(): Promise<CryptoKey> {
  deviceKey ??= (async () => {
    const stored = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await run('readwrite', (s) => s.put(key, KEY_ENTRY));
    return key;
  })();
  deviceKey.catch(() => {
    deviceKey = undefined;
  });
  return deviceKey;
}

export async function getItem(key: string): Promise<string | null> {
  const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(key));
  if (!sealed) return null;
  const clear = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv },
    await getDeviceKey(),
    sealed.data,
  );
  return new TextDecoder().decode(clear);
}

export async function setItem(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await getDeviceKey(),
    new TextEncoder().encode(value),
  );
  await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
}

export async function removeItem(key: string): Promise<void> {
  await run('readwrite', (s) => s.delete(key));
}
