// Uploads: POST /upload takes one file (multipart fields `file` and `type`), judges its kind by its
// content, stores it under a name chosen here and answers its absolute address; GET /files/{name}
// serves it with its type, nosniff, byte ranges and a long cache (names never change).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { serveFolder } from '../file-serving';
import { requireUser } from '../session';

export type UploadType = 'image' | 'video';

/**
 * `type` is compared with the type the client declared, `mime` is recorded in the database, and
 * `ext` becomes the ending of the stored name.
 */
export interface FileKind {
  type: UploadType;
  mime: string;
  ext: string;
}

/**
 * An extension added here must also be added to `STORED_NAME`; otherwise its files would be stored
 * but answered with 404.
 */
const KINDS: Record<string, FileKind> = {
  jpeg: { type: 'image', mime: 'image/jpeg', ext: 'jpg' },
  png: { type: 'image', mime: 'image/png', ext: 'png' },
  webp: { type: 'image', mime: 'image/webp', ext: 'webp' },
  gif: { type: 'image', mime: 'image/gif', ext: 'gif' },
  mp4: { type: 'video', mime: 'video/mp4', ext: 'mp4' },
  webm: { type: 'video', mime: 'video/webm', ext: 'webm' },
  mov: { type: 'video', mime: 'video/quicktime', ext: 'mov' },
};

const HEAD_BYTES = 256;
const MP4_BRANDS = /^(isom|iso[2-9]|mp41|mp42|avc1|M4V |dash|mmp4|MSNV)$/;
const QUICKTIME_ATOMS = /^(moov|mdat|wide|free|skip|pnot)$/;

/** The kind of a file from its first bytes, or null when it is none of the accepted kinds. */
export function sniffKind(head: Buffer): FileKind | null {
  // latin1 maps each byte to one character, so string positions equal byte positions. A head that
  // is too short gives a shorter string, which matches none of the markers.
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return KINDS.jpeg!;
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return KINDS.png!;
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return KINDS.gif!;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return KINDS.webp!;
  // The four bytes before `ftyp` are not looked at. The brand after it decides: `isom` is MP4,
  // `qt` with two blanks is QuickTime, and another one such as `heic` is refused here.
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'qt  ') return KINDS.mov!;
    if (MP4_BRANDS.test(brand)) return KINDS.mp4!;
    return null;
  }
  if (head.length >= 8 && QUICKTIME_ATOMS.test(ascii(4, 8))) return KINDS.mov!;
  // Other Matroska files start with the same four bytes, so the text `webm` must also occur
  // somewhere within the head.
  if (
    head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) &&
    ascii(0, head.length).includes('webm')
  ) {
    return KINDS.webm!;
  }
  return null;
}

/**
 * The 24 characters are 18 random bytes in base64url. Neither a slash nor a second dot can match,
 * so a matching name cannot point outside the folder.
 */
const STORED_NAME = /^[A-Za-z0-9_-]{24}\.(jpg|png|webp|gif|mp4|webm|mov)$/;

/**
 * A configured base wins; without one, the address is built from the protocol and host of the
 * request itself.
 */
function publicBase(request: FastifyRequest): string {
  const base = request.server.settings.publicBase;
  return base || `${request.protocol}://${request.host}`;
}

/**
 * While `tmp` is set, a temporary file is waiting to be moved or deleted by the upload handler.
 */
interface Received {
  type: string | null;
  tmp: string | null;
  head: Buffer;
  size: number;
  /** A file part besides the one `file`: under another name, or a second one. */
  stray: boolean;
}

/**
 * Reads the parts in the order sent, so `type` may come before or after the file; the handler
 * therefore judges only once all parts are in.
 */
