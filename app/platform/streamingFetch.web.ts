import type { StreamingFetch } from './streamingFetchTypes';

// The browser's fetch streams; EventSource would too, but cannot send the Authorization header.
export const streamingFetch: StreamingFetch = async (url, init) => {
  const response = await fetch(url, { ...init, cache: 'no-store' });
  return { status: response.status, body: response.body };
};
