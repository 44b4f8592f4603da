// What the generated Android project must hold, as npm run check:android
// checks it: each check reads the text of the project's files (and the
// settings in `site`) and returns its problems, one sentence each.
const { CONFIG_CHANGES } = require('../plugins/withAndroidWindow.js');
const { ACTIONS: CAPTURE_ACTIONS } = require('../plugins/withCaptureQueries.js');
const { PAYMENT_ACTIONS, SCHEMES } = require('../plugins/withLinkQueries.js');
const { excludeLine, unlinkedModules } = require('../plugins/withOptionalModules.js');
const { SHARED_TYPES } = require('../plugins/withShareTarget.js');
const { readAndroidString } = require('./androidString.js');
const { intentHandling } = require('./mainActivity.js');
const permissions = require('./permissions.js');
const { shortLabel } = require('./site.js');
const { DENSITIES } = require('./densities.js');
const path = require('node:path');

// The app's own native module (modules/app-web-view), as autolinking names it.
const OWN_MODULE = {
  project: 'app-web-view',
  sourceDir: 'modules/app-web-view/android',
  classifier: 'quellinor.appwebview.AppWebViewModule',
};

/** The problems of `checks`, each [holds, the problem when it does not]. */
const failed = (checks) => checks.filter(([ok]) => !ok).map(([, problem]) => problem);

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
const string = (xml, name) =>
  xml.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];

// Without site.json's permissions, the web view's own chrome client would
// grant a page's camera, microphone or location request to any page or frame
// whenever the app holds the permission (RNCWebChromeClient's
// onPermissionRequest and onGeolocationPermissionsShowPrompt): the manifest is
// then the only guard. With them, the app's own gate answers (src/permissions).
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

/** MainActivity's element in `manifest`: its attributes' text and its body ('' when missing). */
function mainActivity(manifest) {
  const found = manifest.match(
    /<activity android:name="\.MainActivity"([^>]*)>([\s\S]*?)<\/activity>/,
  );
  return { head: found?.[1] ?? '', body: found?.[2] ?? '' };
}

const intentFilters = (activityBody) => [
  ...activityBody.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g),
];

/** The package MainActivity.kt declares, if there is one. */
const kotlinPackage = (kotlin) => kotlin.match(/^package ([\w.]+)/m)?.[1];

/**
 * A VIEW intent under <queries> for every scheme the app asks canOpenURL
 * about, and the payment apps' and the camera's actions.
 */
function queryProblems(manifest) {
  const intents = blocks(blocks(manifest, 'queries')[0]?.[1] ?? '', 'intent').map(
    ([, intent]) => intent,
  );
  return failed([
    ...[...SCHEMES, 'https'].map((scheme) => [
      intents.some(
        (intent) =>
          intent.includes('android:name="android.intent.action.VIEW"') &&
          intent.includes(`android:scheme="${scheme}"`),
      ),
      `no VIEW intent for "${scheme}" under <queries>`,
    ]),
    // The payment apps Payment Request opens, and the camera a file input opens.
    ...[...PAYMENT_ACTIONS, ...CAPTURE_ACTIONS].map((action) => [
      intents.some((intent) => intent.includes(`<action android:name="${action}"/>`)),
      `no intent for "${action}" under <queries>`,
    ]),
  ]);
}

/**
 * No permission that hands the site the camera, the microphone or the
 * location, in the app's manifest or a linked library's (`linked`, each
 * [name, manifest]), but those site.json's permissions lists, which the app's
 * must hold; none that no setting explains.
 */
function permissionProblems(manifest, linked, site) {
  const wanted = permissions.sitePermissions(site);
  const refused = [['the app', manifest], ...linked].flatMap(([where, xml]) =>
    permissionsIn(xml)
      .filter((name) => REFUSED_PERMISSIONS.includes(name) && !wanted.includes(name))
      .map(
        (permission) =>
          `${where} asks for ${permission}: every page and frame would get it unasked`,
      ),
  );
  const missing = wanted
    .filter((name) => !permissionsIn(manifest).includes(name))
    .map((name) => `the app does not ask for ${name}, which site.json's permissions needs`);
  // Play asks why each permission is there: each must have its setting or module.
  const unexplained = permissions
    .unexplainedPermissions(permissions.declaredPermissions(manifest, linked), site)
    .map(
      ([name, from]) =>
        `${from} asks for ${name}, which no setting explains (scripts/permissions.js)`,
    );
  return [...refused, ...missing, ...unexplained];
}

