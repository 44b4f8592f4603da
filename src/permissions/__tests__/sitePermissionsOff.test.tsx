/**
 * Without site.json's permissions the manifest declares none of them and the
 * library's own chrome client answers, as it did before the app had a gate:
 * every request is refused, and Android shows no prompt.
 * @jest-environment-options {"site": {"permissions": null}}
 */
import { act } from '@testing-library/react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import type { SitePermission } from '../../native/app-web-view';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { permissionSuite, settled } from '../../../test/permissionSuite';
import { pageAsks, phone } from '../../../test/sitePermissions';
import { fire, fireLoadEnd, renderWithWebView } from '../../../test/webView';

const TAG = 41;

permissionSuite(TAG);

it.each<[string, string, SitePermission[]]>([
  ["the site's location", `https://${siteHost}`, ['location']],
  ["the site's camera", `https://${siteHost}`, ['camera']],
  ["the site's microphone and camera", `https://${siteHost}`, ['microphone', 'camera']],
  ["another site's camera", 'https://ads.example', ['camera']],
])('refuses %s without a prompt', async (_case, origin, kinds) => {
  phone.answers.push('allow');
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
  fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: false, target: TAG });
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  fireLoadEnd(startUrl);

  const asked = pageAsks(TAG, origin, kinds);
  await settled();
  expect(asked.outcome).toBe('refused');
  expect(phone.prompts).toEqual([]);
});
