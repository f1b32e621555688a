// Which build of the app the stand-in serves at "/", and whether it calls this stand-in. The build's
// server addresses are built in (scripts/build.mjs); its Content-Security-Policy names their origins.
// A build that calls the stand-in on another port is served as a copy that calls this one
// (scripts/retarget-build.mjs); a build for other servers is served as it is, with a warning.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost } from './wire';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServedApp {
  /** The folder served at "/". */
  dir: string;
  /** What the greeting says of it, if anything. */
  note?: string;
  /** Set when the app will not reach this server. */
  warning?: string;
  /** The folder a copy was made in, which `dispose` removes. */
  madeIn?: string;
  /** Removes a copy made for this server. */
  dispose(): void;
}

/** The origins the build's pages may call: its policy's connect-src. */
export function calledOrigins(indexHtml: string): string[] | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml)?.[1];
  const connect = meta?.split(';').find((directive) => directive.trim().startsWith('connect-src '));
  return connect?.trim().split(/\s+/).slice(1);
}

const WILDCARD_HOSTS = ['0.0.0.0', '::'];

/** `http://host:port` of this server, as the app on this machine calls it. */
export function ownOrigin(host: string, port: number): string {
  const name = WILDCARD_HOSTS.includes(host) ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

function bareHost(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '');
}

/** Whether a page calling `origin` reaches this server, listening on `host` and `port`. */
function reachesUs(origin: string, host: string, port: number): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || Number(url.port || 80) !== port) return false;
  if (WILDCARD_HOSTS.includes(host)) return true;
  const name = bareHost(url);
  return name === host || (isLoopbackHost(name) && isLoopbackHost(host));
}

export function appToServe(distDir: string, host: string, port: number): ServedApp {
  const plain = { dir: distDir, dispose: () => undefined };
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) return plain;
  const origins = calledOrigins(readFileSync(indexFile, 'utf8'));
  if (!origins || port === 0 || origins.some((origin) => reachesUs(origin, host, port))) return plain;
  const shown = relative(process.cwd(), distDir) || distDir;
  const here = ownOrigin(host, port);
  // The stand-in's own addresses on another port: the same build, copied to call this port.
  const standIns = origins.filter((origin) => origin.startsWith('http:') && isLoopbackHost(bareHost(new URL(origin))));
  if (standIns.length === 1) {
    const folder = mkdtempSync(join(tmpdir(), `kelbaro-app-${port}-`));
    const copy = join(folder, 'browser');
    execFileSync(process.execPath, [join(ROOT, 'scripts/retarget-build.mjs'), distDir, copy, standIns[0], here], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return {
      dir: copy,
      note: `app: ${shown}, built for ${standIns[0]}, served as a copy that calls ${here}`,
      madeIn: folder,
      dispose: () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  return {
    ...plain,
    warning:
      `The app in ${shown} was built for ${origins.join(', ')}, not for this server at ${here}: ` +
      'it will not reach this server ("ارتباط با سرور برقرار نشد"). Run `npm start` (which builds the app ' +
      'for the stand-in), or build it with the KELBARO_*_URL settings of this address.',
  };
}
