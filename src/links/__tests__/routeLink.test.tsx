import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import {
  askToOpen,
  commands,
  fire,
  hostWebView,
  renderWithWebView,
  viewsSetUp,
} from '../../../test/webView';
import { settle, usePhone, webBrowser } from '../../../test/phone';
import { routeFor } from '../routeLink';
import { _handleSpecialUrlScheme, _launchPhonePe, _launchWhatsApp } from '../launchers';
import { siteHost } from '../../config';

type Started = 'whatsApp' | 'phonePe' | 'special' | null;

// Each procedure shows itself by its first step, taken before routing answers.
function startedBy(lines: string[]): Started {
  // The order of these tests matters for the last one. The special and WhatsApp procedures also
  // make a can-open check after their first log line, so a check points to the payment procedure
  // only once both of them are ruled out. That procedure writes no line of its own when it starts.
  if (lines.some((line) => line.startsWith('Attempting to handle URL: '))) return 'special';
  if (lines.some((line) => /^WhatsApp URL: |^No phone number/.test(line))) return 'whatsApp';
  if (jest.mocked(Linking.canOpenURL).mock.calls.length > 0) return 'phonePe';
  return null;
}

const ROUTES: [link: string, opens: boolean, started: Started][] = [
  [`https://${siteHost}/`, true, null],
  [`http://${siteHost}/shop?id=1`, true, null],
  ['https://t.me/shop', false, null],
  ['http://t.me/shop', true, null],
  ['HTTPS://t.me/shop', true, null],
  ['https://T.ME/quellinor', true, null],
  ['https://t.me', true, null],
  ['https://t.mee/x', true, null],
  ['whatsapp://send?phone=919876543210', false, 'whatsApp'],
  ['Whatsapp://send?phone=919876543210', true, null],
  ['phonepe://pay?pa=a@b', false, 'phonePe'],
  ['phonepe://native?x=1', true, null],
  ['upi://pay?pa=a@b', false, 'phonePe'],
  ['UPI://pay?pa=a@b', true, null],
  ['tez://upi/pay?pa=a@b', false, 'phonePe'],
  ['paytmmp://pay?pa=a@b', false, 'phonePe'],
  ['tel:', false, 'special'],
  ['tel:+919876543210', false, 'special'],
  ['TEL:100', true, null],
  ['mailto:', false, 'special'],
  [`mailto:help@${siteHost}`, false, 'special'],
  ['sms:+91987', true, null],
  ['tg://resolve?domain=shop', true, null],
  ['market://details?id=com.phonepe.app', true, null],
  ['intent://pay#Intent;scheme=upi;end', true, null],
  ['', true, null],
];

