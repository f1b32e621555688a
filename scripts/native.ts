// The phone projects, made from this repository: android/ and ios/ are generated, never edited by
// hand, so that they always match the pinned Capacitor versions and the settings written here.
//
//   npm run native                   web build, then create (when missing) and sync android/ and ios/
//   npm run native -- android        one platform only; --skip-build keeps the last web build
//   npm run native:check             the same from nothing in a temporary folder (as on a fresh
//                                    clone), against the existing web build, and checks the result
//
// Capacitor's command-line tool (the pinned @capacitor/cli, which needs Node 22 or later) runs on the
// Node that runs this script: the project's own where the machine's is older. Push configuration files are copied from KELBARO_FIREBASE_DIR
// when it is set (google-services.json, GoogleService-Info.plist); they are never committed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';

type Platform = 'android' | 'ios';

/**
 * Taken from the script's own folder, so the commands work from any current directory. Packages
 * and artwork are read from here even when the project being made lies in a temporary folder.
 */
const REPO = resolve(import.meta.dirname, '..');
const ART = join(REPO, 'design/native');

/** What a release needs on the device, in the student's language. */
export const ANDROID_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'];
/**
 * Written into Info.plist by applyIos and looked up again by checkIos. The texts go into the XML
 * unescaped and through a replacement string, so they must hold no `&`, `<` or `$`.
 */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSMicrophoneUsageDescription: 'برای ضبط پاسخ صوتی در آزمون\u200cها به میکروفون دسترسی لازم است.',
  NSPhotoLibraryUsageDescription: 'برای فرستادن تصویر پاسخ آزمون یا تصویر نمایه، به تصاویر دستگاه دسترسی لازم است.',
  NSCameraUsageDescription: 'برای گرفتن عکس از پاسخ آزمون یا تصویر نمایه به دوربین دسترسی لازم است.',
};
const LAUNCHER_BACKGROUND = '#1F5FA8';

/**
 * The cast checks nothing, and a missing or malformed file throws. Callers read either the version
 * of an installed package or this repository's dependency list.
 */
