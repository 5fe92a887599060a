import type { FastifyRequest } from 'fastify';

import { MAX_IMAGE_BYTES } from '../images/sniff';
import { HttpError } from './errors';
import { refuseBrokenText } from './text';
import { refuseServerFields } from './validation';

/** A form holds one image and a few short texts; anything declared larger is refused unread. */
const MAX_FORM_BYTES = MAX_IMAGE_BYTES + 256 * 1024;

export async function refuseOversizedForm(request: FastifyRequest): Promise<void> {
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_FORM_BYTES && /^multipart\//i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(413, 'Images may be at most 5 MB');
  }
}

export interface Form {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/**
 * Reads a whole multipart form: text parts as strings, file parts (only those named in
 * `fileFields`) as buffers. Size limits come from the multipart plugin's settings.
 */
export async function readForm(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this request as multipart/form-data');
  const form: Form = { fields: {}, files: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw new HttpError(422, `Unexpected file part "${part.fieldname}"`);
        }
        form.files[part.fieldname] = await readToLimit(part.file);
      } else {
        form.fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    // The parser's own complaints (a cut-off body, no boundary) are the client's fault.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw new HttpError(400, 'The multipart form could not be read; send it again');
  }
  refuseServerFields(form.fields);
  refuseBrokenText(form.fields);
  return form;
}

/** The bytes of a file part; at the size limit it fails at once instead of reading the rest. */
function readToLimit(file: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () => reject(new HttpError(413, 'Images may be at most 5 MB')));
    file.once('end', () => resolve(Buffer.concat(chunks)));
    file.once('error', reject);
  });
}
