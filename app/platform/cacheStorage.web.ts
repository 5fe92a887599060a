// The saved query cache, in the page's local storage: one entry per key.

export async function readCacheText(key: string): Promise<string | null> {
  return localStorage.getItem(key);
}

export async function writeCacheText(key: string, text: string): Promise<void> {
  try {
    localStorage.setItem(key, text);
  } catch (error) {
    // Storage full: an old copy would come back as current, so none is kept.
    localStorage.removeItem(key);
    throw error;
  }
}

export async function removeCacheText(key: string): Promise<void> {
  localStorage.removeItem(key);
}
