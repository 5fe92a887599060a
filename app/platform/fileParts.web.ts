export interface FileRef {
  uri: string;
  name: string;
  type: string;
}

// The browser's FormData needs the bytes: read the picked blob: or data: URI (or the web
// address of an existing photo) into a File carrying the announced name and type.
export async function toFilePart(file: FileRef): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.name}`);
  const bytes = await response.blob();
  return new File([bytes], file.name, { type: file.type });
}
