// Uploads: one file per request, kept under a random name in the temporary folder and served back,
// within the room a session, the guests together and everyone have (server/upload-quota.ts).
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { type Envelope, fail, invalid, ok, sessionEnded } from '../wire';
import { imageFacts } from '../images';
import type { QuotaBound } from '../upload-quota';
import type { ImageFacts, Session, StoredUpload, World } from '../world';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const UPLOADS_PATH = '/media/files/';
export const NO_FILE = 'فایلی ارسال نشده است';
export const TOO_LARGE = 'حجم فایل بیش از حد مجاز است';
export const ONE_FILE_ONLY = 'در هر درخواست تنها یک فایل می‌توان فرستاد';
export const QUOTA_REFUSALS: Readonly<Record<QuotaBound, string>> = {
  session: 'فضای بارگذاری این نشست پر شده است',
  guests: 'فضای بارگذاری مهمانان پر شده است؛ برای فرستادن فایل با کد دانشجویی وارد شوید',
  total: 'فضای بارگذاری سرور پر شده است؛ کمی بعد دوباره تلاش کنید',
};

const SAFE_MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

interface ReceivedPart {
  field: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  image?: ImageFacts;
  stored?: StoredUpload;
  /** Gives back the room the file took, when it is not kept. */
  giveBack?: () => void;
}

/** The stored name keeps only a plain extension of the client's file name; the rest is random. */
function storedName(filename: string): string {
  const ext = extname(filename).toLowerCase();
  return randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '');
}

class TooLarge extends Error {}

class QuotaFull extends Error {
  constructor(readonly bound: QuotaBound) {
    super(bound);
  }
}

/**
 * Passes a file's bytes on while the session's room takes them; past that it drops the rest (the
 * form is still read to its end, so that the client gets its answer) and says which bound it met.
 */
function metered(world: World, session: Session) {
  let taken = 0;
  let full: QuotaBound | undefined;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      full ??= world.media.room.take(session, chunk.length);
      if (full !== undefined) return done();
      taken += chunk.length;
      done(null, chunk);
    },
  });
  return {
    stream,
    full: () => full,
    giveBack: () => {
      world.media.room.giveBack(session, taken);
      taken = 0;
    },
  };
}

/** Reads every part of the form into `parts`; files are written to disk as they arrive. */
async function receive(
  request: FastifyRequest,
  world: World,
  session: Session,
  origin: string,
  parts: ReceivedPart[],
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type !== 'file') {
      parts.push({ field: part.fieldname });
      continue;
    }
    const name = storedName(part.filename);
    const path = join(world.uploadDir, name);
    const received: ReceivedPart = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype };
    parts.push(received);
    const meter = metered(world, session);
    received.giveBack = meter.giveBack;
    try {
      await pipeline(part.file, meter.stream, createWriteStream(path));
    } catch (error) {
      meter.giveBack();
      await rm(path, { force: true });
      throw error;
    }
    const full = meter.full();
    if (part.file.truncated || full !== undefined) {
      meter.giveBack();
      await rm(path, { force: true });
      throw full === undefined ? new TooLarge() : new QuotaFull(full);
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

async function upload(request: FastifyRequest, world: World, session: Session, origin: string) {
  if (!request.isMultipart()) return invalid('بدنه درخواست باید فرم چندبخشی باشد');
  const parts: ReceivedPart[] = [];
  let refusal: Envelope | undefined;
  try {
    await receive(request, world, session, origin, parts);
  } catch (error) {
    const code = (error as { code?: string }).code;
    const tooLarge = error instanceof TooLarge || code === 'FST_REQ_FILE_TOO_LARGE';
    if (error instanceof QuotaFull) refusal = fail(QUOTA_REFUSALS[error.bound]);
    else if (tooLarge) refusal = fail(TOO_LARGE);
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
    for (const part of files) part.giveBack?.();
    await Promise.all(files.map((part) => rm(part.stored?.path ?? '', { force: true })));
    return refusal;
  }
  const stored = files[0].stored as StoredUpload;
  world.media.uploads.set(stored.name, stored);
  return ok({ url: stored.url, fileName: stored.name });
}

export const mediaSubsystem: Subsystem = {
  routes: [
    answer('upload/multi', ({ request, world, session, origin }) =>
      // Every upload has a session: the route is not public.
      session ? upload(request, world, session, origin) : sessionEnded(),
    ),
  ],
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
