// A copy of a production build that calls another origin: the browser journeys run one stand-in per
// worker, each on its own port, against one build made once.
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TextDecoder } from 'node:util';
import { rehashWorkerManifest } from './worker-manifest.mjs';

//   node scripts/retarget-build.mjs <build folder> <copy folder> <origin it calls> <origin the copy calls>
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A file's text when it is text (UTF-8 without NUL bytes); fonts, pictures and wasm are not. */
function textOf(bytes) {
  if (bytes.includes(0)) return undefined;
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function* filesUnder(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Copies the build in `source` to `target` (replacing what was there) with every `from` origin
 * ("http://127.0.0.1:8100") in its text files (index.html with any meta element, scripts, styles,
 * manifests) made `to`, then updates the service worker's hashes of the files it changed.
 * An origin followed by a digit is another port and stays. Gives the changed files, as the
 * manifest names them ("/main-X.js"); throws when the build never names `from` (it was made
 * for other addresses, and its copy would call them).
 */
export function retargetBuild(source, target, from, to) {
  for (const origin of [from, to]) {
    if (new URL(origin).origin !== origin) throw new Error(`"${origin}" is not an origin`);
  }
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
  const pattern = new RegExp(`${escapeRegExp(from)}(?![0-9])`, 'g');
  const probe = new RegExp(pattern.source);
  const changed = [];
  let named = false;
  for (const file of filesUnder(target)) {
    const text = textOf(readFileSync(file));
    if (text === undefined || !probe.test(text)) continue;
    named = true;
    if (from === to) continue;
    writeFileSync(file, text.replace(pattern, to));
    changed.push('/' + relative(target, file).split(sep).join('/'));
  }
  if (!named) throw new Error(`The build in ${source} never calls ${from}: build it with the stand-in's addresses.`);
  rehashWorkerManifest(target, changed);
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [source, target, from, to] = process.argv.slice(2);
  if (!to) {
    console.error('usage: node scripts/retarget-build.mjs <build folder> <copy folder> <from origin> <to origin>');
    process.exit(2);
  }
  retargetBuild(source, target, from, to);
}