function packageJson(path: string): { version: string; dependencies?: Record<string, string> } {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function cap(root: string, ...args: string[]): void {
  execFileSync(process.execPath, [join(REPO, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, npm_config_loglevel: 'error', CAPACITOR_TELEMETRY: 'false' },
  });
}

/** Inserts `line` before `anchor` unless the text has it already. */
function ensureLine(text: string, line: string, anchor: string): string {
  // Compared without its indentation, so a line that was re-indented still counts as present and a
  // repeated run adds no second copy.
  if (text.includes(line.trim())) return text;
  // `replace` would hand back the text unchanged when the anchor is absent, and the line would be
  // lost without a word.
  if (!text.includes(anchor)) throw new Error(`cannot place "${line.trim()}": "${anchor}" not found`);
  // Only the first occurrence is replaced, and the anchor is put back after the line. With
  // `</manifest>` as the anchor, each new permission lands just before the closing tag, so the
  // permissions added keep their list order.
  return text.replace(anchor, `${line}\n${anchor}`);
}

/**
 * Creates the parent folders first because a target such as `drawable-night` may not exist yet; a
 * file already there is overwritten.
 */
function copyInto(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}

/**
 * Runs after the Capacitor tool, since it edits files that the tool generates. Each step can be
 * repeated on a project that already has these settings: lines are added once, files are
 * overwritten, deletions tolerate a missing file.
 */
function applyAndroid(root: string): void {
  const main = join(root, 'android/app/src/main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  let manifest = readFileSync(manifestPath, 'utf8');
  for (const permission of ANDROID_PERMISSIONS) {
    manifest = ensureLine(manifest, `    <uses-permission android:name="${permission}" />`, '</manifest>');
  }
  writeFileSync(manifestPath, manifest);

  const res = join(main, 'res');
  // The folder names under design/native/android are used unchanged as resource folder names, so
  // each entry there must itself be a folder.
  for (const density of readdirSync(join(ART, 'android'))) {
    for (const file of readdirSync(join(ART, 'android', density))) {
      copyInto(join(ART, 'android', density, file), join(res, density, file));
    }
  }
  writeFileSync(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${LAUNCHER_BACKGROUND}</color>\n</resources>\n`,
  );
  // One splash, cropped to the screen, light and dark; the template's per-density ones would win.
  for (const folder of readdirSync(res)) {
    // Matches names such as `drawable-port-hdpi` but not plain `drawable` or `drawable-night`,
    // which receive the app's own pictures below. `force` lets a later run pass when the file is
    // already gone.
    if (/^drawable-(port|land)-/.test(folder)) rmSync(join(res, folder, 'splash.png'), { force: true });
  }
  copyInto(join(ART, 'splash-2732.png'), join(res, 'drawable/splash.png'));
  copyInto(join(ART, 'splash-dark-2732.png'), join(res, 'drawable-night/splash.png'));

  const firebase = process.env['KELBARO_FIREBASE_DIR'];
  if (firebase && existsSync(join(firebase, 'google-services.json'))) {
    copyInto(join(firebase, 'google-services.json'), join(root, 'android/app/google-services.json'));
  }
}

function applyIos(root: string): void {
  const app = join(root, 'ios/App/App');
  const plistPath = join(app, 'Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) {
    // A key that is already there keeps its present text, so new wording reaches only a plist that
    // does not have the key yet.
    if (!plist.includes(`<key>${key}</key>`)) {
      // The pattern is tied to the end of the file, so a nested `</dict>` is never taken for the
      // outer one. Both closing tags are written back, which lets the next key find the same
      // place.
      plist = plist.replace(
        /<\/dict>\s*<\/plist>\s*$/,
        `\t<key>${key}</key>\n\t<string>${text}</string>\n</dict>\n</plist>\n`,
      );
    }
  }
  writeFileSync(plistPath, plist);

  const assets = join(app, 'Assets.xcassets');
  copyInto(join(ART, 'icon-1024.png'), join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
  const splash = join(assets, 'Splash.imageset');
  const images: object[] = [];
  for (const [mode, source] of [
    ['light', 'splash-2732.png'],
    ['dark', 'splash-dark-2732.png'],
  ] as const) {
    // The same picture serves all three scales under different names: light at 1x becomes
    // `splash-2732x2732-2.png`, dark at 3x becomes `splash-dark-2732x2732.png`.
    for (const [scale, suffix] of [
      ['1x', '-2'],
      ['2x', '-1'],
      ['3x', ''],
    ]) {
      const filename = `splash${mode === 'dark' ? '-dark' : ''}-2732x2732${suffix}.png`;
      copyInto(join(ART, source), join(splash, filename));
      // An entry without `appearances` is the default picture; the dark ones are chosen only in
      // dark mode.
      images.push({
        idiom: 'universal',
        filename,
        scale,
        ...(mode === 'dark' ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
      });
    }
  }
  // Replaces the whole catalogue entry, so its file names must be exactly those copied in the loop
  // above.
  writeFileSync(
    join(splash, 'Contents.json'),
    JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2) + '\n',
  );

  const firebase = process.env['KELBARO_FIREBASE_DIR'];
  if (firebase && existsSync(join(firebase, 'GoogleService-Info.plist'))) {
    copyInto(join(firebase, 'GoogleService-Info.plist'), join(app, 'GoogleService-Info.plist'));
  }
}

/** Creates the platform's project when it is missing, syncs it, and writes the release settings. */
function makeProject(root: string, platform: Platform): void {
  // The existence of the platform folder alone decides between the two commands. The settings
  // follow afterwards because `add` first has to lay down the template files they change.
  cap(root, existsSync(join(root, platform)) ? 'sync' : 'add', platform);
  if (platform === 'android') applyAndroid(root);
  else applyIos(root);
}

// ---- the check, from nothing ----

function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** The installed Capacitor plugins with native code for `platform`, by package name. */
function nativePlugins(platform: Platform): string[] {
  // Only `dependencies` counts here; a plugin listed under `devDependencies` would not be expected
  // in the projects.
  const dependencies = Object.keys(packageJson(join(REPO, 'package.json')).dependencies ?? {});
  return dependencies
    .filter((name) => {
      const dir = join(REPO, 'node_modules', name);
      const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: object };
      // Both conditions matter: the `capacitor` field marks a plugin, and the folder shows that it
      // has code for this platform. A plugin for one platform only is therefore not demanded of
      // the other.
      return meta.capacitor !== undefined && existsSync(join(dir, platform));
    })
    .sort();
}

/**
 * Collects every mismatch instead of stopping at the first; an empty list means the project
 * passed. A generated file that is missing altogether mostly shows up as a thrown read error.
 */
function checkAndroid(root: string, web: string): string[] {
  const problems: string[] = [];
  const main = join(root, 'android/app/src/main');
  if (digest(join(main, 'assets/public/index.html')) !== digest(join(web, 'index.html'))) {
    problems.push('android: the web build was not copied into the project');
  }
  const plugins = (JSON.parse(readFileSync(join(main, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[])
    .map((p) => p.pkg)
    .sort();
  const wanted = nativePlugins('android');
  // Both lists are sorted, so order does not matter, and a surplus plugin is reported just as a
  // missing one is.
  if (JSON.stringify(plugins) !== JSON.stringify(wanted)) {
    problems.push(`android: plugins ${plugins.join(', ')} instead of ${wanted.join(', ')}`);
  }
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  for (const name of wanted) {
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    if (!settings.includes(`include ':${project}'`)) problems.push(`android: ${name} is not in the Gradle build`);
  }
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId "${capacitorConfig.appId}"`)) problems.push('android: wrong application id');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(permission)) problems.push(`android: ${permission} is not asked for`);
  }
  for (const density of readdirSync(join(ART, 'android'))) {
    for (const file of readdirSync(join(ART, 'android', density))) {
      const target = join(main, 'res', density, file);
      // Existence is tested first because digest throws on a missing file.
      if (!existsSync(target) || digest(target) !== digest(join(ART, 'android', density, file))) {
        problems.push(`android: ${density}/${file} is not the app's icon`);
      }
    }
  }
  if (digest(join(main, 'res/drawable/splash.png')) !== digest(join(ART, 'splash-2732.png'))) {
    problems.push("android: the splash is not the app's");
  }
  return problems;
}