/**
 * Does an intent filter's `body` take `url`, as Android matches its <data>
 * elements: any of the schemes, any of the hosts, the port if one is given,
 * and one of the paths if any is given?
 */
function filterTakes(body, url) {
  const { protocol, hostname, port, pathname } = new URL(url);
  const data = [...body.matchAll(/<data\b([^>]*)\/>/g)].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
  const paths = data.filter((entry) => Object.keys(entry).some((name) => name.startsWith('path')));
  return (
    data.some((entry) => `${entry.scheme}:` === protocol) &&
    data.some((entry) => entry.host === hostname) &&
    !data.some((entry) => entry.port !== undefined && entry.port !== port) &&
    (paths.length === 0 ||
      paths.some((entry) => entry.path === pathname || pathname.startsWith(entry.pathPrefix)))
  );
}

/**
 * MainActivity's element: the config changes it handles itself, one verified
 * App Links filter that takes every page of the site, and singleTask.
 */
function activityProblems(manifest, site) {
  const { head, body } = mainActivity(manifest);
  const changes = head.match(/android:configChanges="([^"]*)"/)?.[1].split('|') ?? [];
  const appLinks = intentFilters(body).filter(
    ([, attributes, filter]) =>
      attributes.includes('android:autoVerify="true"') &&
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      filter.includes(`<data android:scheme="https" android:host="${site.siteHost}"/>`) &&
      !/android:path/.test(filter),
  );
  // A sign-in comes back as a link to any page of the site (the provider's
  // callback): the filter must take every path, as Android matches <data>.
  const pages = ['/', '/auth/callback?code=c&state=s', '/__/auth/handler'];
  if (site.startPath) pages.push(site.startPath);
  return failed([
    ...['orientation', 'screenSize', 'uiMode', ...CONFIG_CHANGES].map((change) => [
      changes.includes(change),
      `MainActivity does not handle the "${change}" change itself`,
    ]),
    [
      appLinks.length === 1,
      `no verified App Links filter for https://${site.siteHost}/ on MainActivity`,
    ],
    ...pages.map((path) => {
      const url = `https://${site.siteHost}${path}`;
      return [
        appLinks.some(([, , filter]) => filterTakes(filter, url)),
        `the App Links filter does not take ${url}: a sign-in would not come back to the app`,
      ];
    }),
    // The link back brings MainActivity to the front of its task, which
    // finishes the sign-in tab opened above it (docs/DEVICE.md).
    [
      head.includes('android:launchMode="singleTask"'),
      'MainActivity is not singleTask: a link back would leave the sign-in tab open',
    ],
  ]);
}

/** What MainActivity.kt (`kotlin`, '' when missing) does on stop and with its intents. */
function mainActivityProblems(kotlin) {
  const onStop = kotlin.match(/override fun onStop\(\) \{([\s\S]*?)\n {2}\}/)?.[1] ?? '';
  // The newest link is what getInitialURL reads after Android made the
  // activity anew for it, and a share that started the app is not read again
  // when it is made anew from its saved state (docs/DEVICE.md).
  const { keepsNewIntent, dropsRestoredShare } = intentHandling(kotlin);
  return failed([
    // Cookies a script set reach the disk when the app leaves the screen.
    [
      /super\.onStop\(\)[\s\S]*android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\)/.test(
        onStop,
      ) && (kotlin.match(/override fun onStop\(/g) ?? []).length === 1,
      'MainActivity does not flush the cookies in its one onStop',
    ],
    [
      keepsNewIntent,
      'MainActivity does not keep a new intent as its own: a link that comes before the JavaScript runs would be lost',
    ],
    [
      dropsRestoredShare,
      'MainActivity keeps its share when made anew from its saved state: the share would open again',
    ],
  ]);
}

