/**
 * With site.json's theme following the phone: the app's own screens take the
 * dark tokens npm run brand made while Android is in dark mode, and the light
 * ones again when it turns light. React Native's Appearance runs for real
 * over its native module, whose changes arrive as Android sends them.
 * @jest-environment-options {"site": {"theme": "system"}}
 */
import { act, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { ActivityIndicator, Image, Linking, StatusBar, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { pageScripts } from '../../screens/webview/pageScripts';
import { FailedPage } from '../../screens/webview/FailedPage';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { failedPage, quitDialog } from '../../strings';
import { phoneTurns } from '../../../test/phone';
import {
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  postFromPage,
  pressBack,
  renderWithWebView,
  viewsSetUp,
} from '../../../test/webView';
import light from '../colors.json';
import dark from '../darkColors.json';
import { text as canvasScript } from '../page/canvas.generated';

/**
 * Asked for by the same name as in setBarIcons, so this mock records the styles the app sends to
 * the navigation bar.
 */
const navigationBar = requireNativeModule<{ setStyle: jest.Mock }>('ExpoNavigationBar');
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
/** The nearest box around `node` (itself included) that paints a background. */
function background(node: ReactTestInstance): unknown {
  // A text without a background of its own takes that of the box it sits on, so the climb goes on
  // until a style defines one. Nodes without a style flatten to undefined, hence the optional
  // access.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  phoneTurns('dark');
});
afterEach(() => {
  phoneTurns('light');
  jest.useRealTimers();
});

describe("the phone's dark theme", () => {
  it('colours a failed page, and the light theme comes back with the phone', () => {
    renderWithWebView(<FailedPage kind="connection" onAction={() => undefined} />);
    // A function, so that the second call reads the tree again after the phone has turned; stored
    // values would still be the dark ones.
    const colours = () => ({
      page: background(screen.getByText(failedPage.connection.title)),
      title: style(screen.getByText(failedPage.connection.title)).color,
      message: style(screen.getByText(failedPage.connection.message)).color,
      button: style(screen.getByRole('button')).backgroundColor,
      label: style(screen.getByText(failedPage.connection.action)).color,
    });
    expect(colours()).toEqual({
      page: dark.surface,
      title: dark.brandText,
      message: dark.onSurface,
      button: dark.brand,
      label: dark.onBrand,
    });
    // Nothing is rendered anew by hand: useTheme listens through useColorScheme, so the change
    // itself must bring the mounted screen to the light palette.
    phoneTurns('light');
    expect(colours()).toEqual({
      page: light.surface,
      title: light.brandText,
      message: light.onSurface,
      button: light.brand,
      label: light.onBrand,
    });
  });

  it('colours the quit dialog', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(startUrl);
    pressBack();
    await act(async () => jest.advanceTimersByTime(200));
    const [no, yes] = screen.getAllByRole('button');
    expect(style(no)).toMatchObject({ backgroundColor: dark.brand, borderColor: dark.brand });
    expect(style(yes)).toMatchObject({
      backgroundColor: dark.surfaceContainerLowest,
      borderColor: dark.brandText,
    });
    expect(style(screen.getByText(quitDialog.no)).color).toBe(dark.onBrand);
    expect(style(screen.getByText(quitDialog.yes)).color).toBe(dark.brandText);
    expect(style(screen.getByText(quitDialog.message)).color).toBe(dark.onSurface);
    expect(background(screen.getByText(quitDialog.title))).toBe(dark.brand);
    expect(background(screen.getByText(quitDialog.message))).toBe(dark.surfaceContainerHigh);
    expect(style(screen.UNSAFE_getByType(Image)).tintColor).toBe(dark.brandText);
  });

  it('paints the canvas behind the spinner, then what a browser paints behind the page', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    const behindPage = () => style(hostWebView()).backgroundColor;
    expect(behindPage()).toBe(dark.surfaceContainerLowest);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.brandGraphic);
    // The page reports which scheme its root takes.
    expect(pageScripts).toContain(canvasScript);

    fireLoadEnd(startUrl);
    // A page without dark styles: white, as a browser shows it.
    expect(behindPage()).toBe('#FFFFFF');
    postFromPage({ type: 'canvas', dark: true });
    // Chromium's own dark canvas, for a page that takes the dark scheme.
    expect(behindPage()).toBe('#121212');
    // Only exactly the page script's report counts; a frame without the secret, none.
    postFromPage({ type: 'canvas', dark: false, colour: 'red' });
    postFromPage({ type: 'canvas', dark: 'no' });
    postFromPage({ type: 'canvas', dark: false }, { secret: 'guessed' });
    expect(behindPage()).toBe('#121212');
    postFromPage({ type: 'canvas', dark: false });
    expect(behindPage()).toBe('#FFFFFF');
  });

  it('counts a report from the moment it comes, behind the spinner too', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    const behindPage = () => style(hostWebView()).backgroundColor;
    expect(behindPage()).toBe(dark.surfaceContainerLowest);
    // The first page has parsed, without dark styles: its dark text would not read on a dark canvas.
    postFromPage({ type: 'canvas', dark: false });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(behindPage()).toBe('#FFFFFF');
    postFromPage({ type: 'canvas', dark: true });
    expect(behindPage()).toBe('#121212');
    fireLoadEnd(startUrl);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(behindPage()).toBe('#121212');
  });

  // No page script runs off the site's own https origin, so no page there reports.
  const OFF_SITE = [
    'https://pay.provider.example/checkout?order=1',
    `http://${siteHost}/`,
    `https://${siteHost}:8443/`,
    `https://${siteHost}.evil.invalid/`,
    'about:blank',
    'data:text/html,<p>Paid</p>',
  ];

  it.each(OFF_SITE)("paints a browser's white behind %s, whatever the site said", async (url) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    const behindPage = () => style(hostWebView()).backgroundColor;
    fireLoadEnd(startUrl);
    postFromPage({ type: 'canvas', dark: true });
    expect(behindPage()).toBe('#121212');
    // Committed, as the web view reports it (doUpdateVisitedHistory), then finished.
    fireLoadStart(url);
    expect(behindPage()).toBe('#FFFFFF');
    fireLoadEnd(url);
    expect(behindPage()).toBe('#FFFFFF');
    // A late word from the site's page that was left changes nothing.
    postFromPage({ type: 'canvas', dark: true });
    expect(behindPage()).toBe('#FFFFFF');
    // Back on the site: its last report, until its new page says.
    fireLoadStart(`https://${siteHost}/shop`);
    expect(behindPage()).toBe('#121212');
  });

  it("paints a browser's white behind a first load that leaves the site, spinner or not", async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    const behindPage = () => style(hostWebView()).backgroundColor;
    fireLoadStart('https://id.provider.example/login?state=1');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(behindPage()).toBe('#FFFFFF');
  });

  it('keeps the splash and its white bars, then darkens the bars and lightens their icons with the page', async () => {
    const barStyles = jest.spyOn(StatusBar, 'setBarStyle');
    renderWithWebView(<MyApp />);
    // Far enough for a first frame but short of splashDelayMs, so useSystemBars is still told that
    // the page is not shown.
    await act(async () => jest.advanceTimersByTime(16));
    const strips = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          node.props.pointerEvents === 'none' &&
          style(node)?.position === 'absolute' &&
          style(node)?.backgroundColor !== undefined,
      );
    // The strips are searched for afresh on each call, and duplicates fall together: a single
    // entry means that they all have the same colour.
    const stripColours = () => [...new Set(strips().map((node) => style(node).backgroundColor))];
    expect(stripColours()).toEqual(['#FFFFFF']);
    // A dark phone alone is not enough: useSystemBars needs `shown` as well before its effect
    // touches the icons.
    expect(barStyles).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
    expect(stripColours()).toEqual([dark.surfaceContainerLowest]);
    // The whole list of calls is compared, so the effect must have run once for the change to dark
    // and not again on later renders.
    expect(barStyles.mock.calls).toEqual([['light-content']]);
    expect(navigationBar.setStyle.mock.calls).toEqual([['light']]);

    // `dark` turns false in useSystemBars, so the effect's cleanup asks for dark icons and the
    // strips go back to the light theme's canvas. The lists below therefore grow by exactly one
    // call each.
    phoneTurns('light');
    expect(stripColours()).toEqual(['#FFFFFF']);
    expect(barStyles.mock.calls).toEqual([['light-content'], ['dark-content']]);
    expect(navigationBar.setStyle.mock.calls).toEqual([['light'], ['dark']]);
  });
});
