/*
 * Renders the web page and plays its native side: the tests send load, error and keyboard events,
 * then read the host web view's props, the spinner, the padding around the view or the console
 * lines. The page holds its address back until the web view is set up, so tests that compare the
 * source wait for `viewsSetUp` first. Module and event names of the soft-input library are read
 * from its Kotlin source, which ties the JavaScript side to what the native side declares.
 */
import { readFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  DeviceEventEmitter,
  StyleSheet,
  TurboModuleRegistry,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { siteHost, startUrl } from '../../../config';
import { theme } from '../../../theme';
import {
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  viewsSetUp,
} from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

/** The bottom padding of the nearest box around `node` that sets one. */
function bottomPadding(node: ReactTestInstance): unknown {
  // Climbs from the parent, so the node's own style is not looked at. Only undefined moves on to
  // the next box: a padding of 0 is an answer, which is how a closed keyboard is told from a box
  // that sets none.
  for (let at = node.parent; at; at = at.parent) {
    const padding = StyleSheet.flatten(at.props.style)?.paddingBottom;
    if (padding !== undefined) return padding;
  }
  return undefined;
}

/**
 * Keeps the page's debug lines out of the test output, and returns the spy for tests that check
 * them.
 */
const log = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('WebviewActivity', () => {
  it('loads the start address with GET and the settings the site needs', async () => {
    render(<WebviewActivity />);
    await viewsSetUp();
    const props = hostWebView().props;
    // Before the setup ends the web view is given no source, so this would fail without the wait
    // above.
    expect(props.newSource).toEqual({ uri: startUrl, method: 'GET' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      allowsFullscreenVideo: true,
      paymentRequestEnabled: true,
      // The page reports full screen, which the back key must know of.
      messagingEnabled: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowFileAccess: false,
    });
    // Falsy rather than false: a prop that is not sent at all passes too.
    expect(props.geolocationEnabled).toBeFalsy();
    expect(props.pullToRefreshEnabled).toBeFalsy();
    expect(StyleSheet.flatten(props.style).backgroundColor).toBe('#FFFFFF');
  });

  describe('spinner', () => {
    it('shows from the first frame until the first load end, and never again', async () => {
      render(<WebviewActivity />);
      await viewsSetUp();
      const spinner = screen.getByRole('progressbar');
      expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: 50, height: 50 });
      // The brand colour where it shows on white, as npm run brand chose.
      expect(spinner.findByType(ActivityIndicator).props).toMatchObject({
        color: theme.brandGraphic,
        size: 50,
      });

      fireLoadStart(startUrl);
      fire('onLoadingProgress', { url: startUrl, progress: 0.5, canGoBack: false });
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();

      // A redirect target counts as much as the start page.
      fireLoadEnd(`https://${siteHost}/home`);
      expect(screen.queryByRole('progressbar')).toBeNull();

      // Loading starts over here, at 0.1, yet the spinner must stay away: the first load end
      // settles it for good.
      fireLoadStart(`https://${siteHost}/next`);
      fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: true });
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('goes after a failed first load too', async () => {
      log();
      render(<WebviewActivity />);
      await viewsSetUp();
      // No load end is fired after this, so the error alone has to take the spinner away.
      fire('onLoadingError', {
        url: startUrl,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('ignores a load end that arrives after the page is gone', () => {
      const { unmount } = render(<WebviewActivity />);
      // Taken while the view is still mounted, as there is no host view to find after the unmount;
      // the late event goes through these old handlers.
      const props = hostWebView().props;
      unmount();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const lines = log();
      fireLoadEnd(startUrl, {}, props);
      expect(errors).not.toHaveBeenCalled();
      expect(lines).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  it('writes one debug line per resource or HTTP error, and nothing on screen', () => {
    const spy = log();
    render(<WebviewActivity />);
    fireLoadEnd(startUrl);
    fire('onLoadingError', {
      url: startUrl,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    fire('onLoadingSubResourceError', {
      url: `https://${siteHost}/logo.png`,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    fire('onHttpError', {
      url: `https://${siteHost}/missing`,
      statusCode: 404,
      description: 'Not Found',
    });
    // The whole list is compared, so order and number count: the load end fired first must write
    // nothing, and each error exactly one line.
    expect(spy.mock.calls).toEqual([
      ['Web Resource Error: net::ERR_INTERNET_DISCONNECTED'],
      ['Web Resource Error: net::ERR_CONNECTION_REFUSED'],
      [`HTTP Error: 404 https://${siteHost}/missing`],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts the soft-input module under the name its native side registers', () => {
    // The native module's name and event, as the library's Kotlin declares them.
    const native = readFileSync(
      require.resolve('react-native-avoid-softinput/android/src/main/java/com/reactnativeavoidsoftinput/AvoidSoftInputModuleImpl.kt'),
      'utf8',
    );
    // Gives undefined when the Kotlin file has no such constant, and the checks below then fail.
    const declared = (constant: string) =>
      new RegExp(`const val ${constant} = "([^"]+)"`).exec(native)?.[1];
    // Set before the render, so that the lookups made while the page mounts are recorded.
    const get = jest.spyOn(TurboModuleRegistry, 'get');
    render(<WebviewActivity />);
    expect(get.mock.calls.map(([name]) => name)).toContain(declared('NAME'));
    expect(declared('NAME')).toBe('AvoidSoftInput');

    fireLoadEnd(startUrl);
    act(() => {
      DeviceEventEmitter.emit(declared('SOFT_INPUT_HEIGHT_CHANGED')!, { softInputHeight: 300 });
    });
    expect(bottomPadding(hostWebView())).toBe(300);
  });

  it('lays the page out clear of the bars and cutouts on every edge', async () => {
    render(<WebviewActivity />);
    await viewsSetUp();
    const [area] = screen.UNSAFE_root.findAll((node) => node.type === ('RNCSafeAreaView' as never));
    // The view manager reads each edge as SafeAreaViewEdgeModes.valueOf(upper case),
    // OFF when missing, and pads unless told "margin" (SafeAreaViewManager.kt 22-51).
    const edges = area.props.edges as Record<string, string>;
    // An edge that is missing stays undefined here and fails the comparison.
    expect(
      Object.fromEntries(
        ['top', 'right', 'bottom', 'left'].map((edge) => [edge, edges[edge]?.toUpperCase()]),
      ),
    ).toEqual({ top: 'ADDITIVE', right: 'ADDITIVE', bottom: 'ADDITIVE', left: 'ADDITIVE' });
    expect(area.props.mode ?? 'padding').toBe('padding');
    // Compares the node itself: the web view must lie inside the padded area, not beside it.
    expect(area.findAll((node) => node === hostWebView())).toHaveLength(1);
  });

  it('keeps one web view across re-renders, and shrinks it above the keyboard', async () => {
    render(<WebviewActivity />);
    await viewsSetUp();
    const first = hostWebView();
    const source = first.props.newSource;

    fireLoadEnd(startUrl);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 280, screenX: 0, screenY: 520, width: 400 },
      });
    });
    expect(bottomPadding(first)).toBe(280);

    // The emoji panel makes it taller while it stays open.
    act(() => {
      DeviceEventEmitter.emit('softInputHeightChanged', { softInputHeight: 340 });
    });
    // The new height replaces the old one; added up, the padding would be 620.
    expect(bottomPadding(first)).toBe(340);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(bottomPadding(first)).toBe(0);

    // A floating keyboard covers nothing.
    act(() => {
      // A negative height must end as 0, not as a padding of -120.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: -120, screenX: 0, screenY: 600, width: 300 },
      });
    });
    expect(bottomPadding(first)).toBe(0);
    // The same instance, so no keyboard or load event remounted the view, which would have lost
    // the page; the equal source below shows that its address did not change either.
    expect(hostWebView()).toBe(first);
    expect(hostWebView().props.newSource).toEqual(source);
  });
});
