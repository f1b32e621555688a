/*
 * Lays out a small fake build in a temporary folder, has `retargetBuild` copy it for another
 * origin, and checks the copy, its manifest and the list of changed paths. Each test gets its own
 * folder: `beforeEach` fills `source` and only names `target`, and `afterEach` removes the root
 * that holds both. `write` touches only the source while `copied` and `manifest` read only the
 * target, so a test has to call `retargetBuild` before it reads.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retargetBuild } from './retarget-build.mjs';

const FROM = 'http://127.0.0.1:8100';
const TO = 'http://127.0.0.1:8231';
/**
 * A string is hashed as UTF-8, the encoding `writeFileSync` also uses, so `sha1(INDEX)` equals the
 * hash of the file on disk.
 */
const sha1 = (bytes: Buffer | string) => createHash('sha1').update(bytes).digest('hex');

let root: string;
let source: string;
let target: string;

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(join(source, path)), { recursive: true });
  writeFileSync(join(source, path), content);
}
const copied = (path: string) => readFileSync(join(target, path));
const manifest = () =>
  JSON.parse(copied('ngsw.json').toString('utf8')) as { hashTable: Record<string, string>; index: string };

// A font or picture may hold the origin's bytes by chance: a NUL byte marks it as binary.
const BINARY = Buffer.concat([Buffer.from([0, 1, 2]), Buffer.from(FROM), Buffer.from([0])]);
const INDEX =
  `<meta http-equiv="Content-Security-Policy" content="connect-src ${FROM} ${FROM}/crossref">` +
  '<script src="main-A.js" type="module"></script>';
const MAIN = `const main="${FROM}/main/api/route/",other="${FROM}1/x";`;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kb-retarget-'));
  source = join(root, 'browser');
  // Nothing here creates `copy` or the folder in it; the first `retargetBuild` call of a test has
  // to make both.
  target = join(root, 'copy', 'browser');
  write('index.html', INDEX);
  write('main-A.js', MAIN);
  write('chunk-B.js', 'export const untouched = 1;');
  write('media/font.woff2', BINARY);
  write('assets/icons/seal.svg', `<svg xmlns="http://www.w3.org/2000/svg"><a href="${FROM}/support"/></svg>`);
  // The chunk's hash is forty times "b", as long as a SHA-1 in hex but not the file's real one, so
  // a needless recomputation shows. The SVG is not listed at all, though its text changes.
  write(
    'ngsw.json',
    JSON.stringify({
      index: '/index.html',
      hashTable: {
        '/index.html': sha1(INDEX),
        '/main-A.js': sha1(MAIN),
        '/chunk-B.js': 'b'.repeat(40),
        '/media/font.woff2': sha1(BINARY),
      },
    }),
  );
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a copy of the build for another origin', () => {
  it('names the new origin wherever a text file named the old one, a meta element included', () => {
    const changed = retargetBuild(source, target, FROM, TO);
    // Sorting makes the order in which the folder is walked irrelevant. The paths start with a
    // slash, like the manifest's keys.
    expect(changed.sort()).toEqual(['/assets/icons/seal.svg', '/index.html', '/main-A.js']);
    expect(copied('index.html').toString()).toBe(
      `<meta http-equiv="Content-Security-Policy" content="connect-src ${TO} ${TO}/crossref">` +
        '<script src="main-A.js" type="module"></script>',
    );
    // an origin on a longer port number is another origin
    expect(copied('main-A.js').toString()).toBe(`const main="${TO}/main/api/route/",other="${FROM}1/x";`);
    expect(copied('assets/icons/seal.svg').toString()).toContain(`${TO}/support`);
  });

  it('leaves binary files and the build itself as they were', () => {
    retargetBuild(source, target, FROM, TO);
    expect(copied('media/font.woff2').equals(BINARY)).toBe(true);
    expect(copied('chunk-B.js').toString()).toBe('export const untouched = 1;');
    expect(readFileSync(join(source, 'main-A.js'), 'utf8')).toBe(MAIN);
    expect(readFileSync(join(source, 'index.html'), 'utf8')).toBe(INDEX);
  });

  it("gives the service worker the changed files' hashes and keeps the others", () => {
    retargetBuild(source, target, FROM, TO);
    const { hashTable, index } = manifest();
    expect(index).toBe('/index.html');
    // The expected hash comes from the bytes in the copy, so it holds only if the manifest was
    // updated after the file got its final text.
    expect(hashTable['/index.html']).toBe(sha1(copied('index.html')));
    expect(hashTable['/main-A.js']).toBe(sha1(copied('main-A.js')));
    expect(hashTable['/media/font.woff2']).toBe(sha1(BINARY));
    // a file the copy did not change keeps the build's own hash, right or wrong
    expect(hashTable['/chunk-B.js']).toBe('b'.repeat(40));
  });

  it('replaces a copy left from an earlier run', () => {
    retargetBuild(source, target, FROM, 'http://127.0.0.1:8232');
    // The source changes between the two runs, so a file kept from the first would show both port
    // 8232 and the old `/main/` path.
    write('main-A.js', `const main="${FROM}/exam/api/route/";`);
    retargetBuild(source, target, FROM, TO);
    expect(copied('main-A.js').toString()).toBe(`const main="${TO}/exam/api/route/";`);
  });

  it('copies a build for its own origin unchanged', () => {
    expect(retargetBuild(source, target, FROM, FROM)).toEqual([]);
    expect(copied('main-A.js').toString()).toBe(MAIN);
    expect(manifest().hashTable['/chunk-B.js']).toBe('b'.repeat(40));
  });

  it('refuses a build made for other addresses', () => {
    expect(() => retargetBuild(source, target, 'http://127.0.0.1:9000', TO)).toThrow(
      /never calls http:\/\/127\.0\.0\.1:9000/,
    );
  });

  // The first two do occur in main-A.js as text, so searching the build for them is not enough to
  // refuse them: an origin has neither a trailing slash nor a path.
  it.each(['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/main', 'not an address'])(
    'refuses %s as an origin',
    (origin) => {
      expect(() => retargetBuild(source, target, origin, TO)).toThrow();
    },
  );
});
