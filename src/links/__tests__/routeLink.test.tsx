import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { askToOpen, commands, fire, hostWebView, renderWithWebView } from '../../../test/webView';
import { settle, usePhone } from '../../../test/phone';
import { _routeLink, routeFor } from '../routeLink';
import { _handleSpecialUrlScheme, _launchPhonePe, _launchWhatsApp } from '../launchers';

type Started = 'whatsApp' | 'phonePe' | 'special' | null;

// Each procedure shows itself by its first step, taken before routing answers.
function startedBy(lines: string[]): Started {
  if (lines.some((line) => line.startsWith('Attempting to handle URL: '))) return 'special';
  if (lines.some((line) => /^WhatsApp URL: |^No phone number/.test(line))) return 'whatsApp';
  if (jest.mocked(Linking.canOpenURL).mock.calls.length > 0) return 'phonePe';
  return null;
}

const ROUTES: [link: string, opens: boolean, started: Started][] = [
  ['https://quellinor.com/', true, null],
  ['http://quellinor.com/shop?id=1', true, null],
  ['https://t.me/quellinor', false, null],
  ['http://t.me/quellinor', true, null],
  ['HTTPS://t.me/quellinor', true, null],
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
  ['mailto:help@quellinor.com', false, 'special'],
  ['sms:+91987', true, null],
  ['tg://resolve?domain=quellinor', true, null],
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
  afterEach(settle);

  it.each(ROUTES)('%j: opens %s, starts %s', (link, opens, started) => {
    render(<WebviewActivity />);
    expect(askToOpen(link)).toBe(opens);
    expect(startedBy(lines)).toBe(started);
  });

  it('routes new windows too, and opens allowed ones in the same web view', () => {
    renderWithWebView(<WebviewActivity />);
    const view = hostWebView();

    fire('onOpenWindow', { targetUrl: 'tel:100' });
    expect(startedBy(lines)).toBe('special');
    fire('onOpenWindow', { targetUrl: 'https://t.me/quellinor' });
    fire('onOpenWindow', { targetUrl: 'javascript:alert(document.cookie)' });
    expect(commands.injectJavaScript).not.toHaveBeenCalled();

    fire('onOpenWindow', { targetUrl: 'https://quellinor.com/terms?a="b"' });
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toEqual([
      'window.location.assign("https://quellinor.com/terms?a=\\"b\\"");',
    ]);
    expect(hostWebView()).toBe(view);
  });
});

describe('_routeLink', () => {
  afterEach(settle);

  it('names the procedure each prefix starts', () => {
    expect(routeFor('whatsapp://x').procedure).toBe(_launchWhatsApp);
    expect(routeFor('paytmmp://x').procedure).toBe(_launchPhonePe);
    expect(routeFor('mailto:x').procedure).toBe(_handleSpecialUrlScheme);
    expect(routeFor('https://t.me/x')).toEqual({ answer: 'stop', procedure: undefined });
  });

  it('answers every string and never throws', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    usePhone({ apps: [] });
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
    for (const text of [
      'x'.repeat(1 << 20),
      'whatsapp://' + 'a'.repeat(1 << 20),
      'upi://%\u0000\uDC00',
    ]) {
      expect(['load', 'stop']).toContain(_routeLink(text));
    }
  });
});
