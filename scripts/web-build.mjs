// What `npm run build` decides beyond Angular's own build: which server addresses a build may take,
// and the Content-Security-Policy that index.html carries for them. Used by scripts/build.mjs.
import { createHash } from 'node:crypto';

/** The build's settings: the three endpoints (ending in "/api/route/") and the CrossRef service root. */
export const ADDRESS_SETTINGS = {
  KELBARO_MAIN_URL: { endpoint: true },
  KELBARO_EXAM_URL: { endpoint: true },
  KELBARO_MEDIA_URL: { endpoint: true },
  KELBARO_CROSSREF_URL: { endpoint: false },
};

/** Allows plain http to hosts other than this machine, for a local test network (an emulator's host address). */
export const ALLOW_HTTP = 'KELBARO_ALLOW_HTTP';

/** This machine itself, where a stand-in server speaks plain http. */
export function isLoopbackHost(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The four addresses from `env`, each falling back to `defaults` (the stand-in's), with what is
 * wrong with them: `{ addresses: { KELBARO_MAIN_URL: '…', … }, problems: ['…'] }`.
 */
export function checkAddresses(env, defaults) {
  const problems = [];
  const addresses = {};
  const allowHttp = env[ALLOW_HTTP] === '1';
  for (const [name, { endpoint }] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name] ?? defaults[name];
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} must be an absolute address, got "${value}"`);
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') problems.push(`${name} must be http or https`);
    else if (url.protocol === 'http:' && !isLoopbackHost(url.hostname) && !allowHttp) {
      problems.push(
        `${name} is plain http (${value}): the app sends the student's password and session token there, ` +
          `so a build talks to a server other than this machine over https only. ` +
          `${ALLOW_HTTP}=1 allows http for a local test network (for example an emulator's host address).`,
      );
    }
    if (endpoint && !value.endsWith('/api/route/')) problems.push(`${name} must end in "/api/route/", got "${value}"`);
    addresses[name] = value;
  }
  return { addresses, problems };
}

/** A script's hash as a policy source: `'sha256-…'`. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy for the addresses and the hashes of the inline scripts index.html holds. The server
 * is the only place the app talks to (and CrossRef); pictures and recordings come from the server
 * or from any https host a server text names, or are the app's own (inline bitmaps, recordings and
 * pictures held in memory); scripts are the app's own files and its inline scripts by hash; styles
 * are inline too, since Angular and Ionic add their components' styles as the screens open.
 */
export function contentSecurityPolicy(addresses, scriptHashes) {
  const origins = [...new Set(Object.values(addresses).map((address) => new URL(address).origin))];
  const servers = [
    ...new Set(
      Object.entries(addresses)
        .filter(([name]) => ADDRESS_SETTINGS[name]?.endpoint)
        .map(([, address]) => new URL(address).origin),
    ),
  ];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...servers],
    ['media-src', "'self'", 'blob:', 'https:', ...servers],
    ['connect-src', ...origins],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The stylesheet that Angular links after inlining the critical styles loads as `media="print"`
 * and switches itself on with an `onload` attribute, which a strict script-src refuses. The switch
 * moves into one inline script (allowed by its hash) that does the same for every such stylesheet.
 */
const STYLES_SWITCH =
  "document.querySelectorAll('link[data-media]').forEach(function (link) {" +
  " function use() { link.media = link.getAttribute('data-media'); link.removeAttribute('data-media'); }" +
  " if (link.sheet) use(); else link.addEventListener('load', use); });";

const ONLOAD_MEDIA = /<link([^>]*?)\smedia="print"\sonload="this\.media='([^']+)'"([^>]*)>/g;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i;

/**
 * index.html with the policy as its first rule: a meta element right after `<base>` (the app's own
 * base is set before the policy forbids any other), every inline script allowed by its hash.
 * Throws when the page holds something the policy would refuse (an inline event handler).
 */
export function withContentSecurityPolicy(html, addresses) {
  let switched = false;
  let page = html.replace(ONLOAD_MEDIA, (_link, before, media, after) => {
    switched = true;
    return `<link${before} media="print" data-media="${media}"${after}>`;
  });
  if (switched) {
    const lastLink = page.lastIndexOf('data-media=');
    const end = page.indexOf('>', lastLink) + 1;
    page = `${page.slice(0, end)}<script>${STYLES_SWITCH}</script>${page.slice(end)}`;
  }
  const handler = page.replace(INLINE_SCRIPT, '').match(HANDLER_ATTRIBUTE);
  if (handler) throw new Error(`index.html holds an inline event handler, which the policy refuses: ${handler[0]}`);
  const hashes = [...new Set([...page.matchAll(INLINE_SCRIPT)].map((m) => scriptHash(m[1])))];
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(addresses, hashes)}">`;
  const anchor = page.match(/<base\b[^>]*>/) ?? page.match(/<meta charset[^>]*>/i);
  if (!anchor || anchor.index === undefined) throw new Error('index.html has neither <base> nor <meta charset>');
  const at = anchor.index + anchor[0].length;
  return page.slice(0, at) + meta + page.slice(at);
}
