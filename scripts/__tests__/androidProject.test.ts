/** @jest-environment node */
// The checks of npm run check:android, each on a small project written here
// as Expo's prebuild writes its files.
import {
  activityProblems,
  fontProblems,
  mainActivityProblems,
  passkeysProblems,
  permissionProblems,
  ownModuleProblems,
  pushProblems,
  queryProblems,
  shareTargetProblems,
  shortcutProblems,
  templateProblems,
} from '../androidProject';

const HOST = 'shop.example';
const PACKAGE = 'example.shop';
/**
 * Shared settings: a test spreads them and adds the one setting it is about. The colour is in
 * upper case here and in lower case in the colors.xml of the push tests, so the push check has to
 * match the two whatever their case.
 */
const site = { siteHost: HOST, androidPackage: PACKAGE, brandColor: '#0A4D8C' };

/**
 * The order is that of a generated manifest: the last four are the ones
 * plugins/withAndroidWindow.js appends to those already there. Not all ten are demanded: the case
 * without an activity expects no complaint about keyboard, keyboardHidden or screenLayout.
 */
const CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|locale|layoutDirection|fontScale|density';
/**
 * The cases below derive their broken filters from this text by string replacement, which changes
 * only the first match. Rewording or reordering its elements can therefore change what a case
 * tests, or leave it testing nothing.
 */
const APP_LINKS = `<intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${HOST}"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;
/**
 * `head` replaces the configChanges and the launchMode together, so a case that drops one has to
 * write the other again. `filters` is pasted in as text after the launcher filter, which is why
 * the shortcut tests can pass a meta-data element through it too.
 */
const activity = ({
  head = `android:configChanges="${CHANGES}" android:launchMode="singleTask"`,
  filters = [APP_LINKS],
} = {}) =>
  `<manifest><application>
    <activity android:name=".MainActivity" ${head} android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${filters.join('\n      ')}
    </activity>
  </application></manifest>`;

/**
 * These three addresses are checked whatever site.json says, and are reported in this order. A
 * filter that fails to match the site as a whole gives all three lines at once.
 */
const pagesNotTaken = ['/', '/auth/callback?code=c&state=s', '/__/auth/handler'].map(
  (path) =>
    `the App Links filter does not take https://${HOST}${path}: a sign-in would not come back to the app`,
);

describe('MainActivity in the manifest', () => {
  // Two findings about the filter are told apart here. With an extra port the filter still counts
  // as the verified one for the host, but a link without that port does not match it, so only the
  // addresses are reported. With two verified filters the addresses are taken, yet the filter is
  // reported, because exactly one is wanted. Without autoVerify both findings appear. A manifest
  // with no MainActivity must give the full list of problems rather than throw.
  it.each([
    ['as prebuild writes it', activity(), []],
    [
      'without singleTask',
      activity({ head: `android:configChanges="${CHANGES}"` }),
      ['MainActivity is not singleTask: a link back would leave the sign-in tab open'],
    ],
    [
      'handling neither font scale nor density itself',
      activity({
        head: `android:configChanges="${CHANGES.replace('|fontScale|density', '')}" android:launchMode="singleTask"`,
      }),
      [
        'MainActivity does not handle the "fontScale" change itself',
        'MainActivity does not handle the "density" change itself',
      ],
    ],
    [
      'with its App Links filter on one path only',
      activity({ filters: [APP_LINKS.replace('"/>', '" android:pathPrefix="/app"/>')] }),
      [`no verified App Links filter for https://${HOST}/ on MainActivity`, ...pagesNotTaken],
    ],
    [
      'with a filter that is not verified',
      activity({ filters: [APP_LINKS.replace(' android:autoVerify="true"', '')] }),
      [`no verified App Links filter for https://${HOST}/ on MainActivity`, ...pagesNotTaken],
    ],
    [
      'with a port no link to the site has',
      activity({
        filters: [APP_LINKS.replace('<category', '<data android:port="8443"/>\n<category')],
      }),
      pagesNotTaken,
    ],
    [
      'twice verified for the site',
      activity({ filters: [APP_LINKS, APP_LINKS] }),
      [`no verified App Links filter for https://${HOST}/ on MainActivity`],
    ],
    [
      'missing',
      '<manifest><application/></manifest>',
      [
        ...[
          'orientation',
          'screenSize',
          'uiMode',
          'locale',
          'layoutDirection',
          'fontScale',
          'density',
        ].map((change) => `MainActivity does not handle the "${change}" change itself`),
        `no verified App Links filter for https://${HOST}/ on MainActivity`,
        ...pagesNotTaken,
        'MainActivity is not singleTask: a link back would leave the sign-in tab open',
      ],
    ],
  ])('%s', (_, manifest, problems) => {
    // The whole list is compared, so an extra finding or another order fails as well as a missing
    // one.
    expect(activityProblems(manifest, site)).toEqual(problems);
  });

  it('takes the start page too, when site.json has one', () => {
    const ported = activity({
      filters: [APP_LINKS.replace('<category', '<data android:port="8443"/>\n<category')],
    });
    // The filter names no path, so it takes the start page, query included, along with the three
    // fixed addresses.
    expect(activityProblems(activity(), { ...site, startPath: '/shop?from=app' })).toEqual([]);
    // The start page is a fourth address, reported after the fixed three.
    expect(activityProblems(ported, { ...site, startPath: '/shop' })).toEqual([
      ...pagesNotTaken,
      `the App Links filter does not take https://${HOST}/shop: a sign-in would not come back to the app`,
    ]);
  });
});

