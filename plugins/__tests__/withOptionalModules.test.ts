// settings.gradle leaves the modules a site.json does not use out of
// autolinking, with the line set before useExpoModules() reads it.
const { setUnlinkedModules } = jest.requireActual<{
  /**
   * The plugin is plain JavaScript, so the signature the tests rely on is written out here.
   */
  setUnlinkedModules: (gradle: string, props: { unlinked: string[] }) => string;
}>('../withOptionalModules');

// The template's settings.gradle, cut to the lines around autolinking.
const gradle = `plugins {
  id("com.facebook.react.settings")
  id("expo-autolinking-settings")
}
expoAutolinking.useExpoModules()

rootProject.name = 'HelloWorld'
include ':app'
`;

describe('the unlinked modules in settings.gradle', () => {
  it.each<[string, string[], string]>([
    ['none', [], gradle],
    [
      'expo-notifications',
      ['expo-notifications'],
      gradle.replace(
        'expoAutolinking.useExpoModules()',
        "expoAutolinking.exclude = ['expo-notifications']\nexpoAutolinking.useExpoModules()",
      ),
    ],
    [
      'both',
      ['expo-notifications', 'expo-sharing'],
      gradle.replace(
        'expoAutolinking.useExpoModules()',
        "expoAutolinking.exclude = ['expo-notifications','expo-sharing']\nexpoAutolinking.useExpoModules()",
      ),
    ],
  ])('leaves out %s, once however often it runs', (_case, unlinked, expected) => {
    // With nothing to leave out, the text comes back as it was. Two modules share one line, with
    // no space after the comma: the list is JSON.stringify's output with its double quotes turned
    // into single ones.
    expect(setUnlinkedModules(gradle, { unlinked })).toBe(expected);
    // The first run's expected result goes in again: its exclude line is found whole, so no second
    // one is added.
    expect(setUnlinkedModules(expected, { unlinked })).toBe(expected);
  });

  // The list must name a module here, because an empty one returns before the call is looked for.
  it('refuses a settings.gradle that does not call useExpoModules()', () => {
    expect(() =>
      setUnlinkedModules(gradle.replace('useExpoModules', 'useModules'), {
        unlinked: ['expo-sharing'],
      }),
    ).toThrow(
      'withOptionalModules: settings.gradle does not call expoAutolinking.useExpoModules()',
    );
  });
});
