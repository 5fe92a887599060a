import { messageSchema } from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';

import { MAX_IMAGE_BYTES } from '../images/sniff';
import { type Upload, uploadTooSlow } from '../images/uploads';
import { HttpError } from './errors';
import { refuseBrokenText } from './text';
import { refuseServerFields } from './validation';

/** A form holds one image and a few short texts; anything declared larger is refused unread. */
const MAX_FORM_BYTES = MAX_IMAGE_BYTES + 256 * 1024;

export function refuseOversizedForm(request: FastifyRequest): void {
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_FORM_BYTES && /^multipart\//i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(413, 'Images may be at most 5 MB');
  }
}

/**
 * What a route taking a form may answer besides its own: the form unreadable, too large or of
 * the wrong kind, arriving too slowly (408), past the vendor's uploads at once (429) or the
 * process's (503).
 */
export const formFailures = {
  400: messageSchema,
  401: messageSchema,
  408: messageSchema,
  413: messageSchema,
  415: messageSchema,
  422: messageSchema,
  429: messageSchema,
  503: messageSchema,
};

export interface Form {
  fields: Record<string, string>;
  files: Record<string, Upload>;
}

/**
 * Reads a multipart form and hands it to `use`: text parts as strings, file parts (only those
 * named in `fileFields`) as temporary files, each removed once `use` is done, whatever its
 * outcome. The form first needs a place among the uploads arriving at once (refused unread
 * without one), and is cut when it arrives too slowly. Size limits come from the multipart
 * plugin's settings.
 */
export async function withForm<T>(
  request: FastifyRequest,
  fileFields: readonly string[],
  use: (form: Form) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this request as multipart/form-data');
  const { uploads } = request.server.ctx;
  const declared = Number(request.headers['content-length']);
  const release = uploads.admit(
    request.vendorId,
    Number.isFinite(declared) && declared > 0 ? declared : MAX_FORM_BYTES,
  );
  const form: Form = { fields: {}, files: {} };
  try {
    await readParts(request, fileFields, form);
    refuseServerFields(form.fields);
    refuseBrokenText(form.fields);
    return await use(form);
  } finally {
    release();
    await Promise.all(Object.values(form.files).map((file) => uploads.discard(file)));
  }
}

async function readParts(
  request: FastifyRequest,
  fileFields: readonly string[],
  form: Form,
): Promise<void> {
  const { uploads } = request.server.ctx;
  const cut = new AbortController();
  const rate = uploads.watchRate(() => cut.abort(uploadTooSlow()));
  const reading = (async () => {
    for await (const part of request.parts()) {
      if (cut.signal.aborted) throw cut.signal.reason;
      if (part.type === 'file') {
        if (!fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw new HttpError(422, `Unexpected file part "${part.fieldname}"`);
        }
        const upload = await uploads.receive(part.file, cut.signal, rate.arrived);
        // Cut as it completed: the form is given up, and the file with it.
        if (cut.signal.aborted) {
          await uploads.discard(upload);
          throw cut.signal.reason;
        }
        form.files[part.fieldname] = upload;
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        rate.arrived(value.length);
        form.fields[part.fieldname] = value;
      }
    }
  })();
  // A cut answers at once, even while the parser waits for bytes that are not coming.
  const wasCut = new Promise<never>((_, reject) =>
    cut.signal.addEventListener('abort', () => reject(cut.signal.reason as Error)),
  );
  try {
    await Promise.race([reading, wasCut]);
  } catch (err) {
    reading.catch(() => {});
    // The parser's own complaints (a cut-off body, no boundary) are the client's fault.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw new HttpError(400, 'The multipart form could not be read; send it again');
  } finally {
    rate.stop();
  }
}
