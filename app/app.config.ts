import type { ConfigContext, ExpoConfig } from 'expo/config';

interface BuildSetting {
  /** EXPO_PUBLIC_API_BASE_URL as the build sees it. */
  apiBaseUrl: string | undefined;
  /** A production bundle (export or release build), not the development server. */
  production: boolean;
  /**
   * The bundle goes into an installable app (what a release build runs), not a check-only export.
   */
  embedded: boolean;
}

/**
 * Why the build must stop, or undefined. A production bundle talks to the marketplace only
 * over HTTPS: the token and the store's money move through it. A release app needs the
 * address given, since a phone has no page origin to fall back on.
 */
export function apiBaseUrlProblem({
  apiBaseUrl,
  production,
  embedded,
}: BuildSetting): string | undefined {
  if (!production) return undefined;
  if (!apiBaseUrl) {
    return embedded
      ? 'A release build needs EXPO_PUBLIC_API_BASE_URL, e.g. https://api.example.com/api.'
      : undefined;
  }
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is not a web address: ${apiBaseUrl}`;
  }
  if (url.protocol !== 'https:') {
    return `EXPO_PUBLIC_API_BASE_URL must use https:// in a production build, not ${url.protocol}//`;
  }
  return undefined;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem = apiBaseUrlProblem({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    production: process.env.NODE_ENV === 'production',
    // Gradle's release bundling runs `expo export:embed`.
    embedded: process.argv.includes('export:embed'),
  });
  if (problem) throw new Error(problem);
  return withPushConfig(config as ExpoConfig, process.env.ANDROID_PUSH_CONFIG_FILE);
}

/**
 * The push service's client file for Android (from its console), given to the build as
 * ANDROID_PUSH_CONFIG_FILE; without it the app builds and runs, and gets no push token.
 */
export function withPushConfig(config: ExpoConfig, file: string | undefined): ExpoConfig {
  if (!file) return config;
  return { ...config, android: { ...config.android, googleServicesFile: file } };
}
