/** A file to upload: where its bytes are, and the name and type the form announces. */
export interface FileRef {
  uri: string;
  name: string;
  type: string;
}

// React Native's FormData reads the bytes from the URI itself when given this shape.
export async function toFilePart(file: FileRef): Promise<Blob> {
  return file as unknown as Blob;
}
