// `node scripts/subset-fonts.mjs`: cuts the Vazirmatn variable face (npm package vazirmatn) into the three
// pieces the app serves, public/fonts/vazirmatn-<version>-<piece>.woff2, and writes src/vazirmatn-faces.scss,
// their @font-face rules with the same character ranges. Run it again after updating the package; the outputs
// are committed, so neither the build nor CI needs the tool.
// Needs pyftsubset (Debian: apt-get install fonttools python3-brotli).
//
// A browser fetches a piece only when the page shows a character of its range. Persian text needs only the
// Arabic piece, which therefore also holds the space, ASCII punctuation and both digit sets (where ranges
// overlap the later face wins, and the glyphs are the same); Latin words fetch the small Latin piece, and
// accented letters and rarer signs the third.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const pkg = JSON.parse(readFileSync(`${root}node_modules/vazirmatn/package.json`, 'utf8'));
const source = `${root}node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2`;
const major = pkg.version.split('.')[0];
const PYFTSUBSET = process.env.PYFTSUBSET ?? 'pyftsubset';

// In the order of their @font-face rules: the last one that covers a character draws it.
const PIECES = [
  {
    name: 'latin-ext',
    ranges:
      'U+00A1-00FF, U+0100-024F, U+0259, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+1E00-1EFF, U+2000-206F, U+2074,' +
      ' U+20A0-20CF, U+2100-214F, U+2190-21FF, U+2212, U+2215',
    features: 'ccmp,locl,kern,liga,calt,mark,mkmk',
  },
  {
    name: 'latin',
    ranges: 'U+0000-007F, U+00A0, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026, U+20AC, U+2122',
    features: 'ccmp,locl,kern,liga,calt',
  },
  {
    name: 'arabic',
    // Persian and Arabic letters, harakat, both digit sets, Persian punctuation, the joiners and marks of
    // direction; with the space, ASCII punctuation and digits, guillemets and dashes that Persian text uses.
    ranges:
      'U+0020-0040, U+005B-0060, U+007B-007E, U+00A0, U+00AB, U+00BB, U+00D7, U+060C, U+061B, U+061F,' +
      ' U+0621-063A, U+0640-0655, U+0660-066D, U+0670, U+067E, U+0686, U+0698, U+06A9, U+06AF, U+06C0, U+06CC,' +
      ' U+06F0-06F9, U+200C-200F, U+2013-2014, U+2026, U+25CC',
    features: 'ccmp,locl,isol,init,medi,fina,rlig,calt,liga,mark,mkmk,kern',
  },
];

const outDir = `${root}public/fonts`;
mkdirSync(outDir, { recursive: true });
const faces = [];
for (const piece of PIECES) {
  const file = `vazirmatn-${major}-${piece.name}.woff2`;
  const result = spawnSync(
    PYFTSUBSET,
    [
      source,
      `--unicodes=${piece.ranges.replace(/\s+/g, '')}`,
      `--layout-features=${piece.features}`,
      '--flavor=woff2',
      // The copyright and licence stay in the face itself.
      '--name-IDs=0,1,2,3,4,5,6,13,14',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${outDir}/${file}`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) {
    console.error(`${PYFTSUBSET} failed for ${piece.name}${result.error ? `: ${result.error.message}` : ''}`);
    process.exit(1);
  }
  console.log(`${file}: ${(statSync(`${outDir}/${file}`).size / 1024).toFixed(1)} KiB`);
  faces.push(
    `@font-face {\n  font-family: Vazirmatn;\n  src: url('/fonts/${file}') format('woff2');\n` +
      `  font-weight: 100 900;\n  font-style: normal;\n  font-display: swap;\n  unicode-range: ${piece.ranges};\n}\n`,
  );
}
copyFileSync(`${root}node_modules/vazirmatn/OFL.txt`, `${outDir}/OFL.txt`);
const faceFile = `${root}src/vazirmatn-faces.scss`;
writeFileSync(
  faceFile,
  `// Written by scripts/subset-fonts.mjs from vazirmatn ${pkg.version}: do not edit by hand.\n` +
    '// The faces are served from public/fonts; index.html preloads the Arabic one, which the login screen needs.\n' +
    faces.join('\n'),
);
// index.html preloads the Arabic piece by its name, which carries the package's major version.
const indexFile = `${root}src/index.html`;
writeFileSync(
  indexFile,
  readFileSync(indexFile, 'utf8').replace(
    /\/fonts\/vazirmatn-\d+-arabic\.woff2/g,
    `/fonts/vazirmatn-${major}-arabic.woff2`,
  ),
);
// In the project's own format, so that regenerating changes only what changed.
spawnSync(process.execPath, [`${root}node_modules/prettier/bin/prettier.cjs`, '--write', faceFile], {
  stdio: 'inherit',
});
