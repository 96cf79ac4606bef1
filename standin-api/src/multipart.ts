/*
 * Reads multipart forms into text fields and in-memory files, and keeps pictures in the store. A
 * route reads the form first, picks a file by its field name, and passes it to savePicture for the
 * path to record.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import { setLoggedBody } from './log';
import { newId, type Store } from './store';

export interface Upload {
  field: string;
  filename: string;
  mime: string;
  data: Buffer;
}

// SVG can carry script, and these files are served from the API's own origin.
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export async function readMultipart(
  req: FastifyRequest,
): Promise<{ fields: Record<string, string>; files: Upload[] }> {
  if (!req.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // An empty file part is dropped, so callers see it as no file.
      if (data.length)
        files.push({ field: part.fieldname, filename: part.filename, mime: part.mimetype, data });
    } else {
      // A repeated field keeps its last value.
      fields[part.fieldname] = String(part.value ?? '');
    }
  }
  // The log gets each file's size in place of its bytes.
  setLoggedBody(req, {
    ...fields,
    files: files.map((f) => ({
      field: f.field,
      filename: f.filename,
      mime: f.mime,
      size: f.data.length,
    })),
  });
  return { fields, files };
}

/** Keeps an uploaded picture and gives its path under /files. */
export function savePicture(store: Store, upload: Upload): string {
  // The extension follows the MIME type, not the uploaded name: image/jpeg gives .jpg.
  const ext = PICTURE_TYPES[upload.mime];
  if (!ext) throw new HttpError(400, 'Pictures must be PNG, JPEG, WebP or GIF');
  const name = `${newId()}.${ext}`;
  store.state.files.set(name, { mime: upload.mime, data: upload.data });
  return `/files/${name}`;
}
