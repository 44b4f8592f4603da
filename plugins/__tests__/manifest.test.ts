// The plugins' setters on small in-memory inputs shaped as Expo's config
// plugins read them: AndroidManifest.xml, values/styles.xml and
// values/strings.xml as xml2js objects. Each adds what it owns once, however
// often prebuild runs, and keeps what was there.
type Attributes = { $: Record<string, string> };
interface Element extends Partial<Attributes> {
  [child: string]: Element[] | Record<string, string> | string | undefined;
}
interface Manifest {
  manifest: Element & { application?: Element[]; queries?: Element[] };
}
type ManifestSetter = (manifest: Manifest, props?: object) => Manifest;

const { setConfigChanges, setWindowThemes } = jest.requireActual<{
  setConfigChanges: ManifestSetter;
  setWindowThemes: (styles: Styles) => Styles;
}>('../withAndroidWindow');
const { setAppLinks } = jest.requireActual<{ setAppLinks: ManifestSetter }>('../withAppLinks');
const { setCaptureQueries } = jest.requireActual<{
  setCaptureQueries: ManifestSetter;
}>('../withCaptureQueries');
const { setLinkQueries } = jest.requireActual<{ setLinkQueries: ManifestSetter }>(
  '../withLinkQueries',
);
const { setShortcutStrings, setShortcutsMeta } = jest.requireActual<{
  setShortcutStrings: (strings: Strings, props: { shortcuts: object[] }) => Strings;
  setShortcutsMeta: ManifestSetter;
}>('../withShortcuts');

const named = (name: string) => ({ $: { 'android:name': name } });

/** The template's manifest, cut to what the setters touch. */
const manifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [named('android.intent.action.VIEW')],
            category: [named('android.intent.category.BROWSABLE')],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [
          {
            $: {
              'android:name': '.MainActivity',
              'android:configChanges': 'keyboard|orientation|screenSize|uiMode',
            },
            'intent-filter': [
              {
                action: [named('android.intent.action.MAIN')],
                category: [named('android.intent.category.LAUNCHER')],
              },
            ],
          },
        ],
      },
    ],
  },
});

const activityOf = (of: Manifest) =>
  (of.manifest.application?.[0].activity as Element[])[0] as Element & Attributes;
const intentsOf = (of: Manifest) => (of.manifest.queries?.[0].intent ?? []) as Element[];
const attribute = (elements: unknown, name: string) =>
  ((elements ?? []) as Attributes[]).map((element) => element.$[name]);

const twice = (set: ManifestSetter, props?: object) => set(set(manifest(), props), props);

