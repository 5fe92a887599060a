/** The name the Android app gives itself in its User-Agent (see platform/appUserAgent). */
export const APP_AGENT_NAME = 'PlatewiseVendor';

export interface DeviceDescription {
  /** In plain words: "Chrome on Android", "Android app on Samsung SM-A145F". */
  name: string;
  kind: 'phone' | 'computer' | 'unknown';
}

const UNKNOWN: DeviceDescription = { name: 'Unknown device', kind: 'unknown' };

// Order matters: Edge, Opera and Samsung Internet also name Chrome and Safari, Chrome names Safari.
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome|Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string, DeviceDescription['kind']][] = [
  [/\bAndroid\b/, 'Android', 'phone'],
  [/\biPhone\b/, 'iPhone', 'phone'],
  [/\biPad\b/, 'iPad', 'phone'],
  [/\bCrOS\b/, 'ChromeOS', 'computer'],
  [/\bWindows\b/, 'Windows', 'computer'],
  [/\bMacintosh\b/, 'Mac', 'computer'],
  [/\bLinux\b/, 'Linux', 'computer'],
];

/** A session's device in words a vendor recognises, from the User-Agent stored with it. */
export function describeDevice(userAgent: string): DeviceDescription {
  const app = new RegExp(`^${APP_AGENT_NAME}/\\S+ \\(Android [^;)]*;\\s*([^)]*)\\)`).exec(
    userAgent,
  );
  if (app) {
    const model = app[1]?.trim();
    return { name: model ? `Android app on ${model}` : 'Android app', kind: 'phone' };
  }
  // Builds from before the app named itself sent the HTTP library's own name.
  if (/^okhttp\//i.test(userAgent)) return { name: 'Android app', kind: 'phone' };

  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1];
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent));
  if (!browser && !system) return UNKNOWN;
  if (!system) return { name: browser!, kind: 'unknown' };
  const [, systemName, kind] = system;
  return { name: browser ? `${browser} on ${systemName}` : `${systemName} device`, kind };
}
