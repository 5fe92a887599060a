import { File, Paths } from 'expo-file-system';

// The saved query cache, as a file in the app's own documents folder: one file per key.

const fileFor = (key: string) => new File(Paths.document, `${key}.json`);

export async function readCacheText(key: string): Promise<string | null> {
  const file = fileFor(key);
  return file.exists ? file.text() : null;
}

export async function writeCacheText(key: string, text: string): Promise<void> {
  fileFor(key).write(text);
}

export async function removeCacheText(key: string): Promise<void> {
  const file = fileFor(key);
  if (file.exists) file.delete();
}