describe('the queries', () => {
  const intent = (inner: string) => `<intent>${inner}</intent>`;
  // Scheme and action sit in the same intent, because the check wants a VIEW for the scheme and
  // not just its name somewhere under <queries>.
  const view = (scheme: string) =>
    intent(`<action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/>`);
  const action = (name: string) => intent(`<action android:name="${name}"/>`);
  // Thirteen intents in all: eight schemes, the three payment actions and the two capture actions.
  // Seven of the schemes are those plugins/withLinkQueries.js declares; https is wanted as well,
  // though that plugin does not add it. A scheme or action newly demanded by the check has to be
  // added here too, or the first test fails.
  const everyQuery = [
    ...['upi', 'phonepe', 'tez', 'paytmmp', 'whatsapp', 'tel', 'mailto', 'https'].map(view),
    action('org.chromium.intent.action.PAY'),
    action('org.chromium.intent.action.IS_READY_TO_PAY'),
    action('org.chromium.intent.action.UPDATE_PAYMENT_DETAILS'),
    action('android.media.action.IMAGE_CAPTURE'),
    action('android.media.action.VIDEO_CAPTURE'),
  ];
  const manifest = (intents: string[]) =>
    `<manifest><queries>${intents.join('')}</queries><application/></manifest>`;

  it('holds a VIEW of every scheme and every action the app starts', () => {
    expect(queryProblems(manifest(everyQuery))).toEqual([]);
  });

  it('names a scheme whose intent is no VIEW', () => {
    // The quotes around upi keep the match to that one scheme. Only the action changes, so the
    // intent still names the scheme and must nevertheless count as missing.
    const intents = everyQuery.map((q) =>
      q.includes('"upi"') ? q.replace('action.VIEW', 'action.SEND') : q,
    );
    expect(queryProblems(manifest(intents))).toEqual(['no VIEW intent for "upi" under <queries>']);
  });

  it('names each intent that is missing, and reads only <queries>', () => {
    // One scheme and one action are taken out, to see that each kind has its own message and that
    // schemes are reported before actions.
    const intents = everyQuery.filter((q) => !q.includes('"tel"') && !q.includes('VIDEO_CAPTURE'));
    expect(queryProblems(manifest(intents))).toEqual([
      'no VIEW intent for "tel" under <queries>',
      'no intent for "android.media.action.VIDEO_CAPTURE" under <queries>',
    ]);
    // The same thirteen intents placed under <application> count for nothing, so there is one
    // problem for each.
    expect(
      queryProblems(`<manifest><application>${everyQuery.join('')}</application></manifest>`),
    ).toHaveLength(everyQuery.length);
  });
});

