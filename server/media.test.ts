/*
 * Sends multipart uploads to a running server and checks three things: the answer, the files left
 * in the upload folder, and what the test log reports. The first group uses the ordinary limits.
 * The quota group starts a second server whose bounds are a few hundred bytes, so that tiny files
 * reach them. Tests list the folder directly and expect exact contents, so each depends on a reset
 * having emptied it.
 */
import { readdirSync, watch } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { MAX_UPLOAD_BYTES, NO_FILE, ONE_FILE_ONLY, QUOTA_REFUSALS, TOO_LARGE } from './routes/media';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

/** The head of a PNG of the given size: enough for the server to read its dimensions. */
function pngHead(width: number, height: number): Uint8Array {
  // Room for the 8-byte signature, the 25-byte IHDR chunk and 12 more bytes. Whatever is not
  // written below stays zero, the chunk's checksum included, so this has a readable size but is no
  // complete picture.
  const b = Buffer.alloc(45);
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(b);
  // PNG numbers are big-endian: the data length 13 at offset 8, the chunk type at 12, then width
  // at 16 and height at 20. A width of 800 becomes the bytes 00 00 03 20.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return new Uint8Array(b);
}

/**
 * Sets no content type of its own, because the boundary in it is chosen when the form is encoded.
 * Passing `headers` replaces the default object, so a caller that leaves out `token` sends none.
 */
const upload = (form: FormData, headers: Record<string, string> = { token }) =>
  server.http<Envelope>('/media/api/route/upload/multi', {
    method: 'POST',
    headers: { ...APP_HEADERS, ...headers },
    body: form,
  });

const formWith = (...parts: [string, Blob | string, string?][]) => {
  const form = new FormData();
  for (const [field, value, filename] of parts) {
    // A string becomes a text field and a Blob becomes a file part; the refusal cases below depend
    // on that difference.
    if (typeof value === 'string') form.append(field, value);
    else form.append(field, value, filename);
  }
  return form;
};

