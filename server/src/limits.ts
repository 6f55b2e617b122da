import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { refuse } from './http.js';
import { isUploadRequest, MAX_UPLOAD_BYTES } from './uploads.js';

/** Every body but an upload: sign-in, forms, simulator calls. */
export const MAX_FORM_BYTES = 8 * 1024;
/** An upload: the file plus room for its text fields and multipart framing. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;

const formLimit = bodyLimit({
  maxSize: MAX_FORM_BYTES,
  onError: (c) => refuse(c, 413, 'Ukuran data terlalu besar.'),
});
const uploadLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BODY_BYTES,
  onError: (c) => refuse(c, 413, 'Ukuran data terlalu besar (maksimal 5 MB).'),
});

/** Small bodies everywhere; the upload limit only where a file is expected. */
export function boundedBodies(): MiddlewareHandler {
  return (c, next) =>
    isUploadRequest(c.req.method, c.req.path, c.req.header('content-type')) ? uploadLimit(c, next) : formLimit(c, next);
}