async function receive(request: FastifyRequest, tmpDir: string): Promise<Received> {
  const got: Received = { type: null, tmp: null, head: Buffer.alloc(0), size: 0, stray: false };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.fieldname === 'type' && typeof part.value === 'string') got.type = part.value;
      continue;
    }
    if (part.fieldname !== 'file' || got.tmp) {
      got.stray = true;
      // An unread file stream would hold up the parser, and the loop would not reach the next
      // part.
      part.file.resume();
      continue;
    }
    const tmp = path.join(tmpDir, `${randomBytes(12).toString('hex')}.part`);
    got.tmp = tmp;
    // The file is streamed to disk while the generator looks at each chunk on its way, so memory
    // holds no more than the head and the chunks in transit.
    await pipeline(
      part.file,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          // Chunks of 100 and 200 bytes make a head of 100, then 300 cut to 256; later chunks only
          // add to `size`.
          if (got.head.length < HEAD_BYTES)
            got.head = Buffer.concat([got.head, chunk]).subarray(0, HEAD_BYTES);
          got.size += chunk.length;
          yield chunk;
        }
      },
      fs.createWriteStream(tmp),
    );
  }
  return got;
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { settings, db } = app;
  const dir = path.join(settings.dataDir, 'uploads');
  const tmpDir = path.join(settings.dataDir, 'uploads-tmp');
  fs.mkdirSync(dir, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  const limitOf = (type: UploadType) =>
    type === 'image' ? settings.uploadImageMax : settings.uploadVideoMax;

  // Two files are let through so that `receive` can mark the second as stray; a third raises a
  // limit error, answered with the same message. The type is not known while the file streams, so
  // the size limit here is the larger of the two.
  await app.register(fastifyMultipart, {
    limits: {
      files: 2,
      fields: 4,
      parts: 6,
      fieldSize: 1024,
      fileSize: Math.max(settings.uploadImageMax, settings.uploadVideoMax),
    },
  });

  app.post('/upload', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return fail(reply, 400, '请以表单上传文件');
    // Declared outside `try` so that `finally` can still see the temporary file.
    let got: Received | null = null;
    try {
      got = await receive(request, tmpDir);
      if (got.stray) return fail(reply, 400, '一次只能上传一个文件');
      if (!got.tmp) return fail(reply, 400, '缺少文件');
      if (got.type !== 'image' && got.type !== 'video')
        return fail(reply, 400, '文件类型应为 image 或 video');
      const kind = sniffKind(got.head);
      // A real PNG declared as a video stops here, because its content says image.
      if (!kind || kind.type !== got.type) return fail(reply, 400, '不支持的文件格式');
      // The limit belongs to the detected kind; a file of exactly that size passes.
      if (got.size > limitOf(kind.type)) return fail(reply, 413, '内容过大');
      const name = `${randomBytes(18).toString('base64url')}.${kind.ext}`;
      fs.renameSync(got.tmp, path.join(dir, name));
      // The file has moved, so `finally` has nothing left to delete.
      got.tmp = null;
      // The row follows the move: a name can be looked up only once its file is in place.
      db.uploads.insert({
        name,
        user_id: user.id,
        kind: kind.type,
        mime: kind.mime,
        size: got.size,
        created_at: Date.now(),
      });
      return { ok: true, url: `${publicBase(request)}/api/files/${name}` };
    } catch (error) {
      const code = (error as FastifyError).code;
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        return fail(reply, 400, '一次只能上传一个文件');
      }
      throw error;
    } finally {
      if (got?.tmp) fs.rmSync(got.tmp, { force: true });
    }
  });

  // The stored files. Only names this route gave out are served; anything else is a missing file.
  await app.register(async (files) => {
    // The hook applies only to this nested plugin, not to `/upload`. The last segment is cut out
    // before it is decoded, so `..%2Fx.png` becomes `../x.png` and fails the pattern.
    files.addHook('onRequest', async (request, reply) => {
      const last = (request.url.split('?')[0] ?? '').split('/').pop() ?? '';
      let name = '';
      try {
        name = decodeURIComponent(last);
      } catch {
        // a malformed escape is a missing file
      }
      if (!STORED_NAME.test(name) || !db.uploads.byName(name)) return fail(reply, 404, '不存在');
    });
    await serveFolder(files, dir, '/files/', () => 'public, max-age=31536000, immutable');
  });
};
