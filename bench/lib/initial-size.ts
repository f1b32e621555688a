import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface SizedFile {
  name: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface InitialSizes {
  /** index.html, with the critical styles the build inlines into it. */
  html: SizedFile;
  /** The entry script and every chunk it imports statically, in the order found. */
  scripts: SizedFile[];
  /** The style sheets index.html links. */
  styles: SizedFile[];
}

async function sized(root: string, name: string): Promise<SizedFile> {
  const bytes = await readFile(join(root, name));
  return {
    name,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

/** The relative modules a script imports statically (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/\b(?:from\s*|import\s*)["'](\.\/[^"']+\.js)["']/g)) {
    found.add(match[1].slice(2));
  }
  return [...found];
}

/**
 * What the browser must fetch before the app can start, read from a build folder: index.html, the scripts it
 * loads with everything they import statically (lazy chunks excluded), and its style sheets.
 */
export async function initialSizes(root: string): Promise<InitialSizes> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const styleNames = [
    ...new Set([...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map((m) => m[1])),
  ];
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...staticImports(await readFile(join(root, name), 'utf8')));
  }
  return {
    html: await sized(root, 'index.html'),
    scripts: await Promise.all([...seen].map((name) => sized(root, name))),
    styles: await Promise.all(styleNames.map((name) => sized(root, name))),
  };
}

export const total = (files: SizedFile[], pick: (file: SizedFile) => number) =>
  files.reduce((sum, file) => sum + pick(file), 0);