describe('upload', () => {
  it('stores one file under a random name and serves it back with its media type', async () => {
    const bytes = pngHead(800, 600);
    const answer = await upload(formWith(['image', new Blob([bytes], { type: 'image/png' }), 'image.jpg']));
    expect(answer.json).toMatchObject({ Result: 'OK', ErrorMessage: null });
    const { url, fileName } = answer.json.Response as { url: string; fileName: string };
    // The name is 32 random hex digits, and only the extension is taken from the name the client
    // sent.
    expect(url).toMatch(new RegExp(`^${server.base}/media/files/[0-9a-f]{32}\\.jpg$`));
    expect(url.endsWith(fileName)).toBe(true);

    const served = await fetch(url);
    // The media type comes from the part and not from the extension: this file is named .jpg, was
    // sent as image/png and is served as image/png.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    const log = await server.http<{ requests: { body: unknown; headers: { contentType: string } }[] }>(
      '/__test/requests?route=upload/multi',
    );
    expect(log.json.requests[0].headers.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The log describes the parts without their bytes. The dimensions are those `pngHead` wrote,
    // so the server must have read them from the content.
    expect(log.json.requests[0].body).toEqual({
      parts: [
        {
          field: 'image',
          filename: 'image.jpg',
          mimetype: 'image/png',
          size: bytes.length,
          image: { format: 'png', width: 800, height: 600 },
        },
      ],
    });
    const uploads = await server.http<{ uploads: unknown[] }>('/__test/uploads');
    expect(uploads.json.uploads).toEqual([
      expect.objectContaining({ field: 'image', url, image: { format: 'png', width: 800, height: 600 } }),
    ]);
  });

  it('takes a recording under the field "blob"', async () => {
    const answer = await upload(
      formWith(['blob', new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x64])], { type: 'audio/mp3' }), 'file.mp3']),
    );
    const { url } = answer.json.Response as { url: string };
    expect(url).toMatch(/\.mp3$/);
    // The type is returned just as it was sent, without being changed to another name for the same
    // format.
    expect((await fetch(url)).headers.get('content-type')).toBe('audio/mp3');
  });

  it.each([
    ['a path in the file name', '../../etc/cron.d/x.png', /^[0-9a-f]{32}\.png$/],
    ['an odd extension', 'photo.p<n>g', /^[0-9a-f]{32}$/],
    ['no extension', 'photo', /^[0-9a-f]{32}$/],
  ])('keeps a file with %s inside the upload folder under a random name', async (_name, filename, stored) => {
    // Of the client's file name only a plain extension may survive: the path is dropped, and an
    // extension with other characters in it is left out altogether instead of being cleaned up.
    const answer = await upload(formWith(['image', new Blob([pngHead(1, 1)], { type: 'image/png' }), filename]));
    expect((answer.json.Response as { fileName: string }).fileName).toMatch(stored);
    // Compares the whole listing, so a second file or a leftover in the folder would fail as well.
    expect(readdirSync(server.app.world.uploadDir)).toEqual([(answer.json.Response as { fileName: string }).fileName]);
  });

  it.each([
    ['no part at all', () => formWith(), NO_FILE],
    ['only a text field', () => formWith(['image', 'not a file']), NO_FILE],
    [
      'two files',
      () => formWith(['image', new Blob(['a']), 'a.jpg'], ['image', new Blob(['b']), 'b.jpg']),
      ONE_FILE_ONLY,
    ],
    [
      'a file and a text field',
      () => formWith(['image', new Blob(['a']), 'a.jpg'], ['examId', '501']),
      /^درخواست نامعتبر است/,
    ],
  ])('refuses %s', async (_name, form, message) => {
    const answer = await upload(form());
    expect(answer.json).toMatchObject({ Result: 'ERROR', Response: null });
    expect(answer.json.ErrorMessage).toMatch(message);
    // In the cases with two parts the first file may already have been written when the second
    // arrives, so a refusal has to remove it again.
    expect(readdirSync(server.app.world.uploadDir)).toEqual([]);
  });

  it('writes no more than one file for a request that sends five of the largest size', async () => {
    const written = new Set<string>();
    // The listing at the end cannot show files that were written and then deleted, so the folder
    // is watched during the request. A set counts several events for one file once, and events
    // without a name are skipped.
    const watcher = watch(server.app.world.uploadDir, (_event, name) => name && written.add(name));
    try {
      const big = () => new Blob([new Uint8Array(MAX_UPLOAD_BYTES)]);
      const form = formWith(...[1, 2, 3, 4, 5].map((n): [string, Blob, string] => ['image', big(), `${n}.jpg`]));
      const answer = await upload(form);
      expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: ONE_FILE_ONLY });
    } finally {
      // Closed even when an expectation fails, as an open watcher would go on watching into later
      // tests.
      watcher.close();
    }
    // At most one, since refusing the request before anything is written is just as good.
    expect(written.size).toBeLessThanOrEqual(1);
    expect(readdirSync(server.app.world.uploadDir)).toEqual([]);
  });

  it('refuses a file over 20 MB and keeps nothing of it', async () => {
    // One byte over the limit is refused, and a file of exactly the limit is accepted below, so
    // the limit is inclusive.
    const answer = await upload(formWith(['image', new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]), 'big.jpg']));
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorMessage: TOO_LARGE });
    expect(readdirSync(server.app.world.uploadDir)).toEqual([]);
    expect(
      (await upload(formWith(['image', new Blob([new Uint8Array(MAX_UPLOAD_BYTES)]), 'fits.jpg']))).json.Result,
    ).toBe('OK');
  });

  it('needs a session', async () => {
    const answer = await upload(formWith(['image', new Blob(['a']), 'a.jpg']), { token: '' });
    expect(answer.json.ErrorCode).toBe('ERROR_LOGIN');
  });

  it('refuses a JSON body', async () => {
    expect((await server.post('media', 'upload/multi', { image: 'x' }, { token })).json.ErrorMessage).toMatch(
      /فرم چندبخشی/,
    );
  });

  it('serves nothing but stored uploads', async () => {
    // The slash in the first path is encoded so that URL parsing does not resolve the dots before
    // the request is sent and the server has to deal with them.
    for (const path of ['/media/files/..%2Fapp.ts', '/media/files/%2e%2e', '/media/files/unknown.png']) {
      expect((await server.http(path)).status, path).toBe(404);
    }
  });
});

