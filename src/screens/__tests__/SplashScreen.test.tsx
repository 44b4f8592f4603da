/*
 * Renders the whole app on fake timers and checks what happens around the hand-over from the
 * splash to the web page. A test that needs the hand-over holds the first frame back, acts on the
 * web view while it is still covered, then draws the frame and advances the clock by the splash
 * delay. What is compared before and after is the state of the frame round the web view, the
 * splash images left on screen, and the calls that reached the mocked phone. The advances are
 * exact, so moving the start of the delay breaks these tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Image, Linking, NativeModules, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { askToPrint, intents, printer, sendFile, told, usePickers } from '../../../test/pageTab';
import { runs, scriptsOf, withDocumentStartScripts } from '../../../test/documentStart';
import { settle, usePhone } from '../../../test/phone';
import {
  askToOpen,
  commands,
  fire,
  fireLoadEnd,
  firstDocument,
  hostWebView,
  hostWebViews,
  openDocument,
  postFromPage,
  pressBack,
} from '../../../test/webView';
import { pageScripts, pageScriptsUnderSplash } from '../webview/pageScripts';
import { answerScript } from '../../pageScripts/bridge';
import { holdAlerts } from '../../pageScripts/holdDialogs';
import { pageTab, quitDialog } from '../../strings';

/**
 * Wrapped in act, so the state changes a timer causes are rendered before the next expectation
 * reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = NativeModules.ToastAndroid as { show: jest.Mock };
const splashImages = () => screen.UNSAFE_queryAllByType(Image);

/** The frame the web page lives in: its opacity, and whether it takes touches. */
function pageFrame(view: ReactTestInstance) {
  // Climbs from the web view's parent and stops at the nearest ancestor that has both props. The
  // style is flattened because it may be an array, where opacity could not be read directly.
  for (let at = view.parent; at; at = at.parent) {
    if (at.props.importantForAccessibility !== undefined && at.props.pointerEvents) {
      const { opacity } = StyleSheet.flatten(at.props.style);
      return {
        opacity,
        touches: at.props.pointerEvents === 'auto',
        heard: at.props.importantForAccessibility === 'auto',
      };
    }
  }
  // Failing loudly here keeps a renamed or removed prop from passing as a hidden page.
  throw new Error('the web view has no page frame');
}

/** Renders the app and holds back its first frame until `drawFirstFrame`. */
async function renderWithFrameHeld() {
  const frames: FrameRequestCallback[] = [];
  // The callbacks are kept instead of run. The returned handle is the new length, so the first is
  // 1 and no handle is 0.
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // The test renderer has no native nodes: refs are null unless mocked. Only the web view gets an
  // object, so code that checks its ref goes on.
  render(<MyApp />, { createNodeMock: (el) => (el.type === 'RNCWebView' ? {} : null) });
  // The initial-link answer.
  await act(async () => undefined);
  // Restored before the held frames are run, so that frames asked for later, as by an animation,
  // go to the fake clock. The held ones stay in the array, and drawFirstFrame runs the whole array
  // at each call: call it once per render.
  raf.mockRestore();
  return { drawFirstFrame: () => act(() => frames.forEach((frame) => frame(0))) };
}