/** The package, version and label from site.json, in app/build.gradle and strings.xml. */
function identityProblems({ appGradle, strings }, site) {
  // Compared as Android reads it: Expo escapes "@", quotes and white space.
  const label = readAndroidString(
    strings.match(/<string name="app_name">([\s\S]*?)<\/string>/)?.[1] ?? '',
  );
  return failed([
    [
      appGradle.includes(`applicationId '${site.androidPackage}'`),
      `package is not ${site.androidPackage}`,
    ],
    [
      appGradle.includes(`versionCode ${site.versionCode}\n`),
      `versionCode is not ${site.versionCode}`,
    ],
    [appGradle.includes(`versionName "${site.version}"`), `versionName is not ${site.version}`],
    [
      label.text === site.name,
      `label is not "${site.name}": ${label.problem ?? `Android shows "${label.text}"`}`,
    ],
  ]);
}

/** The phone's light or dark theme, or the light one only, as site.json's theme says. */
function nightModeProblems(strings, site) {
  // expo-system-ui sets AppCompat's night mode from this string when the
  // activity is created (SystemUIReactActivityLifecycleListener.kt).
  const interfaceStyle = site.theme === 'system' ? 'automatic' : 'light';
  const setStyle = string(strings, 'expo_system_ui_user_interface_style');
  return failed([
    [
      setStyle === interfaceStyle,
      `the app's night mode is "${setStyle}", not "${interfaceStyle}" as site.json's theme says`,
    ],
  ]);
}

/**
 * The app's own module links Credential Manager only with passkeys on: the
 * property its build.gradle reads, as site.json's passkeys says.
 */
function passkeysProblems(gradleProperties, site) {
  const on = String(site.passkeys !== false);
  const set = gradleProperties
    .split('\n')
    .map((line) => line.trim().match(/^quellinor\.passkeys\s*=\s*(.*)$/))
    .filter(Boolean)
    .map(([, value]) => value);
  return failed([
    [
      set.length === 1 && set[0] === on,
      `gradle.properties sets quellinor.passkeys to ${set.join(', ') || 'nothing'}, not ${on} as site.json's passkeys says`,
    ],
  ]);
}

