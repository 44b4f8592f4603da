/**
 * The site's camera, microphone and location with site.json's permissions:
 * the app's gate on the web view (test/sitePermissions.ts, as its Kotlin
 * does), Android's prompt and React Native's PermissionsModule as on a phone.
 * @jest-environment-options {"site": {"permissions": ["location", "camera", "microphone"]}}
 */
import { act } from '@testing-library/react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import type { SitePermission } from '../../native/app-web-view';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { appGoes } from '../../../test/phone';
import {
  COARSE,
  FINE,
  nativeWebView,
  pageAsks,
  phone,
  type Answer,
} from '../../../test/sitePermissions';
import { permissionSuite, settled } from '../../../test/permissionSuite';
import { pageHears } from '../../../test/push';
import {
  commands,
  fire,
  fireLoadEnd,
  postFromPage,
  renderWithWebView,
} from '../../../test/webView';

const site = `https://${siteHost}`;
const CAMERA = 'android.permission.CAMERA';
const MICROPHONE = 'android.permission.RECORD_AUDIO';
/**
 * React tag of the app's first web view; the tests below use TAG + 1 and TAG + 2 for later ones,
 * since the hook gates again only when a report's target differs from the last one it gated.
 */
const TAG = 41;

permissionSuite(TAG);

/** The app starts; its web view reports its first load's progress, as the library does from its start. */
async function start() {
  // The order matters: the progress report needs the mounted web view, and `settled` lets the
  // gating promise it starts finish before a test asks for anything. The splash is still up when
  // this returns, so a request made now is held back.
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
  fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: false, target: TAG });
  await settled();
}

/**
 * Ends the splash and its zoom, then finishes the load; requests held until the page is shown can
 * then reach Android's prompt.
 */
async function toWebPage() {
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  fireLoadEnd(startUrl);
}

/**
 * Queues the visitor's answers before the app starts, one for each prompt expected, so
 * `shown('deny', 'allow')` refuses the first prompt and allows the second.
 */
async function shown(...answers: Answer[]) {
  phone.answers.push(...answers);
  await start();
  await toWebPage();
}

