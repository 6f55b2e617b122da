import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { refuse } from './http.js';
import { isUploadRequest, MAX_UPLOAD_BYTES } from './uploads.js';

/** Every body but an upload: sign-in, forms, simulator calls. */
export const MAX_FORM_BYTES = 8 * 1024;
/**
 * A chat text: 2,000 characters of any script, each up to 4 bytes of UTF-8 and three times
 * that url-encoded, with room for the other fields.
 */
export const MAX_CHAT_BODY_BYTES = 32 * 1024;
/** An upload: the file plus room for its text fields and multipart framing. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;

const formLimit = bodyLimit({
  maxSize: MAX_FORM_BYTES,
  onError: (c) => refuse(c, 413, 'Ukuran data terlalu besar.'),
});
const chatLimit = bodyLimit({
  maxSize: MAX_CHAT_BODY_BYTES,
  onError: (c) => refuse(c, 413, 'Pesan terlalu panjang (maksimal 2000 karakter).'),
});
const uploadLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BODY_BYTES,
  onError: (c) => refuse(c, 413, 'Ukuran data terlalu besar (maksimal 5 MB).'),
});

const CHAT_TEXT_ROUTES = new Set(['/api/siswa/chat-admin', '/api/admin/chat-admin']);

/** Small bodies everywhere; room for a long chat text where one is sent, the upload limit where a file is. */
export function boundedBodies(): MiddlewareHandler {
  return (c, next) => {
    if (isUploadRequest(c.req.method, c.req.path, c.req.header('content-type'))) return uploadLimit(c, next);
    if (c.req.method === 'POST' && CHAT_TEXT_ROUTES.has(c.req.path)) return chatLimit(c, next);
    return formLimit(c, next);
  };
}
