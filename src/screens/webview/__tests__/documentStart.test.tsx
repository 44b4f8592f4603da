// The page scripts before the site's first load: registered as document-start
// scripts where the phone's web view has them, injected by the web view
// itself where not; the load waits for every set-up step of a new view.
import { act, render } from '@testing-library/react-native';

import { splashDelayMs, startUrl } from '../../../config';
import { MyApp } from '../../../main';
import { ZOOM_DURATION_MS } from '../../../navigation/PageStack';
import {
  documentStart,
  documentStartScripts,
  mountedViewTags,
  runs,
  scriptsOf,
  withDocumentStartScripts,
} from '../../../../test/documentStart';
import { fire, fireLoadEnd, hostWebView, viewsSetUp } from '../../../../test/webView';
import { beforeFirstLoad, type FirstLoadStep } from '../beforeFirstLoad';
import { pageScripts, pageScriptsUnderSplash } from '../pageScripts';
import { WebviewActivity } from '../WebviewActivity';

const first = { uri: startUrl, method: 'GET' };
const register = jest.mocked(documentStart.setDocumentStartScript);

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/** The sources the view was given, one entry per change (the library makes a new object each render). */
function sources() {
  const seen: unknown[] = [];
  const look = () => {
    const source = hostWebView().props.newSource;
    const last = seen[seen.length - 1];
    if (seen.length === 0 || JSON.stringify(last) !== JSON.stringify(source)) seen.push(source);
  };
  return { seen, look };
}

describe.each([
  ['with document-start scripts', true],
  ['without them', false],
])('a web view %s', (_, atStart) => {
  beforeEach(() => withDocumentStartScripts(atStart));

  it('loads nothing until the page scripts are registered, then the first address once', async () => {
    render(<WebviewActivity />);
    const view = hostWebView();
    const { seen, look } = sources();
    look();
    expect(view.props.newSource).toBeUndefined();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    await viewsSetUp();
    look();
    // Asked for this view, for the site's own https origin only.
    expect(register.mock.calls).toEqual([
      [mountedViewTags()[0], pageScripts, `https://${new URL(startUrl).host}`],
    ]);
    expect(view.props.newSource).toEqual(first);
    expect(scriptsOf(view)).toEqual(runs(pageScripts, atStart));

    // The page's loads and re-renders give it no other source, nor a script again.
    fireLoadEnd(startUrl);
    fire('onLoadingStart', { url: `${startUrl}next`, loading: true, canGoBack: true, title: '' });
    fireLoadEnd(`${startUrl}next`, { canGoBack: true });
    await viewsSetUp();
    look();
    expect(hostWebView()).toBe(view);
    expect(seen).toEqual([undefined, first]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers again when the splash hands over, in the same view, from the next document', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      render(<MyApp />);
      await viewsSetUp();
      const view = hostWebView();
      expect(scriptsOf(view)).toEqual(runs(pageScriptsUnderSplash, atStart));
      const { seen, look } = sources();
      look();

      act(() => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
      await viewsSetUp();
      expect(hostWebView()).toBe(view);
      expect(scriptsOf(view)).toEqual(runs(pageScripts, atStart));
      look();
      expect(seen).toEqual([first]);
      // Replaced in the module, not added to: the view runs one script.
      expect(register.mock.calls.map(([, script]) => script)).toEqual(
        atStart ? [pageScriptsUnderSplash, pageScripts] : [pageScriptsUnderSplash],
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the set-up steps of a new view', () => {
  // The features' own steps, put back after each test adds one of its own.
  const features = [...beforeFirstLoad];
  afterEach(() => beforeFirstLoad.splice(0, Infinity, ...features));

  /** A step that settles when the test says, and the tags it was run for. */
  function heldStep() {
    const tags: number[] = [];
    let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
    const step: FirstLoadStep = (tag) => {
      tags.push(tag);
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    };
    return { step, tags, settle: () => settle! };
  }

  it('run together, and the load waits for the last of them', async () => {
    const held = heldStep();
    beforeFirstLoad.push(held.step);
    render(<WebviewActivity />);
    await viewsSetUp();
    // Both started at once: the registration is done, the other step still holds the load.
    expect(held.tags).toEqual(mountedViewTags());
    expect(documentStartScripts.get(held.tags[0])?.script).toBe(pageScripts);
    expect(hostWebView().props.newSource).toBeUndefined();

    await act(async () => held.settle().resolve());
    expect(hostWebView().props.newSource).toEqual(first);
  });

  it.each([
    [
      'a step that rejects',
      (step: ReturnType<typeof heldStep>) => step.settle().reject(new Error('no view')),
    ],
    ['a step that throws', () => undefined],
  ])('%s is logged once and the load goes on', async (name, fail) => {
    const held = heldStep();
    beforeFirstLoad.push(
      name === 'a step that throws'
        ? () => {
            throw new Error('no view');
          }
        : held.step,
    );
    render(<WebviewActivity />);
    await viewsSetUp();
    await act(async () => fail(held));
    expect(hostWebView().props.newSource).toEqual(first);
    expect(lines).toEqual(['Web view set-up failed: no view']);
  });

  it('a registration that fails leaves the scripts to the web view, and the load goes on', async () => {
    register.mockRejectedValueOnce(new Error('ERR_ORIGIN_RULE'));
    render(<WebviewActivity />);
    await viewsSetUp();
    const view = hostWebView();
    expect(view.props.newSource).toEqual(first);
    expect(scriptsOf(view)).toEqual(runs(pageScripts, false));
    expect(lines).toEqual(['Web view set-up failed: ERR_ORIGIN_RULE']);
  });

  it('without the app module (the browser preview) holds nothing: the scripts as before', () => {
    // The module object the app imports (test/setup.ts mocks it), not an import's copy.
    const expo = jest.requireMock<typeof import('expo')>('expo');
    const real = expo.requireOptionalNativeModule;
    const absent = jest
      .spyOn(expo, 'requireOptionalNativeModule')
      .mockImplementation((name) => (name === 'AppWebView' ? null : real(name)));
    try {
      render(<WebviewActivity />);
      const view = hostWebView();
      expect(view.props.newSource).toEqual(first);
      expect(scriptsOf(view)).toEqual(runs(pageScripts, false));
    } finally {
      absent.mockRestore();
    }
  });
});