describe("MainActivity's Kotlin", () => {
  // Written by hand, not taken from the plugins' output: here onNewIntent names the plain Intent
  // type and the flush stands without runCatching, and the check has to accept that. `onStops`
  // repeats the whole onStop block, so 2 gives a class that overrides it twice. The brace after
  // the block closes the class.
  const kotlin = (onStops = 1) => `package ${PACKAGE}

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    if (savedInstanceState != null && intent?.action == android.content.Intent.ACTION_SEND) {
      setIntent(android.content.Intent(android.content.Intent.ACTION_MAIN))
    }
    super.onCreate(null)
  }

  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }
${'\n  override fun onStop() {\n    super.onStop()\n    android.webkit.CookieManager.getInstance().flush()\n  }\n'.repeat(onStops)}}
`;
  // One message covers three faults: no flush, a flush before super.onStop(), and more than one
  // onStop.
  const flush = 'MainActivity does not flush the cookies in its one onStop';

  // The swapped case captures the super call and the flush line after it and writes them back in
  // reverse, so both calls are still there and only their order is wrong. Empty text stands for a
  // missing MainActivity and gives all three findings.
  it.each([
    ['as the plugins make it', kotlin(), []],
    ['with two onStops', kotlin(2), [flush]],
    [
      'flushing before super.onStop',
      kotlin().replace(/(super\.onStop\(\))\n(.*flush\(\))/, '$2\n$1'),
      [flush],
    ],
    [
      'missing',
      '',
      [
        flush,
        'MainActivity does not keep a new intent as its own: a link that comes before the JavaScript runs would be lost',
        'MainActivity keeps its share when made anew from its saved state: the share would open again',
      ],
    ],
  ])('%s', (_, text, problems) => {
    expect(mainActivityProblems(text)).toEqual(problems);
  });
});

describe('res/font', () => {
  // Paths are relative to res, and the folder itself is an entry, as in a recursive listing. The
  // family is exactly one font file and the XML that names it.
  const family = ['font', 'font/mada_600semi_bold.ttf', 'font/xml_mada_semi_bold.xml'];

  // The message lists what lies directly in res/font, sorted: the regular weight comes last in the
  // input and first in the message. A subfolder is named once and its contents are not. Entries
  // outside res/font are ignored, so a project with only values/strings.xml is said to hold
  // nothing.
  it.each([
    ['the one family', [...family, 'values/strings.xml'], []],
    [
      'another weight too',
      [...family, 'font/mada_400regular.ttf'],
      [
        'res/font holds mada_400regular.ttf, mada_600semi_bold.ttf, xml_mada_semi_bold.xml, not the one Mada SemiBold family',
      ],
    ],
    [
      'a folder in it',
      [...family, 'font/extra', 'font/extra/mada.ttf'],
      [
        'res/font holds extra, mada_600semi_bold.ttf, xml_mada_semi_bold.xml, not the one Mada SemiBold family',
      ],
    ],
    [
      'no res/font',
      ['values/strings.xml'],
      ['res/font holds nothing, not the one Mada SemiBold family'],
    ],
  ])('%s', (_, resFiles, problems) => {
    expect(fontProblems(resFiles)).toEqual(problems);
  });
});