describe('the manifest setters', () => {
  it.each<[string, ManifestSetter, object | undefined]>([
    ['setConfigChanges', setConfigChanges, undefined],
    ['setAppLinks', setAppLinks, { host: 'example.com' }],
    ['setCaptureQueries', setCaptureQueries, undefined],
    ['setLinkQueries', setLinkQueries, undefined],
    ['setShortcutsMeta', setShortcutsMeta, undefined],
  ])('%s run twice gives what it gives once', (_name, set, props) => {
    expect(twice(set, props)).toEqual(set(manifest(), props));
  });

  it.each<[string, ManifestSetter, object | undefined]>([
    ['setConfigChanges', setConfigChanges, undefined],
    ['setAppLinks', setAppLinks, { host: 'example.com' }],
    ['setShortcutsMeta', setShortcutsMeta, undefined],
  ])('%s refuses a manifest without MainActivity', (_name, set, props) => {
    const other = manifest();
    activityOf(other).$['android:name'] = '.OtherActivity';
    expect(() => set(other, props)).toThrow(/MainActivity/);
  });

  it("adds the app's config changes after the template's", () => {
    expect(activityOf(twice(setConfigChanges)).$['android:configChanges']).toBe(
      'keyboard|orientation|screenSize|uiMode|locale|layoutDirection|fontScale|density',
    );
  });

  it('claims https links to the host with one verified filter beside the launcher one', () => {
    const filters = activityOf(twice(setAppLinks, { host: 'example.com' }))[
      'intent-filter'
    ] as Element[];
    expect(filters).toHaveLength(2);
    expect(filters[1]).toEqual({
      $: { 'android:autoVerify': 'true' },
      action: [named('android.intent.action.VIEW')],
      category: [
        named('android.intent.category.DEFAULT'),
        named('android.intent.category.BROWSABLE'),
      ],
      data: [{ $: { 'android:scheme': 'https', 'android:host': 'example.com' } }],
    });
    const another = setAppLinks(twice(setAppLinks, { host: 'example.com' }), {
      host: 'example.org',
    });
    expect((activityOf(another)['intent-filter'] as Element[]).length).toBe(3);
  });

  it("declares each scheme and action once, in the template's <queries>, beside its https intent", () => {
    const both = setCaptureQueries(setLinkQueries(setCaptureQueries(setLinkQueries(manifest()))));
    expect(both.manifest.queries).toHaveLength(1);
    const intents = intentsOf(both);
    expect(intents.flatMap((intent) => attribute(intent.data, 'android:scheme'))).toEqual([
      'https',
      'upi',
      'phonepe',
      'tez',
      'paytmmp',
      'whatsapp',
      'tel',
      'mailto',
    ]);
    expect(
      intents
        .filter((intent) => !intent.data)
        .flatMap((intent) => attribute(intent.action, 'android:name')),
    ).toEqual([
      'org.chromium.intent.action.PAY',
      'org.chromium.intent.action.IS_READY_TO_PAY',
      'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it('makes <queries> in a manifest without one', () => {
    const bare = manifest();
    delete bare.manifest.queries;
    expect(attribute(intentsOf(setCaptureQueries(bare))[0].action, 'android:name')).toEqual([
      'android.media.action.IMAGE_CAPTURE',
    ]);
  });

  it("names the shortcuts' file in one meta-data, replacing an old one and keeping the rest", () => {
    const before = manifest();
    activityOf(before)['meta-data'] = [
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/old' } },
      { $: { 'android:name': 'other', 'android:value': 'kept' } },
    ];
    expect(activityOf(setShortcutsMeta(before))['meta-data']).toEqual([
      { $: { 'android:name': 'other', 'android:value': 'kept' } },
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } },
    ]);
  });
});

interface Styles {
  resources: { style?: { $: { name: string; parent?: string }; item: Element[] }[] };
}

describe('the window themes', () => {
  const styles = (): Styles => ({
    resources: {
      style: [
        {
          $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
          item: [{ _: '@color/colorPrimary', $: { name: 'colorPrimary' } }],
        },
        {
          $: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
          item: [
            { _: '@drawable/ic_launcher_background', $: { name: 'android:windowBackground' } },
          ],
        },
      ],
    },
  });
  const items = (of: Styles, name: string) =>
    of.resources.style?.find((style) => style.$.name === name)?.item;

  it('gives dark status-bar icons and the page background from the first window, once', () => {
    const set = setWindowThemes(setWindowThemes(styles()));
    expect(items(set, 'AppTheme')).toEqual([
      { _: '@color/colorPrimary', $: { name: 'colorPrimary' } },
      { _: 'true', $: { name: 'android:windowLightStatusBar' } },
    ]);
    expect(items(set, 'Theme.App.SplashScreen')).toEqual([
      { _: '@color/activityBackground', $: { name: 'android:windowBackground' } },
      {
        _: '@color/activityBackground',
        $: { name: 'android:windowSplashScreenBackground', 'tools:targetApi': '31' },
      },
    ]);
  });
});

interface Strings {
  resources: { string?: { $: { name: string }; _: string }[] };
}

describe("the shortcuts' strings", () => {
  it('gives each shortcut its label and short label, and keeps the app name', () => {
    const strings: Strings = {
      resources: { string: [{ $: { name: 'app_name' }, _: 'Quellinor' }] },
    };
    const shortcuts = [
      { name: 'Orders', path: '/orders' },
      { name: 'Weekly specials', path: '/specials', shortName: 'Specials' },
    ];
    const set = setShortcutStrings(setShortcutStrings(strings, { shortcuts }), { shortcuts });
    expect(Object.fromEntries((set.resources.string ?? []).map((s) => [s.$.name, s._]))).toEqual({
      app_name: 'Quellinor',
      shortcut_1_label: 'Orders',
      shortcut_1_short_label: 'Orders',
      shortcut_2_label: 'Weekly specials',
      shortcut_2_short_label: 'Specials',
    });
  });
});
