import { build, type Plugin } from 'esbuild';
import { copyFile, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/**
 * The app's code is bundled as it is, except Angular itself: the pages only call our classes directly,
 * so the decorators can be no-ops and the framework stays out of the measurements.
 */
const angularShim: Plugin = {
  name: 'angular-shim',
  setup(builder) {
    builder.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: join(root, 'bench/pages/angular-shim.ts') }));
  },
};

/** Bundles the bench pages into a new temporary folder and returns it. */
export async function buildPages(): Promise<string> {
  const outdir = await mkdtemp(join(tmpdir(), 'kelbaro-bench-'));
  await build({
    absWorkingDir: root,
    entryPoints: {
      photo: 'bench/pages/photo.ts',
      audio: 'bench/pages/audio.ts',
      // Named as the app's code asks for it: new URL('./mp3-encoder.worker', import.meta.url).
      'mp3-encoder.worker': 'src/app/core/platform/mp3-encoder.worker.ts',
      'lame-encoder.worker': 'bench/pages/lame-encoder.worker.ts',
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    outdir,
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [angularShim],
    logLevel: 'warning',
  });
  // Not a page of ours: the dashboard suite installs it into the real app as a plain script.
  await build({
    absWorkingDir: root,
    entryPoints: {
      'dashboard-probe': 'bench/pages/dashboard-probe.ts',
      'search-probe': 'bench/pages/search-probe.ts',
      'first-usable-probe': 'bench/pages/first-usable-probe.ts',
      'interaction-probe': 'bench/pages/interaction-probe.ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    outdir,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
  await copyFile(join(root, 'public/recorder-worklet.js'), join(outdir, 'recorder-worklet.js'));
  // Their worker mode loads the library by address; it is served from here, never from elsewhere.
  await copyFile(
    join(root, 'node_modules/browser-image-compression/dist/browser-image-compression.js'),
    join(outdir, 'browser-image-compression.js'),
  );
  for (const page of ['photo', 'audio']) {
    await writeFile(
      join(outdir, `${page}.html`),
      `<!doctype html><html><head><meta charset="utf-8"><title>${page}</title></head>` +
        `<body><script type="module" src="./${page}.js"></script></body></html>`,
    );
  }
  return outdir;
}
