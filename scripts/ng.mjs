// Angular's command line, with one warning put in the project's own words. Angular's builder warns
// at every build and test run that the browsers of .browserslistrc "fall outside Angular's browser
// support" and lists each version; a newcomer reads that as a fault. The floor is the project's own
// (README, "Which phones") and the old engines' journey holds it, so it is said once, plainly.
//   node scripts/ng.mjs test --watch=false      as `ng test --watch=false`
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const WARNING = /fall outside Angular's browser support/;

/** The line said instead: the floor, and the highest version of each family Angular leaves out. */
export function floorNotice(list) {
  const highest = new Map();
  for (const entry of list.split(',')) {
    const [family, version] = entry.trim().split(/\s+/);
    if (!family || !version) continue;
    const number = parseFloat(version.split('-').pop());
    if (!(highest.get(family) >= number)) highest.set(family, number);
  }
  const below = [...highest].map(([family, version]) => `${family} ${version}`).join(', ');
  return (
    `Browsers: the project's floor (.browserslistrc: Chromium 89, Safari and iOS 16) is below Angular's own ` +
    `support, which leaves out ${below} and older; npm run test:old-engine tests that floor on Chromium 89, 92 and 103.`
  );
}

/** Runs `ng` with `args`; its error stream goes through with the browsers warning replaced. */
export function runNg(args) {
  const child = spawn(process.platform === 'win32' ? 'ng.cmd' : 'ng', args, {
    stdio: ['inherit', 'inherit', 'pipe'],
    shell: process.platform === 'win32',
  });
  let pending = '';
  let skipping = 0;
  const pass = (line) => {
    if (skipping > 0) {
      skipping--;
      if (skipping === 0) process.stderr.write(floorNotice(line) + '\n');
      return;
    }
    if (WARNING.test(line)) {
      skipping = 2; // "Unsupported browsers:", then the list on one line
      return;
    }
    process.stderr.write(line + '\n');
  };
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    lines.forEach(pass);
  });
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      if (pending) pass(pending);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = await runNg(process.argv.slice(2));
