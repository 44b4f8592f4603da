// Prebuilds the Android project into a scratch copy and checks what it must
// hold (scripts/androidProject.js): the identity from site.json, a VIEW intent
// under <queries> for every scheme the app asks canOpenURL about, the payment
// apps' intents and the camera actions a file input starts, the site's App
// Links filter for every page and the singleTask launch mode a sign-in's
// return relies on, what MainActivity does with a link or share that comes
// after its process ended, the activity's config changes, the window themes
// and colours, the font, no permission that would hand the site the camera,
// the microphone or the location but those site.json's permissions lists, nor
// any no setting explains, the app's own native module linked from modules/,
// and push as site.json says: with it, everything notifications need; without
// it, none of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SCHEMES } from '../plugins/withLinkQueries.js';
import checks from './androidProject.js';
import { autolinking, libraryManifests, TEMPLATE, withPrebuild } from './prebuild.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const site = siteFile.readSiteOrExit(root, 'npm run check:android');
const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const readIfThere = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

/** The text of the generated project's files that the checks read. */
function readProject(scratch) {
  const android = join(scratch, 'android');
  const main = join(android, 'app/src/main');
  const res = join(main, 'res');
  const java = join(main, 'java');
  const activityFile = readdirSync(java, { recursive: true })
    .map(String)
    .find((file) => file.endsWith('MainActivity.kt'));
  return {
    manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
    linked: libraryManifests(root),
    mainActivityKotlin: activityFile ? readFileSync(join(java, activityFile), 'utf8') : '',
    appGradle: readFileSync(join(android, 'app/build.gradle'), 'utf8'),
    rootGradle: readIfThere(join(android, 'build.gradle')) ?? '',
    settingsGradle: readFileSync(join(android, 'settings.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(android, 'gradle.properties'), 'utf8'),
    servicesJson: readIfThere(join(android, 'app/google-services.json')) ?? '',
    strings: readFileSync(join(res, 'values/strings.xml'), 'utf8'),
    styles: readFileSync(join(res, 'values/styles.xml'), 'utf8'),
    colorsXml: readFileSync(join(res, 'values/colors.xml'), 'utf8'),
    shortcutsXml: readIfThere(join(res, 'xml/shortcuts.xml')),
    resFiles: readdirSync(res, { recursive: true }).map(String),
  };
}

/** What push's checks compare the project with, from the app and expo-notifications. */
function pushChannels() {
  // Firebase's default must be the channel expo-notifications shows in while
  // the app is in front.
  const builder = readFileSync(
    join(
      root,
      'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/presentation/builders/BaseNotificationBuilder.kt',
    ),
    'utf8',
  );
  return {
    channelId: readJson('src/push/channel.json').id,
    fallbackChannel: builder.match(/FALLBACK_CHANNEL_ID = "([^"]+)"/)?.[1],
    googleServices: site.push && readFileSync(site.push.googleServicesFile, 'utf8'),
  };
}

function summary() {
  return (
    `Android project: ${site.androidPackage} "${site.name}" ${site.version} (${site.versionCode}); ` +
    `queries for ${[...SCHEMES, 'https'].join(', ')}, payment apps and the camera; ` +
    (site.permissions
      ? `the ${site.permissions.join(', ')} permissions site.json lists and no other, none unexplained; `
      : 'no camera, microphone or location permission, none unexplained; ') +
    `App Links for every page of ${site.siteHost}; ` +
    `config changes, cookie flush on stop, the newest link and a share once, bar icons, launch window, recents colour and font are right; ` +
    `the app's own module app-web-view linked from modules/; ` +
    `the ${site.theme === 'system' ? "phone's light or dark theme" : 'light theme in dark mode too'}; ` +
    (site.passkeys === false
      ? 'passkeys off, no Credential Manager; '
      : 'passkeys on, with Credential Manager; ') +
    `${site.shortcuts?.length ? `${site.shortcuts.length} launcher shortcuts` : 'no launcher shortcuts'}; ` +
    (site.shareTarget
      ? 'a share target for text and links; '
      : 'no share target, expo-sharing not linked; ') +
    (site.push
      ? `push on: POST_NOTIFICATIONS, Firebase's messaging service, icon, colour, channel and google-services.json.`
      : `push off: none of it, expo-notifications not linked.`)
  );
}

withPrebuild(root, (scratch) => {
  const project = readProject(scratch);
  // expo-sharing's activity listener turns a share into a link of the scheme
  // the project names.
  const shareIntoUtils = readFileSync(
    join(
      root,
      'node_modules/expo-sharing/android/src/main/java/expo/modules/sharing/ShareIntoUtils.kt',
    ),
    'utf8',
  );
  const problems = [
    ...checks.queryProblems(project.manifest),
    ...checks.permissionProblems(project.manifest, project.linked, site),
    ...checks.activityProblems(project.manifest, site),
    ...checks.mainActivityProblems(project.mainActivityKotlin),
    ...checks.identityProblems(project, site),
    ...checks.nightModeProblems(project.strings, site),
    ...checks.passkeysProblems(project.gradleProperties, site),
    ...checks.shortcutProblems(project, site),
    ...checks.themeProblems(project, readJson('src/theme/colors.json')),
    ...checks.fontProblems(project.resFiles),
    ...checks.linkingProblems(project.settingsGradle, site),
    ...checks.ownModuleProblems(autolinking(scratch, 'resolve').modules, scratch),
    ...checks.pushProblems(project, site, pushChannels()),
    ...checks.shareTargetProblems(project, site, shareIntoUtils),
    ...checks.templateProblems(
      readJson('package.json').scripts,
      readJson('eas.json').build,
      TEMPLATE,
    ),
  ];
  if (problems.length > 0) {
    console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(summary());
  }
});
