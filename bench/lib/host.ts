import { readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse, createServer, request } from 'node:http';
import { type Http2ServerRequest, Http2ServerResponse, createSecureServer } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};
/** What a host compresses; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
  '.ico',
]);
/** Angular's output hashing puts eight capitals and digits in every name it may cache for good. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

interface Encoded {
  type: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

export interface Host {
  url: string;
  close(): Promise<void>;
}

export interface HostOptions {
  /** A certificate for HTTPS with HTTP/2, as hosts serve apps today; plain HTTP/1.1 without one. */
  tls?: { key: string; cert: string };
}

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;

/**
 * Sends the status and headers on either kind of response. Both take `(status, headers)`, but their other forms
 * differ, so a call on the union of the two does not type-check.
 */
function writeHead(res: Response, status: number, headers: OutgoingHttpHeaders = {}): void {
  if (res instanceof Http2ServerResponse) res.writeHead(status, headers);
  else res.writeHead(status, headers);
}

/** Headers that belong to one connection and may not be passed on, HTTP/2's pseudo-headers among them. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'host']);
const passable = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)),
  ) as Record<string, string | string[]>;

/**
 * The production build as a real host serves it: brotli or gzip as the browser asks (each file compressed once,
 * at the highest levels), hashed files cached for a year and index.html revalidated. Every path that is no file
 * of the build goes to `upstream` (the stand-in), as a reverse proxy in front of the university's server would
 * send it, so that the app and its server share one origin.
 */
export async function hostBuild(
  root: string,
  port: number,
  upstream: string,
  options: HostOptions = {},
): Promise<Host> {
  const cache = new Map<string, Promise<Encoded | undefined>>();
  const upstreamUrl = new URL(upstream);

  const load = (relative: string) => {
    if (!cache.has(relative)) {
      cache.set(
        relative,
        (async () => {
          const file = join(root, relative);
          if (!file.startsWith(root + sep)) return undefined;
          const info = await stat(file).catch(() => undefined);
          if (!info?.isFile()) return undefined;
          const identity = await readFile(file);
          const extension = extname(file);
          const encoded: Encoded = { type: TYPES[extension] ?? 'application/octet-stream', identity };
          if (COMPRESSIBLE.has(extension)) {
            encoded.br = brotliCompressSync(identity, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
            });
            encoded.gzip = gzipSync(identity, { level: 9 });
          }
          return encoded;
        })(),
      );
    }
    return cache.get(relative)!;
  };

  const sendFile = (req: Request, res: Response, relative: string, file: Encoded) => {
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const [encoding, body] =
      file.br && /\bbr\b/.test(accepted)
        ? ['br', file.br]
        : file.gzip && /\bgzip\b/.test(accepted)
          ? ['gzip', file.gzip]
          : [undefined, file.identity];
    writeHead(res, 200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else res.end(body);
  };

  const forward = (req: Request, res: Response) => {
    const outgoing = request(
      {
        host: upstreamUrl.hostname,
        port: upstreamUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...passable(req.headers), host: upstreamUrl.host },
      },
      (answer) => {
        writeHead(res, answer.statusCode ?? 502, passable(answer.headers));
        answer.pipe(res as NodeJS.WritableStream);
      },
    );
    outgoing.on('error', () => {
      if (!res.headersSent) writeHead(res, 502);
      res.end();
    });
    req.pipe(outgoing);
  };

  const handle = (req: Request, res: Response) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '') || 'index.html';
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isRead || relative.split(sep).includes('..')) {
      forward(req, res);
      return;
    }
    void load(relative).then((file) => (file ? sendFile(req, res, relative, file) : forward(req, res)));
  };
  const server = options.tls ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle) : createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket: import('node:net').Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
