/**
 * Push's prompt with the app and a real page: a tap the page fakes asks the
 * phone nothing, a real one does; a site written for the standard Push API
 * is led into no prompt, one written for the app gets its token.
 * @jest-environment-options {"site": {"push": {"googleServicesFile": "test/fixtures/google-services.json"}}}
 */
import { MyApp } from '../../../src/main';

import { FAKED_TAPS, fakedTapPage, standardPushPage as standard } from '../../fixtures/pushPages';
import { disk } from '../../nativeFiles';
import { phone, usePushPhone } from '../../push';
import { messages, pageShows, read, shownApp, start, tap, until, withChromium } from '../webView';

withChromium();

beforeEach(() => {
  usePushPhone();
  disk.clear();
});

it.each(FAKED_TAPS)('a tap faked with %s asks nothing; a real tap asks', async (_, fake) => {
  await shownApp(<MyApp />, { [start]: fakedTapPage(fake) });
  await pageShows('window.outcomes.length === 1');
  expect(await read('window.outcomes')).toEqual(['default']);
  expect(messages('pushRequest')).toBe(0);
  expect(phone.prompts).toBe(0);

  await tap('#ask');
  await until(() => phone.prompts === 1, 'the prompt');
  await pageShows('window.outcomes.length === 2');
  expect(await read('window.outcomes')).toEqual(['default', 'granted']);
});

describe('the two kinds of site', () => {
  // Written for the app, as the README has it.
  const forTheApp = `<!doctype html><title>app</title>
    <button id="notify">notify me</button>
    <script>
      window.saved = [];
      var save = (token) => saved.push(token);
      function withPush() {
        appPushToken().then(save, () => {});
        document.getElementById('notify').onclick = async () => {
          if ((await Notification.requestPermission()) === 'granted') save(await appPushToken());
        };
      }
      if ('appPushToken' in window) withPush();
      else addEventListener('apppushready', withPush, { once: true });
    </script>`;

  it('one written for the Push API finds no Notification and leads to no prompt', async () => {
    await shownApp(<MyApp />, { [start]: standard });
    await tap('#subscribe');
    await pageShows('window.outcomes.length === 1');
    expect(await read('window.outcomes')).toEqual(['no Notification']);
    expect(messages('pushRequest')).toBe(0);
    expect(phone.prompts).toBe(0);
  });

  it('one written for the app prompts from a tap and gets the token', async () => {
    await shownApp(<MyApp />, { [start]: forTheApp });
    await tap('#notify');
    await pageShows('window.saved.length === 1');
    expect(await read('window.saved')).toEqual([phone.token]);
    expect(phone.prompts).toBe(1);
  });
});