beforeEach(() => {
  // The phone's answers settle on real immediates.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The fake timers go in before a test spies on requestAnimationFrame, so restoring that spy
  // gives back the faked function and not the real one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('covers the window with the animation', async () => {
    render(<MyApp />);
    await act(async () => undefined);
    const { width, height } = Dimensions.get('window');
    const [image] = splashImages();
    expect(image.props).toMatchObject({
      source: require('../../../assets/images/starting.gif'),
      resizeMode: 'cover',
      style: { width, height },
    });
  });

  it('loads the site beneath it at once, and shows it three seconds after its first frame, for good', async () => {
    const { drawFirstFrame } = await renderWithFrameHeld();
    // Mounted at once with the start address, unseen and out of reach.
    const webView = hostWebView();
    expect(webView.props.newSource).toEqual({ uri: startUrl, method: 'GET' });
    expect(StyleSheet.flatten(webView.props.style)).not.toMatchObject({ width: 0 });
    expect(pageFrame(webView)).toEqual({ opacity: 0, touches: false, heard: false });

    // The delay counts from the first frame, not from mount, and not from the load.
    fireLoadEnd(startUrl);
    // With the frame still held no splash timer exists yet, so these ten seconds must count for
    // nothing.
    advance(10_000);
    drawFirstFrame();
    // One millisecond short of the delay: were it 3000 ms, the clock stands at 2999 and the page
    // must still be covered. The single millisecond below completes it.
    advance(splashDelayMs - 1);
    expect(pageFrame(webView)).toEqual({ opacity: 0, touches: false, heard: false });

    advance(1);
    // Opacity is left out: only touch and accessibility are settled at the hand-over, while the
    // splash image stays mounted until the zoom's time has passed.
    expect(pageFrame(webView)).toMatchObject({ touches: true, heard: true });
    expect(splashImages()).toHaveLength(1);

    advance(ZOOM_DURATION_MS);
    expect(pageFrame(webView)).toMatchObject({ touches: true, heard: true });
    expect(splashImages()).toHaveLength(0);

    // The same web view all along, and the splash never comes back.
    advance(60_000);
    expect(hostWebViews()).toEqual([webView]);
    // Compared by identity, so a source object rebuilt with the same address fails too.
    expect(hostWebView().props.newSource).toBe(webView.props.newSource);
    expect(splashImages()).toHaveLength(0);
  });

  it("keeps the spinner only when the site's first load has not ended by the hand-over", async () => {
    const { drawFirstFrame } = await renderWithFrameHeld();
    drawFirstFrame();
    // No load end has been fired by now, which is what leaves the spinner up; firing it below
    // removes it.
    advance(splashDelayMs + ZOOM_DURATION_MS);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireLoadEnd(startUrl);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the back key to Android until the page is shown', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { drawFirstFrame } = await renderWithFrameHeld();
    // With no page to go back to, the back key can only leave the app. Covered, it does so
    // directly; shown, it opens the quit dialog, and the exit count stays at 1.
    fireLoadEnd(startUrl, { canGoBack: false });
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(quitDialog.title)).toBeNull();

    drawFirstFrame();
    advance(splashDelayMs + ZOOM_DURATION_MS);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(quitDialog.title)).toBeOnTheScreen();
  });

  it('holds what the page opens under the splash until it is shown', async () => {
    const opened = usePhone({ apps: ['tel', 'https'] });
    const { drawFirstFrame } = await renderWithFrameHeld();
    fireLoadEnd(startUrl);
    // The web view gets its answer at once all the same.
    expect(askToOpen('tel:+911234567890')).toBe(false);
    fire('onOpenWindow', { targetUrl: 'https://other.invalid/terms' });
    fire('onOpenWindow', { targetUrl: `https://${siteHost}/help` });
    await act(settle);
    expect(opened).toEqual([]);

    drawFirstFrame();
    advance(splashDelayMs);
    await act(settle);
    expect(opened).toHaveLength(2);
    // Three addresses were asked for but two reach the phone: the site's own help page is not
    // handed to another app. The length check rules out extras, and arrayContaining leaves the
    // order open.
    expect(opened).toEqual(
      expect.arrayContaining([
        { via: 'app', url: 'tel:+911234567890' },
        { via: 'customTab', url: 'https://other.invalid/terms' },
      ]),
    );

    // Once shown, at once.
    expect(askToOpen('tel:+911000000000')).toBe(false);
    await act(settle);
    expect(opened).toHaveLength(3);
  });

  it('holds files, print and their lines under the splash, then each happens once, in order', async () => {
    const opened = usePhone({ apps: ['tel'] });
    // A null saveTo stands for a visitor who backs out of the picker, which brings the unsaved
    // line expected at the end.
    usePickers({ saveTo: null });
    const { drawFirstFrame } = await renderWithFrameHeld();
    fireLoadEnd(startUrl);
    openDocument();
    sendFile('offer.pdf', 'application/pdf', Buffer.from('%PDF'));
    askToPrint({ title: 'offer' });
    postFromPage({ type: 'fileFailed', name: 'ticket.png' });
    expect(askToOpen('tel:+911234567890')).toBe(false);
    await act(settle);
    expect(intents.startActivity).not.toHaveBeenCalled();
    expect(printer.print).not.toHaveBeenCalled();
    expect(told()).toEqual([]);
    expect(opened).toEqual([]);

    drawFirstFrame();
    advance(splashDelayMs);
    await act(settle);
    // Jest numbers calls with one counter shared by its mocks, so the numbers of different mocks
    // can be compared: a lower one came earlier.
    const order = [intents.startActivity, printer.print, toast.show, Linking.openURL].map(
      (native) => jest.mocked(native).mock.invocationCallOrder,
    );
    // The toasts: the page's failed file at once, the backed-out picker's line when it closes.
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 2, 1]);
    const [[picker], [print], [failedLine, unsavedLine], [dialer]] = order;
    const first = [picker, failedLine, dialer];
    // Sorted as a copy, since sort changes its array in place. Equality with that copy means
    // picker, failed line and dialler came in this order.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    // The print dialog, one of Android's activities, waits until the picker has closed.
    expect(print).toBeGreaterThan(unsavedLine);
    expect(told()).toEqual([pageTab.notSaved('ticket.png'), pageTab.unsaved('offer.pdf')]);
  });

  it.each([
    ['document-start scripts', true],
    ['scripts injected late', false],
  ])(
    "lets the page's alerts show only once it is shown, on a web view with %s",
    async (_, atStart) => {
      withDocumentStartScripts(atStart);
      const { drawFirstFrame } = await renderWithFrameHeld();
      // Reads the mock anew at each call, keeping the second argument, the script, of each
      // injection so far.
      const answers = () => commands.injectJavaScript.mock.calls.map(([, script]) => script);
      const webView = hostWebView();
      // Under the splash, every document gets the script that holds its alerts.
      expect(scriptsOf(webView)).toEqual(runs(pageScriptsUnderSplash, atStart));
      expect(pageScriptsUnderSplash).toContain(holdAlerts.body);
      postFromPage({ type: 'pageShown', id: 1 });
      expect(answers()).toEqual([]);

      drawFirstFrame();
      advance(splashDelayMs);
      // The one question asked under the splash is answered once, with the id and document it came
      // from.
      expect(answers()).toEqual([answerScript(firstDocument, 1, { value: true })]);
      // Documents from now on hold nothing, in the same web view.
      expect(hostWebView()).toBe(webView);
      await act(settle);
      expect(scriptsOf(webView)).toEqual(runs(pageScripts, atStart));
      expect(pageScripts).not.toContain(holdAlerts.body);
      // A later document asks again, and hears at once.
      postFromPage({ type: 'pageShown', doc: 'next', id: 1 });
      // The clock is not advanced in between, so the second answer has to come without a wait,
      // although the new document reuses id 1.
      expect(answers()).toHaveLength(2);
    },
  );
});
