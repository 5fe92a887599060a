import { Platform } from 'react-native';

import appJson from '../app.json';
import { APP_AGENT_NAME } from '../display/device';

interface AndroidConstants {
  Release?: string;
  Manufacturer?: string;
  Model?: string;
}

const printable = (text: string | undefined) =>
  (text ?? '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[();]/g, '')
    .trim();

// The HTTP library's own User-Agent names no phone; the server keeps this one with each
// session, so the vendor's list of signed-in devices can say which phone is which.
function androidUserAgent(): string {
  const { Release, Manufacturer, Model } = Platform.constants as AndroidConstants;
  const maker = printable(Manufacturer);
  const model = printable(Model);
  // Many makers repeat their name in the model ("TECNO KI5q"): named once.
  const named = model.toLowerCase().startsWith(maker.toLowerCase())
    ? model
    : `${maker.charAt(0).toUpperCase()}${maker.slice(1)} ${model}`;
  return `${APP_AGENT_NAME}/${appJson.expo.version} (Android ${printable(Release)}; ${named.trim()})`;
}

/** The User-Agent the app sends, or nothing where the platform sends its own. */
export const APP_USER_AGENT: string | undefined = androidUserAgent();
