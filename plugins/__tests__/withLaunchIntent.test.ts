// The Kotlin MainActivity gets, on the template's own text: onNewIntent keeps
// the newest link as the activity's intent; onCreate drops a share when made
// anew from its saved state. Read back as check:android and the test phone do.
import { intentHandling, setLaunchIntent, template } from '../../test/mainActivity';

// withCookieFlush's onStop, as it adds it: another plugin's Kotlin beside ours.
const withOnStop = (kotlin: string) =>
  kotlin.replace(
    'class MainActivity : ReactActivity() {\n',
    (line) => `${line}  override fun onStop() {\n    super.onStop()\n  }\n`,
  );

describe('the launch intent in MainActivity', () => {
  it.each<[string, string, boolean]>([
    ['the template', template, false],
    ['the template, set', setLaunchIntent(template), true],
    ['set twice', setLaunchIntent(setLaunchIntent(template)), true],
    ['set beside onStop', setLaunchIntent(withOnStop(template)), true],
    ['onStop added after', withOnStop(setLaunchIntent(template)), true],
  ])('%s: keeps the newest intent and drops a restored share: %s', (_case, kotlin, both) => {
    expect(intentHandling(kotlin)).toEqual({ keepsNewIntent: both, dropsRestoredShare: both });
  });

  it('adds each once, the share check ahead of super.onCreate, and keeps the rest', () => {
    const once = setLaunchIntent(template);
    expect(setLaunchIntent(once)).toBe(once);
    expect(once.match(/override fun onNewIntent/g)).toHaveLength(1);
    const onCreate = once.slice(once.indexOf('override fun onCreate'));
    expect(onCreate.indexOf('ACTION_SEND')).toBeLessThan(onCreate.indexOf('super.onCreate(null)'));
    const generated = /^.*@generated (begin|end) .*\n/gm;
    const added =
      /^ {2}override fun onNewIntent[\s\S]*?\n {2}\}\n|^ {4}if \(savedInstanceState[\s\S]*?\n {4}\}\n/gm;
    expect(once.replace(generated, '').replace(added, '')).toBe(template);
  });

  it.each([
    ['no MainActivity class', template.replace('class MainActivity', 'class OtherActivity')],
    ['no onCreate', template.replace('override fun onCreate', 'fun create')],
  ])('refuses a MainActivity with %s, naming what it looked for', (_case, kotlin) => {
    expect(() => setLaunchIntent(kotlin)).toThrow(
      /^withLaunchIntent: MainActivity has no line .* to add to$/,
    );
  });
});
