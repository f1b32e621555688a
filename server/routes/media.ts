// Uploads: one file per request, kept under a random name in the temporary folder and served back.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { type Envelope, fail, invalid, ok } from '../contract';
import { imageFacts } from '../images';
import type { ImageFacts, StoredUpload, World } from '../world';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const UPLOADS_PATH = '/media/files/';
export const NO_FILE = 'فایلی ارسال نشده است';
export const TOO_LARGE = 'حجم فایل بیش از حد مجاز است';
export const ONE_FILE_ONLY = 'در هر درخواست تنها یک فایل می‌توان فرستاد';

const SAFE_MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

interface ReceivedPart {
  field: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  image?: ImageFacts;
  stored?: StoredUpload;
}

/** The stored name keeps only a plain extension of the client's file name; the rest is random. */
function storedName(filename: string): string {
  const ext = extname(filename).toLowerCase();
  return randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '');
}

class TooLarge extends Error {}

/** Reads every part of the form into `parts`; files are written to disk as they arrive. */
async function receive(request: FastifyRequest, world: World, origin: string, parts: ReceivedPart[]): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type !== 'file') {
      parts.push({ field: part.fieldname });
      continue;
    }
    const name = storedName(part.filename);
    const path = join(world.uploadDir, name);
    const received: ReceivedPart = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype };
    parts.push(received);
    try {
      await pipeline(part.file, createWriteStream(path));
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    if (part.file.truncated) {
      await rm(path, { force: true });
      throw new TooLarge();
    }
    const bytes = await readFile(path);
    received.size = bytes.length;
    received.image = imageFacts(bytes);
    received.stored = {
      name,
      path,
      field: part.fieldname,
      filename: part.filename,
      mimetype: SAFE_MEDIA_TYPE.test(part.mimetype) ? part.mimetype : 'application/octet-stream',
      size: bytes.length,
      url: `${origin}${UPLOADS_PATH}${name}`,
      ...(received.image ? { image: received.image } : {}),
    };
  }
}

async function upload(request: FastifyRequest, world: World, origin: string) {
  if (!request.isMultipart()) return invalid('بدنه درخواست باید فرم چندبخشی باشد');
  const parts: ReceivedPart[] = [];
  let refusal: Envelope | undefined;
  try {
    await receive(request, world, origin, parts);
  } catch (error) {
    const code = (error as { code?: string }).code;
    const tooLarge = error instanceof TooLarge || code === 'FST_REQ_FILE_TOO_LARGE';
    if (tooLarge) refusal = fail(TOO_LARGE);
    else refusal = code === 'FST_FILES_LIMIT' ? fail(ONE_FILE_ONLY) : invalid('فرم چندبخشی');
  }
  // What was read of the form, for whoever looks at the request afterwards (the test request log).
  request.bodyRead = {
    parts: parts.map(({ field, filename, mimetype, size, image }) => ({
      field,
      ...(filename !== undefined ? { filename, mimetype, size } : {}),
      ...(image ? { image } : {}),
    })),
  };
  const files = parts.filter((part) => part.stored);
  if (!refusal && files.length === 0) refusal = fail(NO_FILE);
  if (!refusal && files.length > 1) refusal = fail(ONE_FILE_ONLY);
  if (!refusal && parts.length > 1) refusal = invalid('فرم جز فایل بخش دیگری نباید داشته باشد');
  if (refusal) {
    await Promise.all(files.map((part) => rm(part.stored?.path ?? '', { force: true })));
    return refusal;
  }
  const stored = files[0].stored as StoredUpload;
  world.media.uploads.set(stored.name, stored);
  return ok({ url: stored.url, fileName: stored.name });
}

export const mediaSubsystem: Subsystem = {
  routes: [answer('upload/multi', ({ request, world, origin }) => upload(request, world, origin))],
  pages(app) {
    app.get(`${UPLOADS_PATH}:name`, async (request, reply) => {
      const world = app.world;
      // Looked up by name among our own uploads; the address never reaches the file system.
      const stored = world.media.uploads.get((request.params as { name: string }).name);
      if (!stored) return reply.code(404).send({ error: 'not found' });
      return (
        reply
          .type(stored.mimetype)
          .header('x-content-type-options', 'nosniff')
          // An uploaded page or SVG must not run as part of this site, where the app keeps its session.
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(await readFile(stored.path))
      );
    });
  },
};
