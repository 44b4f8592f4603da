// The Kotlin MainActivity gets an onStop that flushes the web view's cookies,
// on the template's own text, once however often prebuild runs, and beside
// the launch-intent plugin's Kotlin in either order.
import { intentHandling, setCookieFlush, setLaunchIntent, template } from '../../test/mainActivity';

/** Whether the one onStop calls super first and then flushes, as npm run check:android reads it. */
const flushesOnStop = (kotlin: string) =>
  (kotlin.match(/override fun onStop\(/g) ?? []).length === 1 &&
  /super\.onStop\(\)\n\s*runCatching \{ android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\) \}\n {2}\}/.test(
    kotlin.slice(kotlin.indexOf('override fun onStop()')),
  );

describe('the cookie flush in MainActivity', () => {
  it('is not in the template', () => expect(flushesOnStop(template)).toBe(false));

  const set = {
    once: setCookieFlush(template),
    twice: setCookieFlush(setCookieFlush(template)),
    'before the launch intent': setLaunchIntent(setCookieFlush(template)),
    'after the launch intent': setCookieFlush(setLaunchIntent(template)),
  };
  it.each(Object.entries(set))('set %s, flushes in its one onStop', (_case, kotlin) => {
    expect(flushesOnStop(kotlin)).toBe(true);
  });

  it.each([
    ['before', setLaunchIntent(setCookieFlush(template))],
    ['after', setCookieFlush(setLaunchIntent(template))],
  ])('set %s the launch intent, leaves that plugin its Kotlin', (_case, kotlin) => {
    expect(intentHandling(kotlin)).toEqual({ keepsNewIntent: true, dropsRestoredShare: true });
    expect(setCookieFlush(kotlin)).toBe(kotlin);
  });

  it('adds onStop inside the class, as a tagged block, and keeps the rest', () => {
    const once = setCookieFlush(template);
    const opening = once.indexOf('class MainActivity : ReactActivity() {\n');
    expect(opening).toBeGreaterThan(0);
    expect(once.indexOf('// @generated begin quellinor-cookie-flush')).toBeGreaterThan(opening);
    const generated =
      /^\/\/ @generated begin quellinor-cookie-flush[\s\S]*?@generated end quellinor-cookie-flush\n/m;
    expect(once.replace(generated, '')).toBe(template);
  });

  it('refuses a MainActivity without its class, naming what it looked for', () => {
    expect(() =>
      setCookieFlush(template.replace('class MainActivity', 'class OtherActivity')),
    ).toThrow('withCookieFlush: no MainActivity class to add onStop to');
  });
});
