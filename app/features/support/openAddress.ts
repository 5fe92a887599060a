import { Linking } from 'react-native';

import { showAlert } from '../../platform/dialogs';

/** Opens an address on the phone (dialer, WhatsApp, mail, browser), or says it could not. */
export function openAddress(url: string): void {
  Linking.openURL(url).catch(() => showAlert('Error', 'This phone has no app to open that with.'));
}
