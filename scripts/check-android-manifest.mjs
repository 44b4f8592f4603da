// Prebuilds the Android project into a scratch copy and checks what it must
// hold: the identity from site.json, a VIEW intent under <queries> for every
// scheme the app asks canOpenURL about, the payment apps' intents and the
// camera actions a file input starts, the site's App Links filter for every page and the singleTask
// launch mode a sign-in's return relies on, what MainActivity does with a
// link or share that comes after its process ended, the activity's config changes, the
// window themes and colours, the font, no permission that would hand the site
// the camera, the microphone or the location nor any no setting explains, and push as site.json says:
// with it, everything notifications need; without it, none of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CONFIG_CHANGES } from '../plugins/withAndroidWindow.js';
import { ACTIONS as CAPTURE_ACTIONS } from '../plugins/withCaptureQueries.js';
import { PAYMENT_ACTIONS, SCHEMES } from '../plugins/withLinkQueries.js';
import androidString from './androidString.js';
import { DENSITIES } from './densities.js';
import mainActivityFile from './mainActivity.js';
import { excludeLine, unlinkedModules } from '../plugins/withOptionalModules.js';
import { SHARED_TYPES } from '../plugins/withShareTarget.js';
import permissions from './permissions.js';
import { libraryManifests, TEMPLATE, withPrebuild } from './prebuild.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const site = siteFile.readSiteOrExit(root, 'npm run check:android');
const colors = JSON.parse(readFileSync(join(root, 'src/theme/colors.json'), 'utf8'));
const pushChannel = JSON.parse(readFileSync(join(root, 'src/push/channel.json'), 'utf8'));

const blocks = (xml, tag) => [
  ...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g')),
];
const style = (xml, name) =>
  xml.match(
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  )?.[1] ?? '';
const item = (styleXml, name) =>
  styleXml.match(new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`))?.[1];
const color = (xml, name) => xml.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1];

// The web view grants a page's camera, microphone or location request without
// asking whenever the app holds the permission (RNCWebChromeClient's
// onPermissionRequest and onGeolocationPermissionsShowPrompt): the manifest
// is the only guard.
const REFUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const permissionsIn = (xml) =>
  [...xml.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*android:name="([^"]+)"/g)].map(
    ([, name]) => name,
  );

const metaData = (xml, name) =>
  xml.match(
    new RegExp(
      `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:resource|value)="([^"]*)"`,
    ),
  )?.[1];
const FIREBASE_META = 'com.google.firebase.messaging.default_notification';
// Firebase's channel for a message that names none must be the one expo-notifications
// shows in while the app is in front, so that every notification lands in one channel.
const FALLBACK_CHANNEL = readFileSync(
  join(
    root,
    'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications/presentation/builders/BaseNotificationBuilder.kt',
  ),
  'utf8',
).match(/FALLBACK_CHANNEL_ID = "([^"]+)"/)?.[1];

/**
 * What push puts into the generated project, each as [what, its parts]:
 * with push every part must be there, without it none.
 */
function pushParts(scratch, manifest, linked) {
  const android = join(scratch, 'android');
  const read = (path) =>
    existsSync(join(android, path)) ? readFileSync(join(android, path), 'utf8') : '';
  const colorsXml = read('app/src/main/res/values/colors.xml');
  const services = read('app/google-services.json');
  return [
    [
      'POST_NOTIFICATIONS',
      [
        linked.some(([, xml]) =>
          permissionsIn(xml).includes('android.permission.POST_NOTIFICATIONS'),
        ),
      ],
    ],
    [
      "Firebase's messaging service",
      [linked.some(([, xml]) => xml.includes('com.google.firebase.MESSAGING_EVENT'))],
    ],
    [
      'the small notification icon',
      [
        metaData(manifest, `${FIREBASE_META}_icon`) === '@drawable/notification_icon',
        ...DENSITIES.map((density) =>
          existsSync(join(android, `app/src/main/res/drawable-${density}/notification_icon.png`)),
        ),
      ],
    ],
    [
      `the notification colour ${site.brandColor}`,
      [
        metaData(manifest, `${FIREBASE_META}_color`) === '@color/notification_icon_color',
        color(colorsXml, 'notification_icon_color')?.toUpperCase() === site.brandColor,
      ],
    ],
    [
      "the one channel as Firebase's default",
      [
        pushChannel.id === FALLBACK_CHANNEL &&
          metaData(manifest, `${FIREBASE_META}_channel_id`) === pushChannel.id,
      ],
    ],
    [
      "the Firebase project's google-services.json, with Google's Gradle plugin",
      [
        site.push
          ? services === readFileSync(site.push.googleServicesFile, 'utf8')
          : services !== '',
        read('build.gradle').includes('com.google.gms:google-services'),
        read('app/build.gradle').includes('com.google.gms.google-services'),
      ],
    ],
  ];
}

