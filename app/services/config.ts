import { defaultApiBaseUrl } from '../platform/apiBase';

/** The marketplace backend: scheme, host and the path "/api". A build setting. */
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl();