describe('link routing, as the web view asks', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    usePhone({ apps: ['https'] });
  });
  // Routing answers without waiting for the procedure it started, so work can still be under way
  // when a test's last check is done.
  afterEach(settle);

  it.each(ROUTES)('%j: opens %s, starts %s', async (link, opens, started) => {
    render(<WebviewActivity />);
    await viewsSetUp();
    expect(askToOpen(link)).toBe(opens);
    expect(startedBy(lines)).toBe(started);
  });

  describe('new windows', () => {
    const assigned = () => commands.injectJavaScript.mock.calls.map(([, script]) => script);

    it("open the site's own pages in the same web view", async () => {
      renderWithWebView(<WebviewActivity />);
      await viewsSetUp();
      const view = hostWebView();
      fire('onOpenWindow', { targetUrl: `https://${siteHost}/terms?a="b"` });
      fire('onOpenWindow', { targetUrl: `http://${siteHost.toUpperCase()}:80/help` });
      fire('onOpenWindow', { targetUrl: `https://${siteHost}:443/` });
      expect(assigned()).toEqual([
        `window.location.assign("https://${siteHost}/terms?a=\\"b\\"");true;`,
        `window.location.assign("http://${siteHost.toUpperCase()}:80/help");true;`,
        `window.location.assign("https://${siteHost}:443/");true;`,
      ]);
      expect(hostWebView()).toBe(view);
      expect(webBrowser.openBrowserAsync).not.toHaveBeenCalled();
    });

    it.each([
      'https://ads.invalid/landing',
      'http://ads.invalid/landing',
      `https://${siteHost}:8443/`,
      `https://${siteHost}:99999/`,
      `http://${siteHost}:443/`,
      `https://${siteHost}.evil.invalid/`,
      `https://evil.invalid\\@${siteHost}/`,
      `https://user@${siteHost}/`,
      // The host with its first letter escaped: no longer the site's, as the web view reads it.
      `https://%${siteHost.charCodeAt(0).toString(16).toUpperCase()}${siteHost.slice(1)}/`,
    ])('of other sites open in an in-app tab, and the page stays: %s', async (targetUrl) => {
      renderWithWebView(<WebviewActivity />);
      await viewsSetUp();
      fire('onOpenWindow', { targetUrl });
      await settle();
      expect(webBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
      expect(webBrowser.openBrowserAsync.mock.calls[0][1]).toEqual({ showTitle: false });
      expect(commands.injectJavaScript).not.toHaveBeenCalled();
    });

    it('are routed like links otherwise, and nothing else runs', async () => {
      // Apps for every scheme: only routing decides what leaves the app.
      const opened = usePhone({ apps: ['https', 'http', 'tel', 'sms', 'intent', 'javascript'] });
      renderWithWebView(<WebviewActivity />);
      // All six go through one mounted web view, so the checks after the loop cover the whole
      // batch. The javascript: address that ends in the site's own address shows that containing
      // it is not enough.
      for (const targetUrl of [
        'tel:100',
        'https://t.me/shop',
        'javascript:alert(document.cookie)',
        `javascript:alert(1)//https://${siteHost}/`,
        'sms:+91987',
        'intent://pay#Intent;scheme=upi;package=com.example.pay;end',
      ]) {
        fire('onOpenWindow', { targetUrl });
      }
      await settle();
      // The telephone procedure hands tel: on; nothing else leaves or runs.
      expect(opened).toEqual([{ via: 'app', url: 'tel:100' }]);
      expect(commands.injectJavaScript).not.toHaveBeenCalled();
    });

    // A provider's window left to the web view, another site's page: the
    // address may carry a sign-in's state, a token, a visitor's name.
    const WINDOWS: [targetUrl: string, origin: string][] = [
      ['https://ads.invalid/', 'https://ads.invalid'],
      [
        'https://id.provider.example/authorize?client_id=shop&state=s3cr3t&redirect_uri=https%3A%2F%2Fshop.example%2Fback',
        'https://id.provider.example',
      ],
      ['https://alice:pw@ads.invalid:8443/x#access_token=abc', 'https://ads.invalid:8443'],
      ['http://ads.invalid?ref=visitor@mail.example', 'http://ads.invalid'],
      ['HTTPS://Ads.Invalid/a b?q=x y', 'HTTPS://Ads.Invalid'],
      [`https://evil.invalid\\@${siteHost}/?t=1`, 'https://evil.invalid'],
    ];

    it.each(WINDOWS)(
      'say so on the debug log by origin only when no browser can show them: %s',
      async (targetUrl, origin) => {
        usePhone({ apps: [], customTabs: false });
        renderWithWebView(<WebviewActivity />);
        await viewsSetUp();
        fire('onOpenWindow', { targetUrl });
        await settle();
        expect(lines).toEqual([
          `Error launching ${origin}: ACTIVITY_NOT_FOUND: No Activity found to handle intent { ${origin} }`,
        ]);
      },
    );

    it.each(WINDOWS)(
      "keep the address out of any other launch failure's text too: %s",
      async (targetUrl, origin) => {
        usePhone({ apps: [], customTabs: false });
        // As React Native's IntentModule rejects when starting the activity throws.
        jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
          throw new Error(`Could not open URL '${url}': Permission Denial`);
        });
        renderWithWebView(<WebviewActivity />);
        await viewsSetUp();
        fire('onOpenWindow', { targetUrl });
        await settle();
        expect(lines).toEqual([
          `Error launching ${origin}: Could not open URL '${origin}': Permission Denial`,
        ]);
      },
    );
  });
});

describe('_routeLink', () => {
  afterEach(settle);

  it('names the procedure each prefix starts', () => {
    // Compared by identity, so each entry has to be the launcher itself and not a wrapper around
    // it. `routeFor` only looks the route up; these calls start nothing.
    expect(routeFor('whatsapp://x').procedure).toBe(_launchWhatsApp);
    expect(routeFor('paytmmp://x').procedure).toBe(_launchPhonePe);
    expect(routeFor('mailto:x').procedure).toBe(_handleSpecialUrlScheme);
    expect(routeFor('https://t.me/x')).toEqual({ answer: 'stop', procedure: undefined });
  });

  it('answers every string and never throws', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    usePhone({ apps: [] });
    // The real procedures, whose unguarded failures (a link that does not
    // parse) end as rejections by design; here they are only watched.
    let _routeLink!: typeof import('../routeLink')._routeLink;
    // Loads a second copy of the router whose launchers are wrapped. `doMock` has to come before
    // the `require`, since the router takes its launchers when it is loaded.
    jest.isolateModules(() => {
      jest.doMock('../launchers', () => {
        const real =
          jest.requireActual<Record<string, (link: string) => Promise<void>>>('../launchers');
        const watched = Object.entries(real).map(([name, procedure]) => [
          name,
          (link: string) => {
            const run = procedure(link);
            // Marks a rejection as handled, so that it does not surface as an unhandled one and
            // fail the test. The router still gets the original promise.
            run.catch(() => undefined);
            return run;
          },
        ]);
        return Object.fromEntries(watched);
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module graph
      ({ _routeLink } = require('../routeLink'));
    });
    const prefixes = ROUTES.map(([link]) => link.slice(0, 12));
    const anyText = fc.string({ unit: 'binary', maxLength: 200 });
    const link = fc.oneof(
      anyText,
      fc.tuple(fc.constantFrom(...prefixes), anyText).map(([prefix, rest]) => prefix + rest),
    );
    fc.assert(
      fc.property(link, (text) => ['load', 'stop'].includes(_routeLink(text))),
      { numRuns: 500 },
    );
    // Fixed cases the generator does not reach: 1 << 20 is 1,048,576 characters against its limit
    // of 200, and the last one joins a bare "%", a NUL and half a surrogate pair.
    for (const text of [
      'x'.repeat(1 << 20),
      'whatsapp://' + 'a'.repeat(1 << 20),
      'upi://%\u0000\uDC00',
    ]) {
      expect(['load', 'stop']).toContain(_routeLink(text));
    }
  });
});
