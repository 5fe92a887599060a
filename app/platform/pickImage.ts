import * as ImagePicker from 'expo-image-picker';

import { failureWords } from '../display/failureWords';
import { showAlert } from './dialogs';

/**
 * Lets the vendor pick one photo from the library, cropped square.
 * Gives the picked file's address (a local file, or a blob: address on the web),
 * or undefined when the vendor cancels. A picker failure rejects.
 */
export async function pickImage(quality: number): Promise<string | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality,
  });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}

/** What the vendor is told when the photo library cannot be opened or the file cannot be used. */
export function showPickFailure(error: unknown) {
  showAlert('Error', failureWords(error, 'Could not open your photos.'));
}