function checkIos(root: string, web: string): string[] {
  const problems: string[] = [];
  const app = join(root, 'ios/App/App');
  if (digest(join(app, 'public/index.html')) !== digest(join(web, 'index.html'))) {
    problems.push('ios: the web build was not copied into the project');
  }
  const plist = readFileSync(join(app, 'Info.plist'), 'utf8');
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) {
    // Expects the very newline and tab that applyIos writes between key and text, so the two must
    // change together.
    if (!plist.includes(`<key>${key}</key>\n\t<string>${text}</string>`)) problems.push(`ios: ${key} is missing`);
  }
  const swift = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  for (const name of nativePlugins('ios')) {
    // Looks for missing plugins only; unlike the Android check, it does not report extra ones.
    if (!swift.includes(`node_modules/${name}`)) problems.push(`ios: ${name} is not in the Swift package`);
  }
  if (
    digest(join(app, 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')) !== digest(join(ART, 'icon-1024.png'))
  ) {
    problems.push("ios: the icon is not the app's");
  }
  return problems;
}

function check(platforms: Platform[]): void {
  // A relative KELBARO_DIST_DIR counts from the repository, an absolute one is taken as it is.
  const web = resolve(REPO, process.env['KELBARO_DIST_DIR'] ?? capacitorConfig.webDir);
  if (!existsSync(join(web, 'index.html'))) throw new Error(`no web build in ${web}: run \`npm run build\` first`);
  const root = mkdtempSync(join(tmpdir(), 'kelbaro-native-'));
  try {
    // What a fresh clone holds: the configuration and the installed packages, no android/ or ios/.
    const { name, version, dependencies } = packageJson(join(REPO, 'package.json')) as {
      name?: string;
      version: string;
      dependencies?: Record<string, string>;
    };
    // The dependencies are carried over because the Capacitor tool finds the plugins to include
    // through them.
    writeFileSync(join(root, 'package.json'), JSON.stringify({ name, version, private: true, dependencies }));
    // `webDir` becomes absolute, since the configured path would otherwise be looked for inside
    // the temporary folder.
    writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ ...capacitorConfig, webDir: web }));
    // A link spares a second install, and deleting the temporary folder removes the link, not the
    // packages behind it.
    symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
    const problems: string[] = [];
    for (const platform of platforms) {
      makeProject(root, platform);
      // a second run is a sync of the existing project and changes nothing of ours
      makeProject(root, platform);
      // Checked after the second run, so the result covers `sync` on top of `add`.
      problems.push(...(platform === 'android' ? checkAndroid(root, web) : checkIos(root, web)));
    }
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exit(1);
    }
    console.log(`native projects (${platforms.join(', ')}) generated and synced from nothing: all as expected`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
/**
 * Other arguments are passed over, so naming no platform, or misspelling one, selects both.
 */
const chosen = args.filter((a): a is Platform => a === 'android' || a === 'ios');
const platforms: Platform[] = chosen.length > 0 ? chosen : ['android', 'ios'];
if (args.includes('--check')) {
  check(platforms);
} else {
  // A failed build throws here, before any platform project is touched.
  if (!args.includes('--skip-build')) execFileSync('npm', ['run', '-s', 'build'], { cwd: REPO, stdio: 'inherit' });
  for (const platform of platforms) makeProject(REPO, platform);
}
