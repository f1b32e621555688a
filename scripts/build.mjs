// `npm run build`: the production build, with the server addresses taken from the environment.
//   KELBARO_MAIN_URL, KELBARO_EXAM_URL, KELBARO_MEDIA_URL  absolute, ending in "/api/route/"
//   KELBARO_CROSSREF_URL                                   the CrossRef service root (the app adds "/works")
// Unset settings keep the stand-in's addresses from angular.json.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const angular = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const defaults = angular.projects.kelbaro.architect.build.options.define;

const settings = {
  KELBARO_MAIN_URL: { endpoint: true },
  KELBARO_EXAM_URL: { endpoint: true },
  KELBARO_MEDIA_URL: { endpoint: true },
  KELBARO_CROSSREF_URL: { endpoint: false },
};

const problems = [];
const defines = [];
for (const [name, { endpoint }] of Object.entries(settings)) {
  const value = process.env[name] ?? JSON.parse(defaults[name].replace(/^'|'$/g, '"'));
  let url;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} must be an absolute address, got "${value}"`);
    continue;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') problems.push(`${name} must be http or https`);
  if (endpoint && !value.endsWith('/api/route/')) problems.push(`${name} must end in "/api/route/", got "${value}"`);
  defines.push('--define', `${name}=${JSON.stringify(value)}`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(2);
}

const ng = process.platform === 'win32' ? 'ng.cmd' : 'ng';
const result = spawnSync(ng, ['build', ...defines, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
