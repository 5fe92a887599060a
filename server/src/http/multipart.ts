import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface Form {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/**
 * Reads a whole multipart form: text parts as strings, file parts (only those named in
 * `fileFields`) as buffers. Size limits come from the multipart plugin's settings.
 */
export async function readForm(request: FastifyRequest, fileFields: readonly string[]): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this request as multipart/form-data');
  const form: Form = { fields: {}, files: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (!fileFields.includes(part.fieldname)) {
        part.file.resume();
        throw new HttpError(422, `Unexpected file part "${part.fieldname}"`);
      }
      form.files[part.fieldname] = await part.toBuffer();
    } else {
      form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return form;
}
