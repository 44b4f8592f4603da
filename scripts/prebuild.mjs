// Generates the Android project into a scratch copy of this one, with the
// pinned template, for the scripts that read what it holds.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import optionalModules from '../plugins/withOptionalModules.js';
import { scratchCopy } from './scratch.mjs';
import siteFile from './site.js';

export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const ENTRIES = [
  'app.config.ts',
  'site.json',
  'package.json',
  'index.ts',
  'plugins',
  // The app's own native modules, autolinked from here.
  'modules',
  'assets',
  'scripts',
  'src',
];

/** Runs `read(scratch)` on a prebuilt copy of `root`, then removes the copy. */
export function withPrebuild(root, read) {
  // The site's images, the shortcuts' own icons and push's Firebase file
  // may sit anywhere in the project; the build reads them from there.
  const site = siteFile.readSite(root);
  const files = siteFile.IMAGES.map((field) => site[field])
    .concat(
      site.push?.googleServicesFile,
      (site.shortcuts ?? []).map((shortcut) => shortcut.icon),
    )
    .filter(Boolean)
    .map((file) => relative(root, file));
  const scratch = scratchCopy(root, 'android-prebuild-', [...ENTRIES, ...files]);
  try {
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      {
        cwd: scratch,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    return read(scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * What Expo's autolinking `command` ('resolve', 'react-native-config') says of
 * the project at `root`, leaving out what its build's settings.gradle leaves
 * out for its site.json (plugins/withOptionalModules.js; a project without one, such as
 * the size report's bare app, has nothing left out).
 */
export function autolinking(root, command) {
  const unlinked = existsSync(join(root, 'site.json'))
    ? optionalModules.unlinkedModules(siteFile.readSite(root))
    : [];
  const exclude = unlinked.flatMap((name) => ['--exclude', name]);
  return JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json', ...exclude],
      {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      },
    ),
  );
}

/** Each linked native module's own manifest, as [package, XML]: Gradle merges them into the app's. */
export function libraryManifests(root) {
  const dirs = [
    ...autolinking(root, 'resolve').modules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(autolinking(root, 'react-native-config').dependencies).map(([name, dep]) => [
      name,
      dep.platforms?.android?.sourceDir,
    ]),
  ];
  return dirs
    .filter(([, dir]) => dir && existsSync(join(dir, 'src/main/AndroidManifest.xml')))
    .map(([name, dir]) => [name, readFileSync(join(dir, 'src/main/AndroidManifest.xml'), 'utf8')]);
}
