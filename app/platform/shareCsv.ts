import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// Android: the export is written to the app's cache folder and handed to the share sheet, where
// the vendor sends it to a spreadsheet, a chat or Drive.
export async function shareCsv(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    dialogTitle: fileName,
    UTI: 'public.comma-separated-values-text',
  });
}
