import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';

const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
const BARE_MAIN = join(root, 'bench/bare/main.ts');

type Json = Record<string, unknown>;

interface AngularWorkspace {
  cli?: Json;
  projects: Record<string, { architect: { build: { builder: string; options: Json; configurations?: Json } } } & Json>;
}

/**
 * The app's build options with every file path made relative to `workspace` instead of the repository, so that
 * a workspace of its own builds with the same styles, polyfills, assets, worker settings and defines.
 * Package names (a polyfill such as "zone.js") are left as they are.
 */
export function rebasedOptions(
  options: Json,
  workspace: string,
  links: { link: string; target: string }[],
  projectSourceRoot?: unknown,
): Json {
  const path = (value: unknown) =>
    typeof value === 'string' && !isAbsolute(value) ? relative(workspace, resolve(root, value)) : value;
  const fileOrPackage = (value: unknown) =>
    typeof value === 'string' && existsSync(resolve(root, value)) ? path(value) : value;
  const entry = (value: unknown) =>
    typeof value === 'object' && value !== null ? { ...value, input: path((value as Json)['input']) } : path(value);
  // A string names a folder or a file, which Angular places by its path under the source root; as a pattern it
  // lands in the same place. Asset folders must lie inside the workspace: each is linked into it.
  const linked = (input: string) => {
    const link = join('assets-of-the-app', String(links.length));
    links.push({ link, target: resolve(root, input) });
    return link;
  };
  const asset = (value: unknown) => {
    if (typeof value !== 'string') return { ...(value as Json), input: linked(String((value as Json)['input'])) };
    const sourceRoot = typeof projectSourceRoot === 'string' ? projectSourceRoot : '';
    const folder = existsSync(resolve(root, value)) && statSync(resolve(root, value)).isDirectory();
    const placed = relative(resolve(root, sourceRoot), resolve(root, value));
    return folder
      ? { glob: '**/*', input: linked(value), output: placed }
      : { glob: basename(value), input: linked(dirname(value)), output: dirname(placed) };
  };
  const out: Json = { ...options };
  for (const key of ['index', 'browser', 'tsConfig', 'webWorkerTsConfig', 'server', 'ssr']) {
    if (typeof out[key] === 'string') out[key] = path(out[key]);
  }
  if (typeof out['serviceWorker'] === 'string') out['serviceWorker'] = path(out['serviceWorker']);
  if (Array.isArray(out['styles'])) out['styles'] = out['styles'].map(entry);
  if (Array.isArray(out['scripts'])) out['scripts'] = out['scripts'].map(entry);
  if (typeof out['polyfills'] === 'string') out['polyfills'] = [out['polyfills']];
  if (Array.isArray(out['polyfills'])) out['polyfills'] = out['polyfills'].map(fileOrPackage);
  if (Array.isArray(out['assets'])) out['assets'] = out['assets'].map(asset);
  if (Array.isArray(out['fileReplacements'])) {
    out['fileReplacements'] = (out['fileReplacements'] as Json[]).map((r) => ({
      ...r,
      replace: path(r['replace']),
      with: path(r['with']),
    }));
  }
  const preprocessor = out['stylePreprocessorOptions'] as { includePaths?: string[] } | undefined;
  if (preprocessor?.includePaths) {
    out['stylePreprocessorOptions'] = { ...preprocessor, includePaths: preprocessor.includePaths.map(path) };
  }
  return out;
}

/** index.html as the app has it (its head: meta tags, preloads, any security policy), with a bare body. */
function bareIndex(appIndex: string): string {
  const body = /<body[^>]*>[\s\S]*<\/body>/i;
  if (!body.test(appIndex)) throw new Error("the app's index.html has no <body>");
  return appIndex.replace(body, (tag) => `${tag.slice(0, tag.indexOf('>') + 1)}<app-root></app-root></body>`);
}

/**
 * Builds the bare page (bench/bare/main.ts: Angular and Ionic with one ion-input) into `outputFolder` with the
 * app's own toolchain and settings: `scripts/build.mjs` (the app's post-build steps included) run in a workspace
 * of its own whose angular.json is the app's, its file paths rebased, with the bare page as the entry, index.html's
 * head taken from the app's, and the app's TypeScript settings. Browser targets come along by themselves: the
 * workspace lies inside the repository, and browserslist looks for its settings upwards from there. Answers the
 * folder the page is in.
 */
export async function buildBarePage(outputFolder: string, env: NodeJS.ProcessEnv = {}): Promise<string> {
  const workspaceFile = JSON.parse(await readFile(join(root, 'angular.json'), 'utf8')) as AngularWorkspace;
  const [name, project] = Object.entries(workspaceFile.projects)[0];
  const build = project.architect.build;
  const workspace = await mkdtemp(join(root, 'bench/.bare-'));
  try {
    const appIndexOption = build.options['index'];
    const appIndex =
      typeof appIndexOption === 'string' ? appIndexOption : String((appIndexOption as Json | undefined)?.['input']);
    await writeFile(join(workspace, 'index.html'), bareIndex(await readFile(join(root, appIndex), 'utf8')));
    const appTsConfig = String(build.options['tsConfig']);
    await writeFile(
      join(workspace, 'tsconfig.bare.json'),
      JSON.stringify({
        extends: relative(workspace, resolve(root, appTsConfig)),
        compilerOptions: { outDir: './out-tsc' },
        include: [],
        files: [relative(workspace, BARE_MAIN)],
      }),
    );
    const links: { link: string; target: string }[] = [];
    const options = {
      ...rebasedOptions(build.options, workspace, links, project['sourceRoot']),
      index: 'index.html',
      browser: relative(workspace, BARE_MAIN),
      tsConfig: 'tsconfig.bare.json',
    };
    const configurations = Object.fromEntries(
      Object.entries(build.configurations ?? {}).map(([key, value]) => [
        key,
        rebasedOptions(value as Json, workspace, links, project['sourceRoot']),
      ]),
    );
    const bare: AngularWorkspace = {
      ...workspaceFile,
      projects: {
        // The project keeps its name: the build script reads its settings by it.
        [name]: {
          ...project,
          sourceRoot: relative(workspace, resolve(root, String(project['sourceRoot'] ?? 'src'))),
          architect: { build: { ...build, options, configurations } },
        },
      },
    };
    await writeFile(join(workspace, 'angular.json'), JSON.stringify(bare, null, 2));
    await mkdir(join(workspace, 'assets-of-the-app'));
    for (const { link, target } of links) await symlink(target, join(workspace, link));
    const result = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--output-path', outputFolder], {
      cwd: workspace,
      env: {
        ...process.env,
        ...env,
        // CI=1 keeps the build out of Angular's shared cache, which parallel builds would race on.
        CI: '1',
        PATH: `${join(root, 'node_modules/.bin')}:${process.env['PATH'] ?? ''}`,
      },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`the bare page's build failed:\n${result.stdout}\n${result.stderr}`);
    return join(outputFolder, 'browser');
  } finally {
    await rm(workspace, { recursive: true, force: true });
  }
}