const attributes = (text) =>
  Object.fromEntries(
    [...text.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [
      name,
      value.replace(
        /&(amp|lt|gt|quot);/g,
        (_, entity) => ({ amp: '&', lt: '<', gt: '>', quot: '"' })[entity],
      ),
    ]),
  );

/**
 * What is wrong with the launcher shortcuts in the generated project, as
 * site.json gives them: the activity's meta-data, res/xml/shortcuts.xml, each
 * one's label, icon in every density and VIEW intent of its site page for
 * MainActivity; without shortcuts, none of these.
 */
function shortcutProblems(scratch, activity, strings) {
  const res = join(scratch, 'android/app/src/main/res');
  const xmlFile = join(res, 'xml/shortcuts.xml');
  const meta =
    /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts"\/>/.test(
      activity,
    );
  const shortcuts = site.shortcuts ?? [];
  if (shortcuts.length === 0) {
    return [
      ...(meta ? ['site.json has no shortcuts, but MainActivity names a shortcuts resource'] : []),
      ...(existsSync(xmlFile)
        ? ['site.json has no shortcuts, but res/xml/shortcuts.xml is there']
        : []),
    ];
  }
  if (!meta) return ['MainActivity does not name res/xml/shortcuts.xml (android.app.shortcuts)'];
  if (!existsSync(xmlFile)) return ['res/xml/shortcuts.xml is missing'];
  const found = blocks(readFileSync(xmlFile, 'utf8'), 'shortcut').map(([whole]) => whole);
  const problems = [];
  if (found.length !== shortcuts.length) {
    problems.push(`res/xml/shortcuts.xml holds ${found.length} shortcuts, not ${shortcuts.length}`);
  }
  const activityFile = readdirSync(join(scratch, 'android/app/src/main/java'), { recursive: true })
    .map(String)
    .find((file) => file.endsWith('MainActivity.kt'));
  const activityPackage = activityFile
    ? readFileSync(join(scratch, 'android/app/src/main/java', activityFile), 'utf8').match(
        /^package ([\w.]+)/m,
      )?.[1]
    : undefined;
  shortcuts.forEach((shortcut, index) => {
    const n = index + 1;
    const at = `shortcut ${n} ("${shortcut.name}")`;
    const xml = found[index] ?? '';
    const own = attributes(xml.match(/<shortcut\b[^>]*>/)?.[0] ?? '');
    const intent = attributes(xml.match(/<intent\b[^>]*>/)?.[0] ?? '');
    for (const [role, wanted, what] of [
      ['shortcutShortLabel', siteFile.shortLabel(shortcut), 'its short label'],
      ['shortcutLongLabel', shortcut.name, 'its name'],
    ]) {
      const name = own[role]?.replace(/^@string\//, '');
      const raw =
        name && strings.match(new RegExp(`<string name="${name}">([\\s\\S]*?)</string>`))?.[1];
      const text = raw === undefined ? undefined : androidString.readAndroidString(raw);
      if (text?.text !== wanted) {
        problems.push(
          `${at}: its ${role} is not ${what} "${wanted}": ${text?.problem ?? `Android shows "${text?.text}"`}`,
        );
      }
    }
    if (own.icon !== `@drawable/shortcut_${n}`)
      problems.push(`${at}: its icon is not @drawable/shortcut_${n}`);
    const missing = DENSITIES.filter(
      (density) => !existsSync(join(res, `drawable-${density}/shortcut_${n}.png`)),
    );
    if (missing.length > 0) problems.push(`${at}: no icon for ${missing.join(', ')}`);
    const address = `https://${site.siteHost}${shortcut.path}`;
    if (intent.action !== 'android.intent.action.VIEW' || intent.data !== address) {
      problems.push(`${at}: its intent is not a VIEW of ${address}`);
    }
    if (
      intent.targetPackage !== site.androidPackage ||
      intent.targetClass !== `${activityPackage}.MainActivity`
    ) {
      problems.push(`${at}: its intent does not start ${site.androidPackage}'s MainActivity`);
    }
  });
  return problems;
}