describe("the site's top page", () => {
  // The last column is one prompt's whole permission list: `ask` flattens the kinds in the order
  // the page gave them, so camera and microphone make a single [CAMERA, MICROPHONE] request, not
  // two prompts.
  it.each<[string, SitePermission[], string[]]>([
    ['the location', ['location'], [FINE, COARSE]],
    ['the camera', ['camera'], [CAMERA]],
    [
      'the camera and the microphone, in one prompt',
      ['camera', 'microphone'],
      [CAMERA, MICROPHONE],
    ],
  ])('is granted %s after one prompt, and not asked again', async (_case, kinds, prompt) => {
    await shown('allow');
    // The origin has a trailing slash here and none in the second request; both forms must count
    // as the site.
    const first = pageAsks(TAG, `${site}/`, kinds);
    await settled();
    expect(first.outcome).toBe('granted');
    expect(phone.prompts).toEqual([prompt]);

    // This request goes to Android again, but the permissions are held by now, so it is answered
    // without a second prompt.
    const again = pageAsks(TAG, site, kinds);
    await settled();
    expect(again.outcome).toBe('granted');
    expect(phone.prompts).toHaveLength(1);
  });

  it("is refused what the visitor does not allow, and a page's next request asks again", async () => {
    // One "Don't allow" moves the note from "none" to "refused" only. `ask` stops at "ended", so
    // the second request still reaches Android.
    await shown('deny', 'allow');
    const refused = pageAsks(TAG, site, ['microphone']);
    await settled();
    expect(refused.outcome).toBe('refused');
    const allowed = pageAsks(TAG, site, ['microphone']);
    await settled();
    expect(allowed.outcome).toBe('granted');
    expect(phone.prompts).toEqual([[MICROPHONE], [MICROPHONE]]);
  });

  it('has the approximate location when the visitor chooses it (Android 12+)', async () => {
    await shown('approximate');
    const asked = pageAsks(TAG, site, ['location']);
    await settled();
    expect(asked.outcome).toBe('granted');
    // Only the coarse permission is held, yet the request was granted: `grants` needs just one of
    // a kind's permissions.
    expect([...phone.held]).toEqual([COARSE]);
  });

  // The two levels reach "ended" by different answers. On 30 the second refusal reads
  // "never_ask_again", on 29 it reads "denied" again; `noted` ends the prompts for either once the
  // note is "refused".
  it.each([29, 30])(
    'is not prompted again after two "Don\'t allow"s (Android API %i)',
    async (api) => {
      phone.api = api;
      // The third answer must stay unused: if a third request did prompt, it would be granted and
      // the outcomes below would differ.
      await shown('deny', 'deny', 'allow');
      const outcomes = [];
      for (let i = 0; i < 4; i++) {
        const asked = pageAsks(TAG, site, ['camera']);
        await settled();
        outcomes.push(asked.outcome);
      }
      expect(outcomes).toEqual(['refused', 'refused', 'refused', 'refused']);
      expect(phone.prompts).toEqual([[CAMERA], [CAMERA]]);
    },
  );

  it('is prompted again after a prompt Android ended unanswered', async () => {
    // The unanswered prompt reads "never_ask_again" while the note is still "none", so nothing is
    // noted and the next request may prompt. The same reading after a refusal would end the
    // prompts.
    await shown('ended', 'allow');
    const ended = pageAsks(TAG, site, ['camera']);
    await settled();
    const next = pageAsks(TAG, site, ['camera']);
    await settled();
    expect([ended.outcome, next.outcome]).toEqual(['refused', 'granted']);
    expect(phone.prompts).toHaveLength(2);
  });

  it('has one prompt at a time, however often it asks at once', async () => {
    await shown('allow');
    // Both requests are made before anything settles, so the second is chained behind the first in
    // `prompts`. By its turn the camera is held, and the one queued "allow" serves both.
    const asked = [pageAsks(TAG, site, ['camera']), pageAsks(TAG, site, ['camera'])];
    await settled();
    expect(asked.map(({ outcome }) => outcome)).toEqual(['granted', 'granted']);
    expect(phone.prompts).toEqual([[CAMERA]]);
  });
});

describe('the prompt', () => {
  it('waits for the splash to hand over to the page', async () => {
    phone.answers.push('allow');
    await start();
    const asked = pageAsks(TAG, site, ['location']);
    await settled();
    expect(phone.prompts).toEqual([]);
    // An undefined outcome means the page is still waiting: the request is held, neither granted
    // nor refused.
    expect(asked.outcome).toBeUndefined();

    await toWebPage();
    await settled();
    expect(phone.prompts).toEqual([[FINE, COARSE]]);
    expect(asked.outcome).toBe('granted');
  });

  it('waits for the app to be in front', async () => {
    // The page is already shown here, so only the app being in the background can hold the
    // request.
    await shown('allow');
    await appGoes('background');
    const asked = pageAsks(TAG, site, ['camera']);
    await settled();
    expect(phone.prompts).toEqual([]);

    await appGoes('active');
    await settled();
    expect(phone.prompts).toEqual([[CAMERA]]);
    expect(asked.outcome).toBe('granted');
  });
});

describe('any other origin', () => {
  // Each case differs from the site's origin in host, scheme or port. The queued "allow" means a
  // request that wrongly got through would be granted, and so fail both checks.
  it.each<[string, string, SitePermission[]]>([
    ["another site's page", 'https://maps.example', ['location']],
    ["another site's frame", 'https://ads.example', ['camera']],
    ['a frame of a subdomain', `https://cdn.${siteHost}`, ['microphone']],
    ['the site over http', `http://${siteHost}`, ['location']],
    ['the site on another port', `https://${siteHost}:8443`, ['camera', 'microphone']],
  ])('is refused without a prompt: %s', async (_case, origin, kinds) => {
    await shown('allow');
    const asked = pageAsks(TAG, origin, kinds);
    await settled();
    expect(asked.outcome).toBe('refused');
    expect(phone.prompts).toEqual([]);
  });

  it('is refused even when the app holds the permission', async () => {
    // With the permissions already held, Android would grant without prompting, so an empty prompt
    // list would prove nothing; the outcome is what shows the origin was turned away.
    phone.held.add(CAMERA);
    phone.held.add(FINE);
    await shown();
    const asked = [
      pageAsks(TAG, 'https://ads.example', ['camera']),
      pageAsks(TAG, 'https://ads.example', ['location']),
    ];
    await settled();
    expect(asked.map(({ outcome }) => outcome)).toEqual(['refused', 'refused']);
  });
});

