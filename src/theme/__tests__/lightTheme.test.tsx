/**
 * With site.json's theme left light (the default): the phone's dark mode
 * changes nothing, as before the setting existed.
 * @jest-environment-options {"site": {"theme": "light"}}
 */
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, StatusBar, StyleSheet } from 'react-native';

import { splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { pageScripts } from '../../screens/webview/pageScripts';
import { FailedPage } from '../../screens/webview/FailedPage';
import { failedPage } from '../../strings';
import { phoneTurns } from '../../../test/phone';
import { fireLoadEnd, hostWebView, postFromPage, renderWithWebView } from '../../../test/webView';
import light from '../colors.json';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  // Dark before anything renders, so a light colour in these tests comes from the setting and not
  // from the phone.
  phoneTurns('dark');
});
afterEach(() => {
  phoneTurns('light');
  jest.useRealTimers();
});

it('keeps the light theme in dark mode: white bars with dark icons, a white web page', async () => {
  const barStyles = jest.spyOn(StatusBar, 'setBarStyle');
  renderWithWebView(<MyApp />);
  // One step carries the fake clock past the splash and its zoom; the async act also lets promises
  // settle, such as the mocked initial URL.
  await act(async () => jest.advanceTimersByTime(16 + splashDelayMs + ZOOM_DURATION_MS));
  const style = StyleSheet.flatten;
  expect(style(hostWebView().props.style).backgroundColor).toBe('#FFFFFF');
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.brandGraphic);
  expect(pageScripts).not.toContain("post('canvas'");
  // The strips have no label to query, so they are found by shape: host nodes only (a string
  // type), deaf to touches, absolutely placed and painted. Without the string test the components
  // wrapping them could match as well.
  const strips = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.pointerEvents === 'none' &&
      style(node.props.style)?.position === 'absolute' &&
      style(node.props.style)?.backgroundColor !== undefined,
  );
  // Comparing sets asks for one shared colour and also fails when no strip is found, since an
  // empty set differs from {'#FFFFFF'}.
  expect(new Set(strips.map((node) => style(node.props.style).backgroundColor))).toEqual(
    new Set(['#FFFFFF']),
  );

  fireLoadEnd(startUrl);
  // A page cannot make it dark either.
  postFromPage({ type: 'canvas', dark: true });
  // The light build's usePageCanvas returns one constant with no handlers, so the report has
  // nothing to change.
  expect(style(hostWebView().props.style).backgroundColor).toBe('#FFFFFF');
  // The spy was in place before the first render, so a switch of icons during the splash would
  // count too.
  expect(barStyles).not.toHaveBeenCalled();
});

it('keeps the failed pages light in dark mode', () => {
  renderWithWebView(<FailedPage kind="general" onAction={() => undefined} />);
  // With the phone dark, these would be darkColors.json's values if the palette followed it.
  expect(StyleSheet.flatten(screen.getByText(failedPage.general.title).props.style).color).toBe(
    light.brandText,
  );
  expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(
    light.brand,
  );
});
