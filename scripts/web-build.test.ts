/*
 * Checks which server addresses a build accepts and what policy index.html ends up with for them.
 * Most tests call the functions of web-build.mjs directly on plain objects and strings; one starts
 * scripts/build.mjs as a process of its own, to see that a refused address also stops the real
 * command. Two sets of addresses serve both groups, as the defaults or overrides of a build and as
 * the input of the policy.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkAddresses, contentSecurityPolicy, withContentSecurityPolicy } from './web-build.mjs';

/**
 * Also the defaults under each row of the table below, so a row gives only the settings it
 * changes. All four share one origin.
 */
const STAND_IN = {
  KELBARO_MAIN_URL: 'http://127.0.0.1:8100/main/api/route/',
  KELBARO_EXAM_URL: 'http://127.0.0.1:8100/exam/api/route/',
  KELBARO_MEDIA_URL: 'http://127.0.0.1:8100/media/api/route/',
  KELBARO_CROSSREF_URL: 'http://127.0.0.1:8100/crossref',
};
/**
 * Four different hosts, so a test can tell the directives that name only the three endpoints from
 * the one that names CrossRef too.
 */
const UNIVERSITY = {
  KELBARO_MAIN_URL: 'https://main.uni.test/main/api/route/',
  KELBARO_EXAM_URL: 'https://exam.uni.test/exam/api/route/',
  KELBARO_MEDIA_URL: 'https://media.uni.test/media/api/route/',
  KELBARO_CROSSREF_URL: 'https://works.test/crossref',
};

describe('the server addresses a build takes', () => {
  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['the stand-in on this machine', {}, undefined],
    ['https servers', UNIVERSITY, undefined],
    ['localhost over http', { KELBARO_MAIN_URL: 'http://localhost:8100/main/api/route/' }, undefined],
    [
      'plain http elsewhere',
      { KELBARO_MAIN_URL: 'http://main.uni.test/main/api/route/' },
      /KELBARO_MAIN_URL is plain http/,
    ],
    [
      'plain http to a host named like loopback',
      { KELBARO_EXAM_URL: 'http://127.0.0.1.uni.test/exam/api/route/' },
      /plain http/,
    ],
    [
      'plain http to an emulator host',
      { KELBARO_CROSSREF_URL: 'http://10.0.2.2:8100/crossref' },
      /KELBARO_ALLOW_HTTP=1/,
    ],
    [
      'plain http, allowed for a test network',
      { KELBARO_MEDIA_URL: 'http://10.0.2.2:8100/media/api/route/', KELBARO_ALLOW_HTTP: '1' },
      undefined,
    ],
    [
      'an address without /api/route/',
      { KELBARO_MAIN_URL: 'https://main.uni.test/main/' },
      /must end in "\/api\/route\/"/,
    ],
    ['a relative address', { KELBARO_MAIN_URL: '/main/api/route/' }, /must be an absolute address/],
    ['another scheme', { KELBARO_CROSSREF_URL: 'ftp://works.test/crossref' }, /must be http or https/],
  ])('%s', (_case, env, problem) => {
    const { problems } = checkAddresses(env, STAND_IN);
    if (problem) expect(problems.join('\n')).toMatch(problem);
    else expect(problems).toEqual([]);
  });

  it('refuses before building anything, and says why', () => {
    // The script's path is relative, so the tests must run from the project's root. Spreading
    // `process.env` keeps PATH, by which `node` is found.
    const run = spawnSync('node', ['scripts/build.mjs'], {
      env: { ...process.env, KELBARO_MAIN_URL: 'http://main.uni.test/main/api/route/' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('KELBARO_MAIN_URL is plain http (http://main.uni.test/main/api/route/)');
    expect(run.stderr).toContain('over https only');
    expect(run.stdout).toBe('');
  });
});

describe('the policy index.html carries', () => {
  // Computed here rather than with the module's own `scriptHash`, so that a mistake there cannot
  // hide in the expected value.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const page = (head: string, body = '') =>
    `<!doctype html><html><head><meta charset="utf-8"><title>t</title><base href="/">${head}</head><body>${body}<script src="main-X.js" type="module"></script></body></html>`;
  // The policy quotes its keywords with single quotes only, so the first double quote ends the
  // attribute.
  const policyOf = (html: string) => html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/)![1];

  it('names each server once, by origin', () => {
    const policy = contentSecurityPolicy(UNIVERSITY, []);
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob: https: https://main.uni.test https://exam.uni.test https://media.uni.test; " +
        "media-src 'self' blob: https: https://main.uni.test https://exam.uni.test https://media.uni.test; " +
        'connect-src https://main.uni.test https://exam.uni.test https://media.uni.test https://works.test; ' +
        "object-src 'none'; base-uri 'none'",
    );
    // The semicolon right after the origin proves that the four addresses gave a single entry.
    expect(contentSecurityPolicy(STAND_IN, [])).toContain('connect-src http://127.0.0.1:8100;');
  });

  it('switches the late stylesheet on from a hashed script, not its onload, and hashes every inline script', () => {
    const check = 'if (!Object.hasOwn) document.documentElement.className = "old";';
    const html = withContentSecurityPolicy(
      page(
        `<script>${check}</script><style>b{}</style><link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-A.css"></noscript>`,
        '<link rel="modulepreload" href="chunk-B.js">',
      ),
      UNIVERSITY,
    );
    expect(html).not.toContain('onload');
    // The switch script follows the rewritten link directly, ahead of the `noscript` copy, which
    // has no `onload` and stays as it was.
    expect(html).toContain('<link rel="stylesheet" href="styles-A.css" media="print" data-media="all"><script>');
    // Matches only script tags without attributes, which leaves out main-X.js. The two found are
    // `check` and the stylesheet switch, and their hashes must stand in the policy in page order.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(2);
    expect(policyOf(html)).toContain(`script-src 'self' ${inline.map(sha).join(' ')};`);
    expect(html).toContain('<link rel="modulepreload" href="chunk-B.js"><script src="main-X.js" type="module">');
  });

  it("comes right after the page's own base, before anything it rules", () => {
    // The page also has a `<meta charset>` before its base; the policy goes after the base, since
    // the charset is only the fallback anchor.
    const html = withContentSecurityPolicy(page('<link rel="manifest" href="m.webmanifest">'), STAND_IN);
    expect(html).toMatch(
      /<base href="\/"><meta http-equiv="Content-Security-Policy" content="[^"]+"><link rel="manifest"/,
    );
  });

  it('refuses a page with an inline event handler, which the policy would block', () => {
    // Only the stylesheet's `onload` in its exact form is rewritten; any other handler, such as
    // this `onerror`, is still in the page when it is searched.
    expect(() => withContentSecurityPolicy(page('', '<img src="a.png" onerror="x()">'), STAND_IN)).toThrow(
      /inline event handler/,
    );
  });
});