/** One shortcut's problems: its labels, icon in every density and intent. */
function shortcutProblem({ strings, resFiles, activityPackage }, site, shortcut, index, xml) {
  const n = index + 1;
  const at = `shortcut ${n} ("${shortcut.name}")`;
  const own = attributes(xml.match(/<shortcut\b[^>]*>/)?.[0] ?? '');
  const intent = attributes(xml.match(/<intent\b[^>]*>/)?.[0] ?? '');
  const problems = [];
  for (const [role, wanted, what] of [
    ['shortcutShortLabel', shortLabel(shortcut), 'its short label'],
    ['shortcutLongLabel', shortcut.name, 'its name'],
  ]) {
    const name = own[role]?.replace(/^@string\//, '');
    const raw =
      name && strings.match(new RegExp(`<string name="${name}">([\\s\\S]*?)</string>`))?.[1];
    const text = raw === undefined ? undefined : readAndroidString(raw);
    if (text?.text !== wanted) {
      problems.push(
        `${at}: its ${role} is not ${what} "${wanted}": ${text?.problem ?? `Android shows "${text?.text}"`}`,
      );
    }
  }
  if (own.icon !== `@drawable/shortcut_${n}`)
    problems.push(`${at}: its icon is not @drawable/shortcut_${n}`);
  const missing = DENSITIES.filter(
    (density) => !resFiles.includes(`drawable-${density}/shortcut_${n}.png`),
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
  return problems;
}

/**
 * The launcher shortcuts as site.json gives them: the activity's meta-data,
 * res/xml/shortcuts.xml (`shortcutsXml`, undefined when missing), each one's
 * label, icon in every density and VIEW intent of its site page for
 * MainActivity; without shortcuts, none of these.
 */
function shortcutProblems({ manifest, strings, shortcutsXml, resFiles, mainActivityKotlin }, site) {
  const meta =
    /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts"\/>/.test(
      mainActivity(manifest).body,
    );
  const shortcuts = site.shortcuts ?? [];
  if (shortcuts.length === 0) {
    return failed([
      [!meta, 'site.json has no shortcuts, but MainActivity names a shortcuts resource'],
      [
        shortcutsXml === undefined,
        'site.json has no shortcuts, but res/xml/shortcuts.xml is there',
      ],
    ]);
  }
  if (!meta) return ['MainActivity does not name res/xml/shortcuts.xml (android.app.shortcuts)'];
  if (shortcutsXml === undefined) return ['res/xml/shortcuts.xml is missing'];
  const found = blocks(shortcutsXml, 'shortcut').map(([whole]) => whole);
  const files = { strings, resFiles, activityPackage: kotlinPackage(mainActivityKotlin) };
  return [
    ...failed([
      [
        found.length === shortcuts.length,
        `res/xml/shortcuts.xml holds ${found.length} shortcuts, not ${shortcuts.length}`,
      ],
    ]),
    ...shortcuts.flatMap((shortcut, index) =>
      shortcutProblem(files, site, shortcut, index, found[index] ?? ''),
    ),
  ];
}

/**
 * The window themes and colours: dark bar icons, the recents colour, the
 * plain launch window in the page's background, no placeholder launch image.
 * `colors` is the app's theme (src/theme/colors.json).
 */
function themeProblems({ styles, colorsXml, resFiles }, colors) {
  const appTheme = style(styles, 'AppTheme');
  const launch = style(styles, 'Theme.App.SplashScreen');
  const placeholders = resFiles.filter((file) => file.includes('splashscreen_logo'));
  return failed([
    [
      item(appTheme, 'android:windowLightStatusBar') === 'true',
      'AppTheme has no dark status-bar icons',
    ],
    [
      item(appTheme, 'android:windowLightNavigationBar') === 'true',
      'AppTheme has no dark navigation-bar icons',
    ],
    [
      color(colorsXml, 'colorPrimary')?.toUpperCase() === colors.primary,
      `colorPrimary (the recents colour) is not the theme's primary ${colors.primary}`,
    ],
    [
      item(launch, 'android:windowBackground') === '@color/activityBackground' &&
        item(launch, 'android:windowSplashScreenBackground') === '@color/activityBackground',
      'the launch theme is not the plain page background',
    ],
    [
      color(colorsXml, 'activityBackground')?.toUpperCase() === colors.surface,
      `the window background is not the page background ${colors.surface}`,
    ],
    [
      placeholders.length === 0 && !styles.includes('splashscreen_logo'),
      `the template's placeholder launch image is still there: ${placeholders.join(', ') || 'styles.xml'}`,
    ],
  ]);
}

/** The dialog's font, embedded at build time: one family, one weight, in res/font. */
function fontProblems(resFiles) {
  const files = resFiles
    .filter((file) => file.startsWith('font/') && !file.slice('font/'.length).includes('/'))
    .map((file) => file.slice('font/'.length))
    .sort();
  return failed([
    [
      files.join() === 'mada_600semi_bold.ttf,xml_mada_semi_bold.xml',
      `res/font holds ${files.join(', ') || 'nothing'}, not the one Mada SemiBold family`,
    ],
  ]);
}

/**
 * What the settings leave off is not linked: autolinking leaves a module out
 * only through settings.gradle's exclude list.
 */
function linkingProblems(settingsGradle, site) {
  const unlinked = unlinkedModules(site);
  return failed([
    [
      unlinked.length === 0
        ? !settingsGradle.includes('expoAutolinking.exclude')
        : settingsGradle.includes(`${excludeLine(unlinked)}\nexpoAutolinking.useExpoModules()`),
      `settings.gradle does not leave out exactly ${unlinked.join(', ') || 'nothing'}`,
    ],
  ]);
}

/**
 * The app's own native module is linked from the project's modules/ folder:
 * `resolved` is what autolinking resolves for the prebuilt project at
 * `projectRoot`, which its settings.gradle (`expoAutolinking.useExpoModules()`)
 * includes as Gradle projects and whose module classes the app registers.
 */
function ownModuleProblems(resolved, projectRoot) {
  const project = resolved
    .flatMap((module) => module.projects ?? [])
    .find((candidate) => candidate.name === OWN_MODULE.project);
  if (!project) return [`autolinking does not link ${OWN_MODULE.project} from modules/`];
  return failed([
    [
      project.sourceDir === path.join(projectRoot, OWN_MODULE.sourceDir),
      `${OWN_MODULE.project} is linked from ${project.sourceDir}, not from ${OWN_MODULE.sourceDir}`,
    ],
    [
      (project.modules ?? []).some((module) => module.classifier === OWN_MODULE.classifier),
      `${OWN_MODULE.project} does not register ${OWN_MODULE.classifier}`,
    ],
  ]);
}

/**
 * What push puts into the generated project, each as [what, its parts]: the
 * app's channel id, the one expo-notifications shows in while the app is in
 * front, and the text of the operator's google-services.json.
 */
function pushParts(project, site, { channelId, fallbackChannel, googleServices }) {
  const { manifest, linked, colorsXml, servicesJson, rootGradle, appGradle, resFiles } = project;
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
          resFiles.includes(`drawable-${density}/notification_icon.png`),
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
      // Firebase's channel for a message that names none must be the one
      // expo-notifications shows in while the app is in front, so that every
      // notification lands in one channel.
      [
        channelId === fallbackChannel &&
          metaData(manifest, `${FIREBASE_META}_channel_id`) === channelId,
      ],
    ],
    [
      "the Firebase project's google-services.json, with Google's Gradle plugin",
      [
        site.push ? servicesJson === googleServices : servicesJson !== '',
        rootGradle.includes('com.google.gms:google-services'),
        appGradle.includes('com.google.gms.google-services'),
      ],
    ],
  ];
}