describe('push', () => {
  // The icon has to be there in each of these five densities; one missing is enough to fail the
  // icon part.
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // `kind` is the attribute that carries the value: icon and colour point at a resource, while the
  // channel id is a literal value.
  const meta = (name: string, kind: string, value: string) =>
    `<meta-data android:name="com.google.firebase.messaging.default_notification_${name}" android:${kind}="${value}"/>`;
  const services = '{"project_info":{"project_id":"shop"}}';
  // The check's third argument is what the project is held against: the app's own channel, the
  // channel expo-notifications shows a message in, and the text of the expected
  // google-services.json. The two channels have to be the same.
  const channels = { channelId: 'default', fallbackChannel: 'default', googleServices: services };
  // A project without push still links other libraries, so expo-font stands in the list to show
  // that a linked module alone is no sign of push. Each entry pairs a package name with the text
  // of its manifest.
  const bare = {
    manifest: '<manifest><application/></manifest>',
    linked: [['expo-font', '<manifest/>']],
    colorsXml: '<resources/>',
    servicesJson: '',
    rootGradle: '',
    appGradle: '',
    resFiles: [],
  };
  // The permission and the messaging service come from the manifests of linked libraries, not from
  // the app's own, so the check has to read both. The other four parts lie in the app's manifest,
  // its resources and its Gradle files.
  const withPush = {
    manifest: `<manifest><application>${meta('icon', 'resource', '@drawable/notification_icon')}${meta('color', 'resource', '@color/notification_icon_color')}${meta('channel_id', 'value', 'default')}</application></manifest>`,
    linked: [
      [
        'expo-notifications',
        '<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
      ],
      [
        'expo-firebase-messaging',
        '<service><intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT"/></intent-filter></service>',
      ],
    ],
    colorsXml: '<resources><color name="notification_icon_color">#0a4d8c</color></resources>',
    servicesJson: services,
    rootGradle: "classpath 'com.google.gms:google-services:4.4.2'",
    appGradle: "apply plugin: 'com.google.gms.google-services'",
    resFiles: DENSITIES.map((density) => `drawable-${density}/notification_icon.png`),
  };
  // Push counts as on because the field is there; plain `site` has none and stands for off.
  const on = { ...site, push: { googleServicesFile: 'google-services.json' } };
  // The six parts in the order they are reported. The same phrases serve both directions, "is not
  // in" when push is on and "is in" when it is off, so rewording one changes both messages.
  const everyPart = [
    'POST_NOTIFICATIONS',
    "Firebase's messaging service",
    'the small notification icon',
    'the notification colour #0A4D8C',
    "the one channel as Firebase's default",
    "the Firebase project's google-services.json, with Google's Gradle plugin",
  ];

  it('is all there with push, and none of it without', () => {
    expect(pushProblems(withPush, on, channels)).toEqual([]);
    expect(pushProblems(bare, site, channels)).toEqual([]);
  });

  it('names every part that is missing with push, and every one that is there without', () => {
    expect(pushProblems(bare, on, channels)).toEqual(
      everyPart.map((what) => `push is on, but ${what} is not in the generated project`),
    );
    // A project generated with push and kept after the setting was removed: each part left behind
    // is named, not just the first.
    expect(pushProblems(withPush, site, channels)).toEqual(
      everyPart.map((what) => `push is off, but ${what} is in the generated project`),
    );
  });

  // Each row breaks a single part, and the other five must stay unreported. The first drops the
  // mdpi icon, leaving four of five densities. The last leaves the project as it is and changes
  // what it is held against: its channel is still "default", but expo-notifications would show
  // messages in another one.
  it.each([
    [
      'an icon density missing',
      { resFiles: withPush.resFiles.slice(1) },
      channels,
      'the small notification icon',
    ],
    [
      'another google-services.json',
      { servicesJson: '{"project_info":{"project_id":"other"}}' },
      channels,
      "the Firebase project's google-services.json, with Google's Gradle plugin",
    ],
    [
      'a channel that is not the one expo-notifications shows in',
      {},
      { ...channels, fallbackChannel: 'expo_notifications_fallback_notification_channel' },
      "the one channel as Firebase's default",
    ],
  ])('with push, names %s', (_, change, given, what) => {
    // `change` is spread last so that it overrides the complete project; an empty one leaves it
    // whole.
    expect(pushProblems({ ...withPush, ...change }, on, given)).toEqual([
      `push is on, but ${what} is not in the generated project`,
    ]);
  });
});

describe('the share target', () => {
  // Kotlin text handed to the check as its third argument. It looks up the string resource
  // share_into_scheme, the same name project() writes into strings.xml.
  const SHARE_INTO = 'resources.getIdentifier("share_into_scheme", "string", packageName)';
  const send = (type: string, action = 'SEND') => `<intent-filter>
        <action android:name="android.intent.action.${action}"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="${type}"/>
      </intent-filter>`;
  // Without a `scheme` the string is left out altogether, not written empty. expo-sharing is
  // linked by default, so a project that is right with sharing off has to pass an empty list.
  const project = (filters: string[], scheme?: string, linked = ['expo-sharing']) => ({
    manifest: activity({ filters: [APP_LINKS, ...filters] }),
    strings: `<resources><string name="app_name">Shop</string>${scheme ? `<string name="share_into_scheme" translatable="false">${scheme}</string>` : ''}</resources>`,
    linked: linked.map((name) => [name, '<manifest/>']),
  });
  const on = { ...site, shareTarget: {} };

  it.each([
    ['on, as it should be', project([send('text/plain')], PACKAGE), on, []],
    ['off, as it should be', project([], undefined, []), site, []],
    [
      'on, without the link scheme',
      project([send('text/plain')]),
      on,
      [`site.json has a shareTarget, but the share's link scheme ${PACKAGE} is not in the project`],
    ],
    [
      'off, with expo-sharing linked',
      project([]),
      site,
      ['site.json has no shareTarget, but expo-sharing, linked is in the project'],
    ],
    [
      'taking images too',
      project([send('text/plain'), send('image/*')], PACKAGE),
      on,
      ['MainActivity takes shares of files: text/plain, image/*'],
    ],
    [
      'taking several texts at once',
      project([send('text/plain'), send('text/plain', 'SEND_MULTIPLE')], PACKAGE),
      on,
      ['MainActivity takes shares of files: text/plain'],
    ],
  ])('%s', (_, files, settings, problems) => {
    expect(shareTargetProblems(files, settings, SHARE_INTO)).toEqual(problems);
  });
});

