import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './streamingFetchTypes';

// React Native's own fetch buffers the whole body; Expo's gives the bytes as they arrive.
export const streamingFetch: StreamingFetch = async (url, init) => {
  const response = await fetch(url, init);
  return { status: response.status, body: response.body };
};
