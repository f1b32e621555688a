// Which app the stand-in serves at "/": the build as it is when it calls this server, a copy for this
// port when it calls the stand-in on another, and a warning when it calls other servers.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appToServe } from './served-app';

let dist: string;

/** A build whose pages call `origin` (its policy names it, as scripts/build.mjs writes it). */
function buildFor(origin: string): void {
  writeFileSync(
    join(dist, 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src ${origin}; object-src 'none'">` +
      '<script src="main-A.js" type="module"></script>',
  );
  writeFileSync(join(dist, 'main-A.js'), `const main="${origin}/main/api/route/";`);
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'kb-served-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the app served', () => {
  it.each<[string, string, string, number]>([
    ['a build for this server', 'http://127.0.0.1:9450', '127.0.0.1', 9450],
    ['a build for this machine by its other name', 'http://localhost:8100', '127.0.0.1', 8100],
    ['a build for an emulator reaching a server on every address', 'http://10.0.2.2:8100', '0.0.0.0', 8100],
  ])('is %s as it is', (_case, origin, host, port) => {
    buildFor(origin);
    const served = appToServe(dist, host, port);
    expect(served).toMatchObject({ dir: dist });
    expect(served.note).toBeUndefined();
    expect(served.warning).toBeUndefined();
  });

  it('is a copy for this port of a build for the stand-in on another', () => {
    buildFor('http://127.0.0.1:8100');
    const served = appToServe(dist, '127.0.0.1', 9450);
    try {
      expect(served.dir).not.toBe(dist);
      expect(readFileSync(join(served.dir, 'main-A.js'), 'utf8')).toContain('"http://127.0.0.1:9450/main/api/route/"');
      expect(readFileSync(join(served.dir, 'index.html'), 'utf8')).toContain('connect-src http://127.0.0.1:9450;');
      expect(served.note).toMatch(
        /built for http:\/\/127\.0\.0\.1:8100, served as a copy that calls http:\/\/127\.0\.0\.1:9450/,
      );
      // the build itself is left as it is
      expect(readFileSync(join(dist, 'main-A.js'), 'utf8')).toContain('8100');
    } finally {
      served.dispose();
    }
  });

  it('is the build as it is, with a warning that says where it calls, when it was built for other servers', () => {
    buildFor('https://uni.example');
    const served = appToServe(dist, '127.0.0.1', 8100);
    expect(served.dir).toBe(dist);
    expect(served.warning).toContain('was built for https://uni.example, not for this server at http://127.0.0.1:8100');
  });

  it('is nothing yet when there is no build', () => {
    expect(appToServe(join(dist, 'none'), '127.0.0.1', 9450)).toMatchObject({ dir: join(dist, 'none') });
  });
});