describe('the launcher shortcuts', () => {
  const META =
    '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>';
  // The meta-data element goes in through `filters`, which is pasted into the activity as it
  // stands.
  const manifest = (meta: boolean) => activity({ filters: meta ? [APP_LINKS, META] : [APP_LINKS] });
  const shortcut = { name: 'Orders', path: '/orders' };
  // The string names differ from those plugins/withShortcuts.js writes (shortcut_1_short_label and
  // shortcut_1_label), and the right case still passes: the check follows each reference into
  // strings.xml and compares the text found there.
  const xml = (
    icon = '@drawable/shortcut_1',
  ) => `<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  <shortcut android:shortcutId="shortcut_1" android:enabled="true" android:icon="${icon}" android:shortcutShortLabel="@string/shortcut_1_short" android:shortcutLongLabel="@string/shortcut_1_long">
    <intent android:action="android.intent.action.VIEW" android:data="https://${HOST}/orders" android:targetPackage="${PACKAGE}" android:targetClass="${PACKAGE}.MainActivity"/>
  </shortcut>
</shortcuts>`;
  // `change` comes last, so `shortcutsXml: undefined` really replaces the default text and stands
  // for a file that is not there. Icons are listed by density folder and numbered from 1, as the
  // shortcuts are.
  const files = (change = {}) => ({
    manifest: manifest(true),
    strings:
      '<resources><string name="shortcut_1_short">Orders</string><string name="shortcut_1_long">Orders</string></resources>',
    shortcutsXml: xml(),
    resFiles: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
      (density) => `drawable-${density}/shortcut_1.png`,
    ),
    mainActivityKotlin: `package ${PACKAGE}\n\nclass MainActivity`,
    ...change,
  });
  const withOne = { ...site, shortcuts: [shortcut] };
  // The start of each message about this shortcut: its number, counted from 1, and its name in
  // site.json.
  const at = 'shortcut 1 ("Orders")';

  // The resource has to match site.json both ways, so leftovers without shortcuts are reported as
  // well. Densities are gathered into one message: with mdpi alone drawn, the other four are named
  // together. The class an intent has to start is worked out from MainActivity's own package line,
  // so changing that line alone breaks the shortcut. With two in site.json and one in the file,
  // the count is reported first, then the second shortcut is compared with an entry that is not
  // there: its labels read "undefined", and nothing throws.
  it.each([
    ['one, as it should be', files(), withOne, []],
    [
      'none, as it should be',
      files({ manifest: manifest(false), shortcutsXml: undefined }),
      site,
      [],
    ],
    [
      'none, but the resource left',
      files(),
      site,
      [
        'site.json has no shortcuts, but MainActivity names a shortcuts resource',
        'site.json has no shortcuts, but res/xml/shortcuts.xml is there',
      ],
    ],
    [
      'one, but no meta-data',
      files({ manifest: manifest(false) }),
      withOne,
      ['MainActivity does not name res/xml/shortcuts.xml (android.app.shortcuts)'],
    ],
    [
      'one, but no file',
      files({ shortcutsXml: undefined }),
      withOne,
      ['res/xml/shortcuts.xml is missing'],
    ],
    [
      'one with another icon, drawn for mdpi only',
      files({
        shortcutsXml: xml('@mipmap/ic_launcher'),
        resFiles: ['drawable-mdpi/shortcut_1.png'],
      }),
      withOne,
      [
        `${at}: its icon is not @drawable/shortcut_1`,
        `${at}: no icon for hdpi, xhdpi, xxhdpi, xxxhdpi`,
      ],
    ],
    [
      'one for an activity in another package',
      files({ mainActivityKotlin: 'package example.other\n' }),
      withOne,
      [`${at}: its intent does not start ${PACKAGE}'s MainActivity`],
    ],
    [
      'two in site.json, one in the file',
      files(),
      { ...site, shortcuts: [shortcut, { name: 'Cart', path: '/cart' }] },
      [
        'res/xml/shortcuts.xml holds 1 shortcuts, not 2',
        'shortcut 2 ("Cart"): its shortcutShortLabel is not its short label "Cart": Android shows "undefined"',
        'shortcut 2 ("Cart"): its shortcutLongLabel is not its name "Cart": Android shows "undefined"',
        'shortcut 2 ("Cart"): its icon is not @drawable/shortcut_2',
        'shortcut 2 ("Cart"): no icon for mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi',
        `shortcut 2 ("Cart"): its intent is not a VIEW of https://${HOST}/cart`,
        `shortcut 2 ("Cart"): its intent does not start ${PACKAGE}'s MainActivity`,
      ],
    ],
  ])('%s', (_, project, settings, problems) => {
    expect(shortcutProblems(project, settings)).toEqual(problems);
  });
});

