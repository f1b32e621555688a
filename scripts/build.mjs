// `npm run build`: the production build, with the server addresses taken from the environment.
//   KELBARO_MAIN_URL, KELBARO_EXAM_URL, KELBARO_MEDIA_URL  absolute, ending in "/api/route/"
//   KELBARO_CROSSREF_URL                                   the CrossRef service root (the app adds "/works")
//   KELBARO_ALLOW_HTTP=1                                   allows plain http beyond this machine (a local test network)
// Unset settings keep the stand-in's addresses from angular.json. Plain http is refused except to
// this machine (127.0.0.1, localhost): the app sends passwords and session tokens to these servers.
// index.html gets the Content-Security-Policy for these addresses (scripts/web-build.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { runNg } from './ng.mjs';
import { checkAddresses, withContentSecurityPolicy } from './web-build.mjs';
import { rehashWorkerManifest } from './worker-manifest.mjs';

const angular = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const define = angular.projects.kelbaro.architect.build.options.define;
const defaults = Object.fromEntries(
  Object.entries(define).map(([name, value]) => [name, JSON.parse(value.replace(/^'|'$/g, '"'))]),
);

const { addresses, problems } = checkAddresses(process.env, defaults);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(2);
}
const defines = Object.entries(addresses).flatMap(([name, value]) => ['--define', `${name}=${JSON.stringify(value)}`]);

const args = process.argv.slice(2);
const status = await runNg(['build', ...defines, ...args]);
if (status === 0) {
  const folder = join(outputPath(args), 'browser');
  bundleLegacyPolyfills(folder);
  finishIndex(folder);
}
process.exit(status);

/**
 * index.html as it is served: every statically imported script linked for preloading, then the
 * policy (which hashes the page's inline scripts, so it comes last); the service worker's
 * manifest learns the new file.
 */
function finishIndex(folder) {
  const indexFile = join(folder, 'index.html');
  if (!existsSync(indexFile)) return;
  const html = withContentSecurityPolicy(preloadInitialScripts(folder, readFileSync(indexFile, 'utf8')), addresses);
  writeFileSync(indexFile, html);
  rehashWorkerManifest(folder, ['/index.html']);
}

/** Where `ng build` wrote the app: --output-path, or angular.json's outputPath. */
function outputPath(argv) {
  const at = argv.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return angular.projects.kelbaro.architect.build.options.outputPath;
  return argv[at].includes('=') ? argv[at].slice(argv[at].indexOf('=') + 1) : argv[at + 1];
}

/**
 * Angular links at most ten of the first download's scripts for preloading; the browser would find
 * the others one import level at a time, a round trip each on a phone's network. Every script that
 * the entry imports statically gets its link (lazy chunks do not).
 */
function preloadInitialScripts(folder, html) {
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const seen = new Set(entries);
  const queue = [...entries];
  const missing = [];
  while (queue.length > 0) {
    const code = readFileSync(join(folder, queue.shift()), 'utf8');
    for (const [, name] of code.matchAll(/\b(?:from\s*|import\s*)["']\.\/([^"']+\.js)["']/g)) {
      if (seen.has(name)) continue;
      seen.add(name);
      queue.push(name);
      if (!linked.has(name)) missing.push(name);
    }
  }
  if (missing.length === 0 || entries.length === 0) return html;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const entryTag = html.search(/<script[^>]*\bsrc="[^"]+\.js"/);
  return html.slice(0, entryTag) + links + html.slice(entryTag);
}

/**
 * The polyfills for the oldest supported engines, as one classic script that index.html writes in only
 * where the engine needs it (so it is no part of the first download elsewhere). The service worker keeps
 * it once fetched, like the other files it loads on demand.
 */
function bundleLegacyPolyfills(folder) {
  if (!existsSync(join(folder, 'index.html'))) return;
  const name = 'polyfills-legacy.js';
  const [output] = buildSync({
    entryPoints: [new URL('../src/polyfills-legacy.ts', import.meta.url).pathname],
    bundle: true,
    minify: true,
    format: 'iife',
    // older than the floor on purpose: this file must parse wherever index.html's check lets it load
    target: ['chrome61', 'safari11'],
    legalComments: 'none',
    write: false,
  }).outputFiles;
  writeFileSync(join(folder, name), output.contents);
  const workerManifest = join(folder, 'ngsw.json');
  if (!existsSync(workerManifest)) return;
  const manifest = JSON.parse(readFileSync(workerManifest, 'utf8'));
  const onDemand = manifest.assetGroups?.find((group) => group.installMode === 'lazy');
  if (!onDemand || !manifest.hashTable) return;
  onDemand.urls.push(`/${name}`);
  manifest.hashTable[`/${name}`] = createHash('sha1').update(output.contents).digest('hex');
  writeFileSync(workerManifest, JSON.stringify(manifest, null, 2));
}
