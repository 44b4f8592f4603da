/**
 * Without a shareTarget in site.json the app is no share target: a link
 * that looks like a share is ignored as any link not on the site, and
 * expo-sharing is never asked.
 * @jest-environment-options {"site": {"shareTarget": null}}
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import site from '../../../site.json';
import { siteHost, startUrl } from '../../config';
import { MyApp } from '../../main';
import { sharingModule, share } from '../../../test/share';
import { hostWebView, renderWithWebView } from '../../../test/webView';

it('ignores what would be a share, with one line of its scheme only', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  share('Zebrafinch');
  jest.mocked(Linking.getInitialURL).mockResolvedValue(`${site.androidPackage}://expo-sharing`);
  renderWithWebView(<MyApp />);
  await act(async () => undefined);
  expect(hostWebView().props.newSource.uri).toBe(startUrl);
  expect(sharingModule.getSharedPayloads).not.toHaveBeenCalled();
  expect(lines).toContain(
    `Ignored a link that is not on ${siteHost}: ${site.androidPackage}://expo-sharing`,
  );
});
