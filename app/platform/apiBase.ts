// Android has no page origin: a device build must be given EXPO_PUBLIC_API_BASE_URL.
// The emulator's alias for the development machine keeps debug builds usable without one.
export function defaultApiBaseUrl(): string {
  return 'http://10.0.2.2:8080/api';
}