it('gates each new web view, and location stays off in one the gate has not reached', async () => {
  await shown('allow');
  // The second view exists but has sent no progress report, so the hook has not gated it yet. Its
  // refusal is read without settling, as it comes at once.
  nativeWebView(TAG + 1);
  const before = pageAsks(TAG + 1, site, ['location']);
  expect(before.outcome).toBe('refused');

  fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: false, target: TAG + 1 });
  await settled();
  const after = pageAsks(TAG + 1, site, ['location']);
  await settled();
  expect(after.outcome).toBe('granted');
  // One prompt in all: the early refusal used none of the visitor's answers.
  expect(phone.prompts).toEqual([[FINE, COARSE]]);
});

describe('what navigator.permissions.query answers the top page', () => {
  // Counts across the tests of this block, so each ask has its own id to match its answer by.
  let asks = 0;
  /** The page script's ask, as it posts it; the answer the app injects. */
  async function queried(kind: string) {
    const id = ++asks;
    postFromPage({ type: 'permissionState', id, kind });
    await settled();
    const scripts = commands.injectJavaScript.mock.calls.map(([, script]) => script as string);
    // Other injected scripts may carry messages without an `answer`, hence the `in` check before
    // the ids are compared.
    return pageHears(site, scripts).find((said) => 'answer' in said && said.answer === id);
  }

  // The columns are the case, the visitor's answers, the kind requested, the kind queried and the
  // expected state. Two refusals take the note from "none" to "refused" to "ended", which reads
  // "denied". In the last row the notes are kept by kind, so an allowed camera leaves the
  // microphone at "prompt".
  it.each<[string, Answer[], SitePermission, SitePermission, string]>([
    ['before any request', [], 'location', 'location', 'prompt'],
    ['once allowed', ['allow'], 'camera', 'camera', 'granted'],
    ['with the approximate location', ['approximate'], 'location', 'location', 'granted'],
    ['after one "Don\'t allow"', ['deny'], 'microphone', 'microphone', 'prompt'],
    ['after two', ['deny', 'deny'], 'microphone', 'microphone', 'denied'],
    ['of another kind than the one allowed', ['allow'], 'camera', 'microphone', 'prompt'],
  ])('%s', async (_case, answers, asked, kind, state) => {
    await shown(...answers);
    // One request for each queued answer, settled in turn so that each note builds on the one
    // before; with no answers the page queries without having asked.
    for (let i = 0; i < answers.length; i++) {
      pageAsks(TAG, site, [asked]);
      await settled();
    }
    // `asks` is read after the awaited query has raised it, so it is this query's own id.
    expect(await queried(kind)).toEqual({ answer: asks, ok: true, value: state });
  });

  it('leaves a name it does not know unanswered', async () => {
    await shown();
    // The handler returns before injecting anything when the kind is not among its own, so no
    // script carries this id.
    expect(await queried('contacts')).toBeUndefined();
  });
});

it('gates a web view the module did not find at its first report at its next one', async () => {
  await shown('allow');
  const LATE = TAG + 2;
  // No native view has this tag yet, so gating fails and the hook forgets the tag. Were it kept,
  // the second report would be ignored as a repeat and the view would stay ungated.
  fire('onLoadingProgress', { url: startUrl, progress: 0.1, canGoBack: false, target: LATE });
  await settled();
  nativeWebView(LATE);
  fire('onLoadingProgress', { url: startUrl, progress: 0.5, canGoBack: false, target: LATE });
  await settled();
  // The library's own client would prompt and grant it.
  const asked = pageAsks(LATE, 'https://ads.example', ['camera']);
  await settled();
  expect(asked.outcome).toBe('refused');
  expect(phone.prompts).toEqual([]);
});