it('every command that generates the project pins the template', () => {
  const template = 'expo-template-bare-minimum@56.0.37';
  const pinned = `expo prebuild --platform android --template ${template}`;
  // Both places a prebuild command can stand in are given: package.json's scripts and the build
  // profiles of eas.json. A profile without a prebuildCommand, like preview here, is reported just
  // as one with another template would be, because it names no template at all.
  expect(
    templateProblems(
      { 'prebuild:android': pinned },
      { production: { prebuildCommand: pinned }, preview: {} },
      template,
    ),
  ).toEqual([`eas.json preview does not pin --template ${template}`]);
});

describe('passkeys in gradle.properties', () => {
  // The template's file, cut to a few of its lines, with the plugin's line.
  const properties = (line: string) =>
    `org.gradle.jvmargs=-Xmx2048m\nandroid.useAndroidX=true\n${line}\nexpo.gif.enabled=true\n`;

  // Passkeys are on when site.json does not say, so undefined expects true. Off has to be written
  // out as false: with the property absent, the module would link Credential Manager. Two lines
  // for the property are refused even though one of them agrees with the setting.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['on by default, set true', undefined, 'quellinor.passkeys=true', true],
    ['off, set false', false, 'quellinor.passkeys=false', true],
    ['on, set false', true, 'quellinor.passkeys=false', false],
    ['off, set true', false, 'quellinor.passkeys=true', false],
    ['off, not set (the module would link Credential Manager)', false, '', false],
    ['on, set twice', true, 'quellinor.passkeys=true\nquellinor.passkeys=false', false],
  ])('%s: %s', (_case, passkeys, line, ok) => {
    const problems = passkeysProblems(properties(line), { ...site, passkeys });
    // One problem exactly, and only this phrase of it is pinned; the rest of the message may
    // change without breaking the test.
    expect(problems).toEqual(ok ? [] : [expect.stringContaining("as site.json's passkeys says")]);
  });
});