withPrebuild(root, (scratch) => {
  const main = join(scratch, 'android/app/src/main');
  const res = join(main, 'res');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const problems = [];
  const expect = (ok, problem) => ok || problems.push(problem);

  const intents = blocks(blocks(manifest, 'queries')[0]?.[1] ?? '', 'intent').map(
    ([, intent]) => intent,
  );
  for (const scheme of [...SCHEMES, 'https']) {
    expect(
      intents.some(
        (intent) =>
          intent.includes('android:name="android.intent.action.VIEW"') &&
          intent.includes(`android:scheme="${scheme}"`),
      ),
      `no VIEW intent for "${scheme}" under <queries>`,
    );
  }

  // The payment apps Payment Request opens, and the camera a file input opens.
  for (const action of [...PAYMENT_ACTIONS, ...CAPTURE_ACTIONS]) {
    expect(
      intents.some((intent) => intent.includes(`<action android:name="${action}"/>`)),
      `no intent for "${action}" under <queries>`,
    );
  }

  const linked = libraryManifests(root);
  for (const [where, xml] of [['the app', manifest], ...linked]) {
    for (const permission of permissionsIn(xml).filter((name) =>
      REFUSED_PERMISSIONS.includes(name),
    )) {
      problems.push(`${where} asks for ${permission}: every page and frame would get it unasked`);
    }
  }
  // Play asks why each permission is there: each must have its setting or module.
  for (const [name, from] of permissions.unexplainedPermissions(
    permissions.declaredPermissions(manifest, linked),
    site,
  )) {
    problems.push(`${from} asks for ${name}, which no setting explains (scripts/permissions.js)`);
  }

  const activity = manifest.match(
    /<activity android:name="\.MainActivity"([^>]*)>([\s\S]*?)<\/activity>/,
  );
  const changes = activity?.[1].match(/android:configChanges="([^"]*)"/)?.[1].split('|') ?? [];
  for (const change of ['orientation', 'screenSize', 'uiMode', ...CONFIG_CHANGES]) {
    expect(changes.includes(change), `MainActivity does not handle the "${change}" change itself`);
  }
  const appLinks = [
    ...(activity?.[2] ?? '').matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g),
  ].filter(
    ([, attributes, body]) =>
      attributes.includes('android:autoVerify="true"') &&
      body.includes('android:name="android.intent.action.VIEW"') &&
      body.includes('android:name="android.intent.category.DEFAULT"') &&
      body.includes('android:name="android.intent.category.BROWSABLE"') &&
      body.includes(`<data android:scheme="https" android:host="${site.siteHost}"/>`) &&
      !/android:path/.test(body),
  );
  expect(
    appLinks.length === 1,
    `no verified App Links filter for https://${site.siteHost}/ on MainActivity`,
  );
  // A sign-in comes back as a link to any page of the site (the provider's
  // callback): the filter must take every path, as Android matches <data>.
  const takes = (body, url) => {
    const { protocol, hostname, port, pathname } = new URL(url);
    const data = [...body.matchAll(/<data\b([^>]*)\/>/g)].map(([, attributes]) =>
      Object.fromEntries(
        [...attributes.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [
          name,
          value,
        ]),
      ),
    );
    const paths = data.filter((entry) =>
      Object.keys(entry).some((name) => name.startsWith('path')),
    );
    return (
      data.some((entry) => `${entry.scheme}:` === protocol) &&
      data.some((entry) => entry.host === hostname) &&
      !data.some((entry) => entry.port !== undefined && entry.port !== port) &&
      (paths.length === 0 ||
        paths.some((entry) => entry.path === pathname || pathname.startsWith(entry.pathPrefix)))
    );
  };
  const pages = ['/', '/auth/callback?code=c&state=s', '/__/auth/handler'];
  if (site.startPath) pages.push(site.startPath);
  for (const path of pages) {
    const url = `https://${site.siteHost}${path}`;
    expect(
      appLinks.some(([, , body]) => takes(body, url)),
      `the App Links filter does not take ${url}: a sign-in would not come back to the app`,
    );
  }
  // The link back brings MainActivity to the front of its task, which
  // finishes the sign-in tab opened above it (docs/DEVICE.md).
  expect(
    activity?.[1].includes('android:launchMode="singleTask"'),
    'MainActivity is not singleTask: a link back would leave the sign-in tab open',
  );

  // Cookies a script set reach the disk when the app leaves the screen.
  const activityFile = readdirSync(join(scratch, 'android/app/src/main/java'), {
    recursive: true,
  }).find((file) => String(file).endsWith('MainActivity.kt'));
  const mainActivity = activityFile
    ? readFileSync(join(scratch, 'android/app/src/main/java', String(activityFile)), 'utf8')
    : '';
  const onStop = mainActivity.match(/override fun onStop\(\) \{([\s\S]*?)\n  \}/)?.[1] ?? '';
  expect(
    /super\.onStop\(\)[\s\S]*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)/.test(
      onStop,
    ) && (mainActivity.match(/override fun onStop\(/g) ?? []).length === 1,
    'MainActivity does not flush the cookies in its one onStop',
  );
  // The newest link is what getInitialURL reads after Android made the
  // activity anew for it, and a share that started the app is not read again
  // when it is made anew from its saved state (docs/DEVICE.md).
  const { keepsNewIntent, dropsRestoredShare } = mainActivityFile.intentHandling(mainActivity);
  expect(
    keepsNewIntent,
    'MainActivity does not keep a new intent as its own: a link that comes before the JavaScript runs would be lost',
  );
  expect(
    dropsRestoredShare,
    'MainActivity keeps its share when made anew from its saved state: the share would open again',
  );

  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  expect(
    gradle.includes(`applicationId '${site.androidPackage}'`),
    `package is not ${site.androidPackage}`,
  );
  expect(
    gradle.includes(`versionCode ${site.versionCode}\n`),
    `versionCode is not ${site.versionCode}`,
  );
  expect(gradle.includes(`versionName "${site.version}"`), `versionName is not ${site.version}`);
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  // Compared as Android reads it: Expo escapes "@", quotes and white space.
  const label = androidString.readAndroidString(
    strings.match(/<string name="app_name">([\s\S]*?)<\/string>/)?.[1] ?? '',
  );
  expect(
    label.text === site.name,
    `label is not "${site.name}": ${label.problem ?? `Android shows "${label.text}"`}`,
  );

  // expo-system-ui sets AppCompat's night mode from this string when the
  // activity is created (SystemUIReactActivityLifecycleListener.kt).
  const interfaceStyle = site.theme === 'system' ? 'automatic' : 'light';
  const setStyle = strings.match(
    /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/,
  )?.[1];
  expect(
    setStyle === interfaceStyle,
    `the app's night mode is "${setStyle}", not "${interfaceStyle}" as site.json's theme says`,
  );

  problems.push(...shortcutProblems(scratch, activity?.[2] ?? '', strings));

  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const colorsXml = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const appTheme = style(styles, 'AppTheme');
  expect(
    item(appTheme, 'android:windowLightStatusBar') === 'true',
    'AppTheme has no dark status-bar icons',
  );
  expect(
    item(appTheme, 'android:windowLightNavigationBar') === 'true',
    'AppTheme has no dark navigation-bar icons',
  );
  expect(
    color(colorsXml, 'colorPrimary')?.toUpperCase() === colors.primary,
    `colorPrimary (the recents colour) is not the theme's primary ${colors.primary}`,
  );
  const launch = style(styles, 'Theme.App.SplashScreen');
  expect(
    item(launch, 'android:windowBackground') === '@color/activityBackground' &&
      item(launch, 'android:windowSplashScreenBackground') === '@color/activityBackground',
    'the launch theme is not the plain page background',
  );
  expect(
    color(colorsXml, 'activityBackground')?.toUpperCase() === colors.surface,
    `the window background is not the page background ${colors.surface}`,
  );
  const placeholders = readdirSync(res, { recursive: true }).filter((file) =>
    String(file).includes('splashscreen_logo'),
  );
  expect(
    placeholders.length === 0 && !styles.includes('splashscreen_logo'),
    `the template's placeholder launch image is still there: ${placeholders.join(', ') || 'styles.xml'}`,
  );

  // The dialog's font is embedded at build time: one family, one weight.
  const fonts = join(res, 'font');
  const files = existsSync(fonts) ? readdirSync(fonts).sort() : [];
  expect(
    files.join() === 'mada_600semi_bold.ttf,xml_mada_semi_bold.xml',
    `res/font holds ${files.join(', ') || 'nothing'}, not the one Mada SemiBold family`,
  );

  // What the settings leave off is not linked: autolinking leaves a module
  // out only through settings.gradle's exclude list.
  const unlinked = unlinkedModules(site);
  const settingsGradle = readFileSync(join(scratch, 'android/settings.gradle'), 'utf8');
  expect(
    unlinked.length === 0
      ? !settingsGradle.includes('expoAutolinking.exclude')
      : settingsGradle.includes(`${excludeLine(unlinked)}\nexpoAutolinking.useExpoModules()`),
    `settings.gradle does not leave out exactly ${unlinked.join(', ') || 'nothing'}`,
  );
  const linkedNames = linked.map(([name]) => name);

  // Push: all of it with site.json's push, none of it without.
  if (site.push) {
    for (const [what, parts] of pushParts(scratch, manifest, linked)) {
      expect(parts.every(Boolean), `push is on, but ${what} is not in the generated project`);
    }
  } else {
    for (const [what, parts] of pushParts(scratch, manifest, linked)) {
      expect(!parts.some(Boolean), `push is off, but ${what} is in the generated project`);
    }
  }

  // Shares from other apps: with site.json's shareTarget, text and links and
  // expo-sharing to read them; without it, the app is no share target at all.
  // Never files: no filter takes a share of another type or of several.
  const filters = [
    ...(activity?.[2] ?? '').matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g),
  ].map(([, body]) => body);
  const sendFilters = filters.filter((body) => body.includes('android.intent.action.SEND"'));
  const types = sendFilters.flatMap((body) =>
    [...body.matchAll(/android:mimeType="([^"]*)"/g)].map(([, type]) => type),
  );
  expect(
    !filters.some(
      (body) => body.includes('android.intent.action.SEND_MULTIPLE') && body.includes('mimeType'),
    ) && types.every((type) => SHARED_TYPES.includes(type)),
    `MainActivity takes shares of files: ${types.join(', ')}`,
  );
  // expo-sharing's activity listener turns a share into a link of this scheme.
  const sharing = readFileSync(
    join(
      root,
      'node_modules/expo-sharing/android/src/main/java/expo/modules/sharing/ShareIntoUtils.kt',
    ),
    'utf8',
  );
  const shareScheme = strings.match(/<string name="share_into_scheme"[^>]*>([^<]*)<\/string>/)?.[1];
  const shareParts = [
    ['a SEND filter for text/plain', SHARED_TYPES.every((type) => types.includes(type))],
    ['expo-sharing, linked', linkedNames.includes('expo-sharing')],
    [
      `the share's link scheme ${site.androidPackage}`,
      shareScheme === site.androidPackage &&
        sharing.includes('getIdentifier("share_into_scheme", "string", packageName)'),
    ],
  ];
  for (const [what, there] of shareParts) {
    if (site.shareTarget)
      expect(there, `site.json has a shareTarget, but ${what} is not in the project`);
    else expect(!there, `site.json has no shareTarget, but ${what} is in the project`);
  }

  // Every command that generates the native project uses the same template.
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
  const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
  for (const [where, command] of [
    ['npm run prebuild:android', scripts['prebuild:android']],
    ...Object.entries(profiles).map(([name, profile]) => [
      `eas.json ${name}`,
      profile.prebuildCommand,
    ]),
  ]) {
    expect(
      command?.includes(`--template ${TEMPLATE}`),
      `${where} does not pin --template ${TEMPLATE}`,
    );
  }

  if (problems.length > 0) {
    console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Android project: ${site.androidPackage} "${site.name}" ${site.version} (${site.versionCode}); ` +
        `queries for ${[...SCHEMES, 'https'].join(', ')}, payment apps and the camera; ` +
        `no camera, microphone or location permission, none unexplained; App Links for every page of ${site.siteHost}; ` +
        `config changes, cookie flush on stop, the newest link and a share once, bar icons, launch window, recents colour and font are right; ` +
        `the ${site.theme === 'system' ? "phone's light or dark theme" : 'light theme in dark mode too'}; ` +
        `${site.shortcuts?.length ? `${site.shortcuts.length} launcher shortcuts` : 'no launcher shortcuts'}; ` +
        (site.shareTarget
          ? 'a share target for text and links; '
          : 'no share target, expo-sharing not linked; ') +
        (site.push
          ? `push on: POST_NOTIFICATIONS, Firebase's messaging service, icon, colour, channel and google-services.json.`
          : `push off: none of it, expo-notifications not linked.`),
    );
  }
});
