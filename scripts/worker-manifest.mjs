// The service worker's manifest (ngsw.json) names every file it keeps with a SHA-1 of its bytes, and
// refuses a file whose bytes differ: a step that changes a built file after `ng build` updates its hash.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Recomputes the manifest's hash of each of `paths` ("/index.html", as the manifest names them) that it
 * lists. A folder without a manifest is left as it is.
 */
export function rehashWorkerManifest(folder, paths) {
  const manifestFile = join(folder, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  let changed = false;
  for (const path of paths) {
    if (!manifest.hashTable || !(path in manifest.hashTable)) continue;
    manifest.hashTable[path] = createHash('sha1')
      .update(readFileSync(join(folder, path)))
      .digest('hex');
    changed = true;
  }
  if (changed) writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
