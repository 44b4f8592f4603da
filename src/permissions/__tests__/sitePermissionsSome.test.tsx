/**
 * With only some kinds in site.json's permissions, the others stay the
 * site's as little as without the setting: refused without a prompt, and
 * permissions.query says "denied".
 * @jest-environment-options {"site": {"permissions": ["location"]}}
 */
import { act } from '@testing-library/react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { pageHears } from '../../../test/push';
import { permissionSuite, settled } from '../../../test/permissionSuite';
import { pageAsks, phone } from '../../../test/sitePermissions';
import {
  commands,
  fire,
  fireLoadEnd,
  postFromPage,
  renderWithWebView,
} from '../../../test/webView';

const site = `https://${siteHost}`;
const TAG = 41;

permissionSuite(TAG);

async function shown() {
  // Answers are queued although the camera and microphone tests expect no prompt: a prompt that
  // did appear would be allowed, and the refusal checked there would fail.
  phone.answers.push('allow', 'allow');
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
  fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: false, target: TAG });
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  fireLoadEnd(startUrl);
  await settled();
}

// `as const` keeps each kind a literal type, which `pageAsks` needs, rather than a plain string.
it.each([['camera'], ['microphone']] as const)(
  "refuses the site's %s without a prompt, and its query says denied",
  async (kind) => {
    await shown();
    const asked = pageAsks(TAG, site, [kind]);
    await settled();
    expect(asked.outcome).toBe('refused');
    expect(phone.prompts).toEqual([]);

    // The kind is known but not listed, so `pageState` gets `on` false and says "denied" before it
    // looks at held permissions or notes. The id 7 only has to come back in the answer.
    postFromPage({ type: 'permissionState', id: 7, kind });
    await settled();
    const scripts = commands.injectJavaScript.mock.calls.map(([, script]) => script as string);
    // Looks for the answer among everything the page hears, since other scripts may have been
    // injected too.
    expect(pageHears(site, scripts)).toContainEqual({ answer: 7, ok: true, value: 'denied' });
  },
);

// Shows that the refusals above come from the list and not from a gate that refuses everything.
it('still has the location it lists', async () => {
  await shown();
  const asked = pageAsks(TAG, site, ['location']);
  await settled();
  expect(asked.outcome).toBe('granted');
});
