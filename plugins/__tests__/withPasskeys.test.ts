// gradle.properties carries the passkeys setting for the app's own module's
// build.gradle, once, however often prebuild runs the plugin.

// An entry of gradle.properties, as Expo's withGradleProperties hands them over.
type PropertiesItem =
  | { type: 'comment'; value: string }
  | { type: 'empty' }
  | { type: 'property'; key: string; value: string };

const { setPasskeysProperty } = jest.requireActual<{
  setPasskeysProperty: (properties: PropertiesItem[], props: { on: boolean }) => PropertiesItem[];
}>('../withPasskeys');

// The template's gradle.properties as Expo reads it, cut to a few entries.
const template: PropertiesItem[] = [
  { type: 'comment', value: ' Project-wide Gradle settings.' },
  { type: 'property', key: 'android.useAndroidX', value: 'true' },
  { type: 'property', key: 'expo.gif.enabled', value: 'true' },
];

describe('the passkeys property', () => {
  it.each([true, false])('is %s once, the other entries kept, however often it runs', (on) => {
    const once = setPasskeysProperty(template, { on });
    const expected = [
      ...template,
      { type: 'property', key: 'quellinor.passkeys', value: String(on) },
    ];
    expect(once).toEqual(expected);
    expect(setPasskeysProperty(once, { on })).toEqual(expected);
  });

  it('follows a changed setting, leaving no stale value', () => {
    const on = setPasskeysProperty(template, { on: true });
    expect(
      setPasskeysProperty(on, { on: false }).filter(
        (entry) => entry.type === 'property' && entry.key === 'quellinor.passkeys',
      ),
    ).toEqual([{ type: 'property', key: 'quellinor.passkeys', value: 'false' }]);
  });
});