describe('the upload quota', () => {
  // Chosen so that each bound can be reached before the others. A session is full at 100; guests
  // with 100 and 60 make 160, over 150; two students with 100 each and a guest with 60 make 260,
  // over 250, although that guest is within both smaller bounds.
  const QUOTA = { perSessionBytes: 100, guestsBytes: 150, totalBytes: 250 };
  // Needs its own server because the quota is given at start. The file's `beforeEach` resets only
  // `server`, so the tests here must reset this one themselves.
  let small: TestServer;
  beforeAll(async () => {
    small = await startServer({ uploadQuota: QUOTA });
  });
  afterAll(() => small.close());

  type Who = 'member' | 'nonMember' | 'guest1' | 'guest2';
  // The two guests sign in with the same null credentials but get a token each, so they have
  // separate room and share only the guests' bound.
  const sessions = async (): Promise<Record<Who, string>> => ({
    member: await small.signIn(),
    nonMember: await small.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password),
    guest1: await small.signIn(null, null),
    guest2: await small.signIn(null, null),
  });
  const send = (token: string, bytes: number) =>
    small.http<Envelope>('/media/api/route/upload/multi', {
      method: 'POST',
      headers: { ...APP_HEADERS, token },
      body: formWith(['image', new Blob([new Uint8Array(bytes)]), 'answer.jpg']),
    });

  /** Uploads in turn: who, how many bytes, and what the answer says ('OK', or the refusal). */
  it.each<[string, [Who, number, string][]]>([
    [
      'a session keeps what fits in its room',
      [
        ['member', 60, 'OK'],
        ['member', 40, 'OK'],
      ],
    ],
    [
      'a session past its room is refused, and another session has its own',
      [
        ['member', 60, 'OK'],
        ['member', 60, QUOTA_REFUSALS.session],
        ['nonMember', 60, 'OK'],
      ],
    ],
    [
      'a refused upload takes no room',
      [
        ['member', 60, 'OK'],
        ['member', 60, QUOTA_REFUSALS.session],
        ['member', 40, 'OK'],
      ],
    ],
    [
      'a guest has the same room as a student',
      [
        ['guest1', 100, 'OK'],
        ['guest1', 1, QUOTA_REFUSALS.session],
      ],
    ],
    [
      'guests together have a share, and the students keep theirs',
      [
        ['guest1', 100, 'OK'],
        ['guest2', 60, QUOTA_REFUSALS.guests],
        ['guest2', 50, 'OK'],
        ['member', 100, 'OK'],
      ],
    ],
    [
      'everyone together has a bound',
      [
        ['member', 100, 'OK'],
        ['nonMember', 100, 'OK'],
        ['guest1', 60, QUOTA_REFUSALS.total],
        ['guest1', 50, 'OK'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    await small.reset();
    const tokens = await sessions();
    // One after another and not in parallel, because each answer depends on the room earlier steps
    // took. In the guests' case, 100 and the refused 60 leave 50, which the next upload fills
    // exactly.
    for (const [who, bytes, expected] of steps) {
      const { json } = await send(tokens[who], bytes);
      // The label names the step, since one case may send the same size twice with different
      // results.
      expect(json.Result === 'OK' ? 'OK' : json.ErrorMessage, `${who} ${bytes}`).toBe(expected);
    }
    // what is kept on disk is exactly what was answered OK
    const kept = steps.filter(([, , expected]) => expected === 'OK').length;
    // A refused upload must leave no file behind, so the count would be too high if one did.
    expect(readdirSync(small.app.world.uploadDir)).toHaveLength(kept);
  });

  it('gives the room back at a reset', async () => {
    await small.reset();
    // Exactly a session's whole room, which is still accepted.
    expect((await send(await small.signIn(), 100)).json.Result).toBe('OK');
    await small.reset();
    expect((await send(await small.signIn(), 100)).json.Result).toBe('OK');
  });
});