/** Push as site.json says: with it, everything notifications need; without it, none of it. */
function pushProblems(project, site, channels) {
  const parts = pushParts(project, site, channels);
  return site.push
    ? failed(
        parts.map(([what, all]) => [
          all.every(Boolean),
          `push is on, but ${what} is not in the generated project`,
        ]),
      )
    : failed(
        parts.map(([what, all]) => [
          !all.some(Boolean),
          `push is off, but ${what} is in the generated project`,
        ]),
      );
}

/**
 * Shares from other apps: with site.json's shareTarget, text and links and
 * expo-sharing to read them; without it, the app is no share target at all.
 * Never files: no filter takes a share of another type or of several.
 * `shareIntoUtils` is the text of expo-sharing's ShareIntoUtils.kt.
 */
function shareTargetProblems({ manifest, strings, linked }, site, shareIntoUtils) {
  const filters = intentFilters(mainActivity(manifest).body).map(([, , body]) => body);
  const types = filters
    .filter((body) => body.includes('android.intent.action.SEND"'))
    .flatMap((body) => [...body.matchAll(/android:mimeType="([^"]*)"/g)].map(([, type]) => type));
  // expo-sharing's activity listener turns a share into a link of this scheme.
  const shareScheme = string(strings, 'share_into_scheme');
  const parts = [
    ['a SEND filter for text/plain', SHARED_TYPES.every((type) => types.includes(type))],
    ['expo-sharing, linked', linked.some(([name]) => name === 'expo-sharing')],
    [
      `the share's link scheme ${site.androidPackage}`,
      shareScheme === site.androidPackage &&
        shareIntoUtils.includes('getIdentifier("share_into_scheme", "string", packageName)'),
    ],
  ];
  return failed([
    [
      !filters.some(
        (body) => body.includes('android.intent.action.SEND_MULTIPLE') && body.includes('mimeType'),
      ) && types.every((type) => SHARED_TYPES.includes(type)),
      `MainActivity takes shares of files: ${types.join(', ')}`,
    ],
    ...parts.map(([what, there]) =>
      site.shareTarget
        ? [there, `site.json has a shareTarget, but ${what} is not in the project`]
        : [!there, `site.json has no shareTarget, but ${what} is in the project`],
    ),
  ]);
}

/**
 * Every command that generates the native project uses `template`: package.json's
 * `scripts` and eas.json's build `profiles`.
 */
function templateProblems(scripts, profiles, template) {
  return failed(
    [
      ['npm run prebuild:android', scripts['prebuild:android']],
      ...Object.entries(profiles).map(([name, profile]) => [
        `eas.json ${name}`,
        profile.prebuildCommand,
      ]),
    ].map(([where, command]) => [
      command?.includes(`--template ${template}`),
      `${where} does not pin --template ${template}`,
    ]),
  );
}

module.exports = {
  activityProblems,
  fontProblems,
  identityProblems,
  linkingProblems,
  mainActivityProblems,
  nightModeProblems,
  passkeysProblems,
  ownModuleProblems,
  permissionProblems,
  pushProblems,
  queryProblems,
  shareTargetProblems,
  shortcutProblems,
  templateProblems,
  themeProblems,
};
