// The old headless Chromium builds that @sparticuz/chromium (and before it chrome-aws-lambda) ships inside its npm packages, unpacked once
// into a cache folder outside the repository (one folder per package version) and started through
// puppeteer-core 10, which still speaks their DevTools protocol.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer, { type Browser } from 'puppeteer-core';

const require = createRequire(import.meta.url);

/** An old engine: the npm package (or alias) that holds it. */
export interface OldEngine {
  readonly label: string;
  readonly packageName: string;
  /**
   * Built-ins that the package's build has and the released version of that Chromium did not: taken away
   * before each page loads, so that the page meets the engine that phones have.
   */
  readonly unreleased?: readonly ('Array.prototype.at' | 'String.prototype.at')[];
  /**
   * The notice below the floor is checked on the engines at the floor, from which a missing feature makes one
   * below it. Headless 103 draws no frame of a page whose loading the notice stopped, and a phone with 103 never
   * sees the notice.
   */
  readonly belowTheFloor: boolean;
}

export const OLD_ENGINES = {
  // a development build (89.0.4389.0) that had Array.prototype.at on; Chromium shipped it in 92
  chromium89: {
    label: 'Chromium 89',
    packageName: 'chrome-aws-lambda',
    unreleased: ['Array.prototype.at', 'String.prototype.at'],
    belowTheFloor: true,
  },
  chromium92: { label: 'Chromium 92', packageName: '@sparticuz/chromium', belowTheFloor: true },
  chromium103: { label: 'Chromium 103', packageName: 'chromium-103', belowTheFloor: false },
} as const satisfies Record<string, OldEngine>;

/** Where unpacked binaries are kept between runs: KELBARO_OLD_CHROMIUM_CACHE, else the user's cache. */
export function cacheRoot(): string {
  return (
    process.env['KELBARO_OLD_CHROMIUM_CACHE'] ??
    join(process.env['XDG_CACHE_HOME'] ?? join(homedir(), '.cache'), 'kelbaro', 'old-chromium')
  );
}

/** Unpacks the engine's binary and libraries unless this version already is; gives its folder. */
export function unpack(engine: OldEngine): string {
  const packageDir = dirname(require.resolve(`${engine.packageName}/package.json`));
  const { name, version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  const folder = join(cacheRoot(), `${name.replace(/^@/, '').replace('/', '-')}-${version}`);
  if (existsSync(join(folder, 'chromium'))) return folder;

  const bin = join(packageDir, 'bin');
  for (const file of ['chromium.br', 'aws.tar.br', 'swiftshader.tar.br']) {
    if (!existsSync(join(bin, file))) throw new Error(`${engine.label}: ${join(bin, file)} is missing; run npm ci`);
  }
  // unpacked beside the final folder and renamed into place, so that a run stopped halfway leaves nothing
  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(join(partial, 'aws'), { recursive: true });
  for (const archive of ['aws', 'swiftshader']) {
    const tar = join(partial, `${archive}.tar`);
    writeFileSync(tar, brotliDecompressSync(readFileSync(join(bin, `${archive}.tar.br`))));
    execFileSync('tar', ['-xf', tar, '-C', archive === 'aws' ? join(partial, 'aws') : partial]);
    rmSync(tar);
  }
  const chromium = join(partial, 'chromium.tmp');
  writeFileSync(chromium, brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))));
  chmodSync(chromium, 0o755);
  renameSync(chromium, join(partial, 'chromium'));
  rmSync(folder, { recursive: true, force: true });
  renameSync(partial, folder);
  return folder;
}

/** Starts the engine headless. Throws with the reason when it cannot start. */
export async function launchOld(engine: OldEngine): Promise<Browser> {
  const folder = unpack(engine);
  const libraries = [join(folder, 'aws', 'lib'), folder, process.env['LD_LIBRARY_PATH']].filter(Boolean).join(':');
  const asRoot = process.getuid?.() === 0;
  try {
    return await puppeteer.launch({
      executablePath: join(folder, 'chromium'),
      headless: true,
      env: { ...process.env, LD_LIBRARY_PATH: libraries },
      args: [
        ...(asRoot ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--lang=fa-IR',
      ],
      timeout: 60_000,
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${engine.label} (${join(folder, 'chromium')}) did not start: ${reason}`);
  }
}
