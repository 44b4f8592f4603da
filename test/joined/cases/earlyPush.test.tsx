/**
 * A site's inline check for the app's push, on both kinds of web view: the
 * plain check misses it where the app's scripts land late; the README's
 * pattern (the check, else "apppushready") gets the token on both.
 * @jest-environment-options {"site": {"push": {"googleServicesFile": "test/fixtures/google-services.json"}}}
 */
import { MyApp } from '../../../src/main';

import { disk } from '../../nativeFiles';
import { phone, usePushPhone } from '../../push';
import { atDocumentStart, pageShows, read, shownApp, start, withChromium } from '../webView';

withChromium();

beforeEach(() => {
  usePushPhone();
  disk.clear();
});

it('in the head finds appPushToken with document-start scripts; the ready event on both', async () => {
  const page = `<!doctype html><title>push</title><script>
    window.inHead = 'appPushToken' in window;
    window.tokens = [];
    var withPush = (how) => appPushToken().then((token) => tokens.push([how, token]), () => {});
    if ('appPushToken' in window) withPush('at once');
    else addEventListener('apppushready', () => withPush('when ready'), { once: true });
  </script>`;
  usePushPhone({ granted: true });
  await shownApp(<MyApp />, { [start]: page });
  expect(await read('window.inHead')).toBe(atDocumentStart());
  await pageShows('window.tokens.length === 1');
  expect(await read('window.tokens')).toEqual([
    [atDocumentStart() ? 'at once' : 'when ready', phone.token],
  ]);
});
