import { Linking } from 'react-native';

import { usePhone, webBrowser } from '../../../test/phone';
import { _handleSpecialUrlScheme, _launchPhonePe, _launchWhatsApp } from '../launchers';
import { siteHost } from '../../config';

const STORE = 'https://play.google.com/store/apps/details?id=com.phonepe.app';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The mock looks up `lines` when it is called, so it writes to the array made for the current
  // test. It keeps just the first argument of a log call.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('_handleSpecialUrlScheme', () => {
  it('opens a telephone link in the dialer after the check', async () => {
    // `usePhone` has to run before the launcher, because it sets up what the can-open check and
    // the launch will answer. The array it returns fills up as addresses are opened.
    const opened = usePhone({ apps: ['tel'] });
    await _handleSpecialUrlScheme('tel:+91 98765 43210');
    expect(lines).toEqual([
      'Attempting to handle URL: tel:+91 98765 43210',
      'Launching URL: tel:+91 98765 43210',
    ]);
    // The log shows the link as it was given, while the dialer gets it with each space as %20. The
    // leading "+" is left alone.
    expect(opened).toEqual([{ via: 'app', url: 'tel:+91%2098765%2043210' }]);
  });

  it('names the link twice when no app takes it, and launches nothing', async () => {
    usePhone({ apps: [] });
    await _handleSpecialUrlScheme(`mailto:help@${siteHost}`);
    // There is no "Launching URL" line here, since that one is written only after the can-open
    // check has said yes.
    expect(lines).toEqual([
      `Attempting to handle URL: mailto:help@${siteHost}`,
      `Error launching mailto:help@${siteHost}: Could not launch mailto:help@${siteHost}`,
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it("names the refusal's code and message", async () => {
    usePhone({ apps: [] });
    // Forces the check to say yes on a phone with no apps, so the refusal comes from the launch
    // itself. That is the one way to reach the error that carries a code, which the log puts
    // before the message.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await _handleSpecialUrlScheme('tel:100');
    expect(lines.at(-1)).toBe(
      'Error launching tel:100: ACTIVITY_NOT_FOUND: No Activity found to handle intent { tel:100 }',
    );
  });

  it("logs the launcher's error when the launch fails after a yes", async () => {
    usePhone({ apps: ['tel'], failing: ['tel'] });
    await _handleSpecialUrlScheme('tel:100');
    expect(lines).toEqual([
      'Attempting to handle URL: tel:100',
      'Launching URL: tel:100',
      'Error launching tel:100: Activity start interrupted',
    ]);
  });
});

describe('the telephone and mail lines keep the link whole, as routing received it', () => {
  const LINKS = [
    `mailto:help@${siteHost}?subject=Order 12&body=Hi%20there#top`,
    'tel:+91 98765 43210;ext=2?x=1',
    'mailto:?to=a@b.example&cc=c@d.example',
  ];

  it.each(LINKS)('%s, launched', async (link) => {
    usePhone({ apps: ['tel', 'mailto'] });
    await _handleSpecialUrlScheme(link);
    expect(lines).toEqual([`Attempting to handle URL: ${link}`, `Launching URL: ${link}`]);
  });

  it.each(LINKS)('%s, with no app for it', async (link) => {
    usePhone({ apps: [] });
    await _handleSpecialUrlScheme(link);
    expect(lines).toEqual([
      `Attempting to handle URL: ${link}`,
      `Error launching ${link}: Could not launch ${link}`,
    ]);
  });
});

describe('the address a launcher is given', () => {
  // Each row gives a link and the address expected from it. What is already valid stays as it is,
  // including the letter case of escapes (%7e is not turned into %7E), and the rest is encoded as
  // UTF-8 bytes. Brackets survive only in a host such as [::1]. The first "#" opens the fragment
  // and later ones become %23, so "#f#g" ends as "#f%23g". A "%" without two hex digits after it
  // becomes %25: "5%Extra" gives "5%25Extra", because "Ex" is not a hex pair.
  it.each([
    ['plain links are passed as they are', 'upi://pay?pa=a@b&am=1.00', 'upi://pay?pa=a@b&am=1.00'],
    ['a space is encoded', 'upi://pay?pn=A B', 'upi://pay?pn=A%20B'],
    ['existing escapes stay', 'upi://pay?pn=%41%7e%2F', 'upi://pay?pn=%41%7e%2F'],
    ['a bare "%" is encoded', 'upi://pay?am=5%', 'upi://pay?am=5%25'],
    ['brackets in the query', 'upi://pay?pa=a@b&x=[1]#f#g', 'upi://pay?pa=a@b&x=%5B1%5D#f%23g'],
    ['brackets in the path', 'upi://pay/[x]', 'upi://pay/%5Bx%5D'],
    ['an IP-literal host keeps them', 'upi://[::1]:80/p?q=[', 'upi://[::1]:80/p?q=%5B'],
    ['after user info too', 'upi://u@[v1.x]/[', 'upi://u@[v1.x]/%5B'],
    ['a second "#" is data', 'upi://pay##', 'upi://pay#%23'],
    ['non-ASCII is UTF-8', 'upi://pay?pn=Café', 'upi://pay?pn=Caf%C3%A9'],
    [
      'a payment link with an escape and a space',
      'upi://pay?pa=shop@upi&pn=Green Grocer&tn=Order%2312',
      'upi://pay?pa=shop@upi&pn=Green%20Grocer&tn=Order%2312',
    ],
    ['a "%" that starts no escape', 'upi://pay?tn=5%Extra&am=5', 'upi://pay?tn=5%25Extra&am=5'],
  ])('%s', async (_case, link, uri) => {
    const opened = usePhone({ apps: ['upi'] });
    await _launchPhonePe(link);
    // The check and the launch must both get the encoded address. If they differed, the answer of
    // the check would be about another link than the one opened.
    expect(Linking.canOpenURL).toHaveBeenCalledWith(uri);
    expect(opened).toEqual([{ via: 'app', url: uri }]);
  });
});

describe('_launchPhonePe', () => {
  it('opens the payment app, quietly', async () => {
    // With https available too, the store page could be opened, so this also shows that the
    // payment app is preferred to it.
    const opened = usePhone({ apps: ['upi', 'https'] });
    await _launchPhonePe('upi://pay?pa=shop@upi&pn=Corner Shop&am=10');
    expect(opened).toEqual([{ via: 'app', url: 'upi://pay?pa=shop@upi&pn=Corner%20Shop&am=10' }]);
    expect(lines).toEqual([]);
  });

  it.each(['upi://pay?pa=a@b', 'tez://upi/pay?pa=a@b', 'paytmmp://pay?pa=a@b'])(
    "opens PhonePe's store page in a Custom Tab when no app takes %s",
    async (link) => {
      // Only https has an app, so the check for the payment link says no and the store page is the
      // next step. This is an expected outcome, hence the empty log.
      const opened = usePhone({ apps: ['https'] });
      await _launchPhonePe(link);
      expect(opened).toEqual([{ via: 'customTab', url: STORE }]);
      expect(webBrowser.openBrowserAsync).toHaveBeenCalledWith(STORE, { showTitle: false });
      expect(lines).toEqual([]);
    },
  );

  it('falls back to the system when no browser offers Custom Tabs', async () => {
    // Without Custom Tabs the same store address goes out through the system, which the phone
    // records as "app" instead of "customTab".
    const opened = usePhone({ apps: ['https'], customTabs: false });
    await _launchPhonePe('phonepe://pay?x=1');
    expect(opened).toEqual([{ via: 'app', url: STORE }]);
  });

  it('says so when not even the store page can be opened', async () => {
    usePhone({ apps: [] });
    await _launchPhonePe('upi://pay?pa=a@b');
    expect(lines).toEqual(['Could not launch Play Store either.']);
  });

  it('ends with the error, and tries no store page, when the launch fails', async () => {
    const opened = usePhone({ apps: ['upi', 'https'], failing: ['upi'] });
    // The rejection reaches the caller, and nothing is logged on the way. Whoever starts this
    // launcher has to deal with the rejected promise.
    await expect(_launchPhonePe('upi://pay?pa=a@b')).rejects.toThrow('Activity start interrupted');
    expect(opened).toEqual([]);
    // The single check is the one for the upi link. The store page is a fallback for a "no" from
    // that check, not for a launch that broke after a "yes".
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('turns a refusal into ACTIVITY_NOT_FOUND', async () => {
    usePhone({ apps: [] });
    // The check says yes, yet no activity takes the intent.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await expect(_launchPhonePe('upi://pay?pa=a@b')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
      message: 'No Activity found to handle intent { upi://pay?pa=a@b }',
    });
  });
});

describe('_launchWhatsApp', () => {
  it("opens a chat with the link's number in WhatsApp, without the link's message", async () => {
    const opened = usePhone({ apps: ['whatsapp', 'https'] });
    await _launchWhatsApp('whatsapp://send?phone=919876543210&text=Hello%20there');
    // Only the number is carried over. "Hello there" is dropped and `text` is sent empty.
    const app = 'whatsapp://send?phone=919876543210&text=';
    expect(lines).toEqual([`WhatsApp URL: ${app}`]);
    expect(opened).toEqual([{ via: 'app', url: app }]);
  });

  it("opens WhatsApp's web chat without the app, with no can-open check", async () => {
    const opened = usePhone({ apps: ['https'] });
    await _launchWhatsApp('whatsapp://send?phone=919876543210&text=Hi');
    expect(opened).toEqual([{ via: 'app', url: 'https://wa.me/919876543210?text=' }]);
    // The one check is for the WhatsApp address. The web chat is opened straight away, and a
    // failure there shows up as an error of the launch.
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
  });

  it('logs a failed web chat launch, and never falls back after a failed app launch', async () => {
    // With no apps at all, the check rules out WhatsApp and the web chat launch then fails as
    // well. The logged error therefore names the wa.me address, although the first line shows the
    // app's.
    usePhone({ apps: [] });
    await _launchWhatsApp('whatsapp://send?phone=1');
    expect(lines).toEqual([
      'WhatsApp URL: whatsapp://send?phone=1&text=',
      'Error launching WhatsApp: ACTIVITY_NOT_FOUND: No Activity found to handle intent { https://wa.me/1?text= }',
    ]);

    // Empties the log so that the second half is compared by itself. Now WhatsApp is present but
    // fails to start, and https would work, so an empty `opened` proves that the web chat was not
    // tried.
    lines.length = 0;
    const opened = usePhone({ apps: ['whatsapp', 'https'], failing: ['whatsapp'] });
    await _launchWhatsApp('whatsapp://send?phone=1');
    expect(lines).toEqual([
      'WhatsApp URL: whatsapp://send?phone=1&text=',
      'Error launching WhatsApp: Activity start interrupted',
    ]);
    expect(opened).toEqual([]);
  });

  // The number is decoded from the query and encoded again for the new address, which is why the
  // two spellings can differ. A bare "+" decodes to a space and leaves as %20, while %2B decodes
  // to a plus and leaves as %2B. "12%3" holds no full escape, so its "%" is kept as a character
  // and leaves as %25, giving "12%253". An empty number still counts as given and is launched.
  it.each([
    ['the last phone wins', 'whatsapp://send?phone=111&phone=222', '222'],
    ['a bare "+" is a space', 'whatsapp://send?phone=+91+98765', '%2091%2098765'],
    ['an encoded "+" stays a plus', 'whatsapp://send?phone=%2B919876', '%2B919876'],
    ['an empty number is a number', 'whatsapp://send?phone=&text=x', ''],
    ['a piece without "=" is empty', 'whatsapp://send?phone', ''],
    ['a lone "%" stands for itself', 'whatsapp://send?phone=12%3', '12%253'],
    ['UTF-8 escapes are decoded', 'whatsapp://send?phone=%E0%A5%A7', '%E0%A5%A7'],
    // The number cannot smuggle parameters or path segments into our addresses.
    [
      'an encoded "&" stays in the number',
      'whatsapp://send?phone=1%26text%3Dspam',
      '1%26text%3Dspam',
    ],
    ['an encoded "/" stays in the number', 'whatsapp://send?phone=1%2F..%2Fx', '1%2F..%2Fx'],
  ])('%s', async (_case, link, number) => {
    // Leaving WhatsApp out lets one run check both addresses: the app's appears in the log, the
    // web chat's in `opened`.
    const opened = usePhone({ apps: ['https'] });
    await _launchWhatsApp(link);
    expect(lines).toEqual([`WhatsApp URL: whatsapp://send?phone=${number}&text=`]);
    expect(opened).toEqual([{ via: 'app', url: `https://wa.me/${number}?text=` }]);
  });

  it.each([
    'whatsapp://send?text=hi&=5',
    // A "?" inside the fragment starts no query.
    'whatsapp://send#?phone=123',
    'whatsapp://send#x?phone=123',
  ])('launches nothing without a phone parameter: %s', async (link) => {
    // WhatsApp is installed, so the missing number is the only reason for not launching. The
    // number is looked for before the can-open check, which is why that check has no calls.
    usePhone({ apps: ['whatsapp'] });
    await _launchWhatsApp(link);
    expect(lines).toEqual(['No phone number found in the URL.']);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('reads the query up to the fragment', async () => {
    const opened = usePhone({ apps: ['whatsapp'] });
    await _launchWhatsApp('whatsapp://send?phone=12#phone=34');
    expect(opened).toEqual([{ via: 'app', url: 'whatsapp://send?phone=12&text=' }]);
  });

  it.each([
    ['a number that is not UTF-8', 'whatsapp://send?phone=%C3%28'],
    ['a link that does not parse', 'whatsapp://send?phone=1\uD800'],
  ])('ends quietly on %s', async (_case, link) => {
    usePhone({ apps: ['whatsapp'] });
    // Quiet means that nothing is logged and nothing is opened. The promise still rejects, unlike
    // the missing number above, which is logged and resolves.
    await expect(_launchWhatsApp(link)).rejects.toThrow();
    expect(lines).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Guards against state shared between calls: a second launch begun before the first has ended is
  // neither merged with it nor dropped.
  it('runs two quick taps as two independent launches', async () => {
    const opened = usePhone({ apps: ['whatsapp'] });
    await Promise.all([
      _launchWhatsApp('whatsapp://send?phone=1'),
      _launchWhatsApp('whatsapp://send?phone=1'),
    ]);
    expect(opened).toHaveLength(2);
  });
});