describe("the site's permissions", () => {
  // Names are given without their android.permission. prefix, which the messages below spell out
  // in full.
  const uses = (...names: string[]) =>
    `<manifest>${names.map((name) => `<uses-permission android:name="android.permission.${name}"/>`).join('')}</manifest>`;
  // In every manifest of the table and never reported, so it needs no setting.
  const INTERNET = 'INTERNET';
  const LOCATION = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
  // The microphone needs both, but they are not reported alike. RECORD_AUDIO without the setting
  // gives two messages, as pages would get it unasked; MODIFY_AUDIO_SETTINGS gives only the one
  // that no setting explains it.
  const MICROPHONE = ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];

  // The columns are site.json's permissions, the app's manifest, the linked libraries with theirs,
  // and the problems. Both directions count: a permission declared without its setting, and a
  // setting without all its permissions. What a library declares is held against the same settings
  // and reported under the library's name. Having location on does not cover background location,
  // which is reported as if nothing were set.
  it.each<[string, string[] | undefined, string, [string, string][], string[]]>([
    ['off, none declared', undefined, uses(INTERNET), [], []],
    [
      'location on, both location permissions declared',
      ['location'],
      uses(INTERNET, ...LOCATION),
      [],
      [],
    ],
    [
      'every one on, each declared',
      ['location', 'camera', 'microphone'],
      uses(INTERNET, ...LOCATION, 'CAMERA', ...MICROPHONE),
      [],
      [],
    ],
    [
      'off, but the camera declared',
      undefined,
      uses(INTERNET, 'CAMERA'),
      [],
      [
        'the app asks for android.permission.CAMERA: every page and frame would get it unasked',
        'the app asks for android.permission.CAMERA, which no setting explains (scripts/permissions.js)',
      ],
    ],
    [
      'off, but a library declares the microphone',
      undefined,
      uses(INTERNET),
      [['some-recorder', uses('RECORD_AUDIO')]],
      [
        'some-recorder asks for android.permission.RECORD_AUDIO: every page and frame would get it unasked',
        'some-recorder asks for android.permission.RECORD_AUDIO, which no setting explains (scripts/permissions.js)',
      ],
    ],
    [
      'the camera on, the microphone declared too',
      ['camera'],
      uses(INTERNET, 'CAMERA', ...MICROPHONE),
      [],
      [
        'the app asks for android.permission.RECORD_AUDIO: every page and frame would get it unasked',
        'the app asks for android.permission.RECORD_AUDIO, which no setting explains (scripts/permissions.js)',
        'the app asks for android.permission.MODIFY_AUDIO_SETTINGS, which no setting explains (scripts/permissions.js)',
      ],
    ],
    [
      'the microphone on, without the audio settings',
      ['microphone'],
      uses(INTERNET, 'RECORD_AUDIO'),
      [],
      [
        "the app does not ask for android.permission.MODIFY_AUDIO_SETTINGS, which site.json's permissions needs",
      ],
    ],
    [
      'location on, background location declared',
      ['location'],
      uses(INTERNET, ...LOCATION, 'ACCESS_BACKGROUND_LOCATION'),
      [],
      [
        'the app asks for android.permission.ACCESS_BACKGROUND_LOCATION: every page and frame would get it unasked',
        'the app asks for android.permission.ACCESS_BACKGROUND_LOCATION, which no setting explains (scripts/permissions.js)',
      ],
    ],
  ])('%s', (_case, list, manifest, linked, problems) => {
    expect(permissionProblems(manifest, linked, { ...site, permissions: list })).toEqual(problems);
  });
});

describe("the app's own native module", () => {
  // Only a prefix for the paths below: a module's sourceDir has to be the expected folder under
  // this root.
  const ROOT = '/tmp/android-prebuild-x';
  // One module as `expo-modules-autolinking resolve --platform android --json` gives it.
  const resolved = (name: string, sourceDir: string, classifiers: string[]) => ({
    packageName: name,
    packageVersion: '',
    projects: [
      {
        name,
        sourceDir,
        modules: classifiers.map((classifier) => ({ classifier, name: null })),
        services: [],
        packages: [],
      },
    ],
  });
  // An ordinary library from node_modules with no module class. It must cause no finding of its
  // own, so that only app-web-view is judged.
  const webView = resolved(
    'react-native-webview',
    `${ROOT}/node_modules/react-native-webview/android`,
    [],
  );

  // Three things are checked: that the module is linked, from which folder, and with which class.
  // When it is not linked at all, only that is reported, not the folder and class as well. The
  // copy under node_modules has the right name and class, so its path alone gives it away.
  it.each([
    [
      'linked from modules/ with its module class',
      [
        webView,
        resolved('app-web-view', `${ROOT}/modules/app-web-view/android`, [
          'quellinor.appwebview.AppWebViewModule',
        ]),
      ],
      [],
    ],
    [
      'not linked (modules/ left out of the project)',
      [webView],
      ['autolinking does not link app-web-view from modules/'],
    ],
    [
      'linked from somewhere else',
      [
        resolved('app-web-view', `${ROOT}/node_modules/app-web-view/android`, [
          'quellinor.appwebview.AppWebViewModule',
        ]),
      ],
      [
        `app-web-view is linked from ${ROOT}/node_modules/app-web-view/android, not from modules/app-web-view/android`,
      ],
    ],
    [
      'linked without its module class',
      [resolved('app-web-view', `${ROOT}/modules/app-web-view/android`, [])],
      ['app-web-view does not register quellinor.appwebview.AppWebViewModule'],
    ],
  ])('%s', (_case, modules, problems) => {
    expect(ownModuleProblems(modules, ROOT)).toEqual(problems);
  });
});
