/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appSite,
  checkSite,
  expoSlug,
  readSite,
  shortLabel,
  unreplacedTexts,
  type OptionalField,
  type RequiredField,
  type Site,
} from '../site';

const root = join(__dirname, '../..');
// These run npm run brand, which draws every image: seconds, not milliseconds.
jest.setTimeout(120_000);
const good = {
  name: 'Shop',
  siteHost: 'shop.example.com',
  androidPackage: 'com.example.shop',
  brandColor: '#1b5e20',
  version: '2.1.0',
  versionCode: 7,
};

const ID = '0f8e6c2a-5b1d-4c3e-9a7f-2d4b6e8a1c3f';

/** The head of a PNG file, as far as its size: all the check reads. */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

describe('site.json', () => {
  it('is the app’s and passes, read as it is written', () => {
    const written = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
    expect(readSite(root)).toMatchObject({
      name: written.name,
      siteHost: written.siteHost,
      androidPackage: written.androidPackage,
      brandColor: written.brandColor.toUpperCase(),
      version: written.version,
      versionCode: written.versionCode,
    });
  });

  it('takes good settings, with the colour in upper case', () => {
    expect(checkSite(good, root)).toEqual({ ...good, brandColor: '#1B5E20' });
  });

  // Each limit from both sides: the first table passes, the second is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a name of 30 characters', { name: 'a'.repeat(30) }],
    ['a name of 30 emoji', { name: '🍎'.repeat(30) }],
    ['a name with inner spaces', { name: 'Green Grocer Shop' }],
    ['version 10.0.0', { version: '10.0.0' }],
    ['version 1.10.0', { version: '1.10.0' }],
    ['version 1', { version: '1' }],
    ['version code 1', { versionCode: 1 }],
    ['version code 2100000000', { versionCode: 2100000000 }],
    ['host m.shop.com', { siteHost: 'm.shop.com' }],
    ['a host with a keyword as a part', { siteHost: 'int.who.app' }],
    ['host 127.0.0.1', { siteHost: '127.0.0.1' }],
    ['host xn--bcher-kva.example', { siteHost: 'xn--bcher-kva.example' }],
    ['a package with "_" and digits', { androidPackage: 'com.my_shop2.app' }],
    ['a start path', { startPath: '/app/' }],
    ['a start path with an escape', { startPath: '/caf%C3%A9/' }],
    ['pull to refresh', { pullToRefresh: true }],
    ['passkeys off', { passkeys: false }],
    [
      'own sign-in providers',
      { signIn: { providers: ['login.shop.example', 'id.example/realms/shop'] } },
    ],
    ['the built-in sign-in providers off', { signIn: { builtIn: false, providers: [] } }],
    [
      'texts at their longest',
      { texts: { quitDialog: { title: '🍎'.repeat(30), message: 'm'.repeat(300) } } },
    ],
    ['the light theme', { theme: 'light' }],
    ["the phone's theme", { theme: 'system' }],
    ['one permission', { permissions: ['camera'] }],
    ['every permission', { permissions: ['microphone', 'location', 'camera'] }],
    [
      'four shortcuts, to pages with a query and a fragment',
      {
        shortcuts: [
          { name: 'Orders', path: '/orders' },
          { name: 'a'.repeat(25), path: '/search?q=new&sort=1' },
          { name: 'Cart', path: '/#/cart' },
          { name: 'Café', path: '/caf%C3%A9' },
        ],
      },
    ],
    ['no shortcuts', { shortcuts: [] }],
    [
      'a short label of 10 characters',
      { shortcuts: [{ name: 'Bestellungen', shortName: 'Bestellung', path: '/orders' }] },
    ],
    [
      'a share target with all three fields',
      { shareTarget: { action: '/share', params: { title: 'name', text: 'body', url: 'link' } } },
    ],
    ['a share target with text only', { shareTarget: { action: '/', params: { text: 't' } } }],
    ['an account-deletion page', { accountDeletion: 'https://shop.example/account/delete' }],
    [
      'an account-deletion page elsewhere, with a query',
      { accountDeletion: 'https://id.example:8443/delete?app=shop' },
    ],
  ])('takes %s', (_case, change) => {
    expect(() => checkSite({ ...good, ...change }, root)).not.toThrow();
  });

  it.each<[string, Record<string, unknown> | unknown[], string]>([
    ['a missing field', { ...good, siteHost: undefined }, '"siteHost" is missing'],
    ['an unknown field', { ...good, sitehost: 'x' }, '"sitehost" is not a field'],
    ['an empty name', { ...good, name: ' ' }, '"name" must be a non-empty text, not " "'],
    ['a name that is a number', { ...good, name: 5 }, '"name" must be a non-empty text, not 5'],
    ['a name of 31 characters', { ...good, name: 'a'.repeat(31) }, '"name" is 31 characters long'],
    ['a name with a tab', { ...good, name: 'My\tShop' }, '"name" must not hold control'],
    ['a name with a newline', { ...good, name: 'My\nShop' }, '"name" must not hold control'],
    ['a name with a C1 control', { ...good, name: 'My\u0080Shop' }, '"name" must not hold control'],
    [
      'a name with a lone surrogate',
      { ...good, name: 'Shop \ud83c' },
      '"name" must be well-formed',
    ],
    ['a host that is a number', { ...good, siteHost: 5 }, '"siteHost" must be a host name'],
    ['a host with a scheme', { ...good, siteHost: 'https://shop.example.com' }, 'without a scheme'],
    ['a host with a path', { ...good, siteHost: 'shop.example.com/app' }, 'without a path'],
    ['a host with a port', { ...good, siteHost: 'shop.example.com:8443' }, '"siteHost" must be a'],
    ['a host with a user', { ...good, siteHost: 'me@shop.example.com' }, '"siteHost" must be a'],
    ['a host in capitals', { ...good, siteHost: 'Shop.Example.com' }, '"siteHost" must be a'],
    ['host 256', { ...good, siteHost: '256' }, 'read by a browser as "0.0.1.0"'],
    ['host 1.2.3', { ...good, siteHost: '1.2.3' }, 'read by a browser as "1.2.0.3"'],
    ['host 0x7f000001', { ...good, siteHost: '0x7f000001' }, 'read by a browser as "127.0.0.1"'],
    ['host foo.09', { ...good, siteHost: 'foo.09' }, 'read by a browser as no host at all'],
    ['host 1.2.3.256', { ...good, siteHost: '1.2.3.256' }, 'read by a browser as no host'],
    ['a host under .invalid', { ...good, siteHost: 'shop.invalid' }, 'under .invalid'],
    // Android's resource compiler would change these.
    ['a name with two spaces', { ...good, name: 'My  Shop' }, 'Android would show "My Shop"'],
    ['a name with a leading space', { ...good, name: ' Shop' }, '"name" must not begin or end'],
    ['a name with a trailing space', { ...good, name: 'Shop ' }, '"name" must not begin or end'],
    ['a one-part package', { ...good, androidPackage: 'shop' }, '"androidPackage" is not a valid'],
    ['a package with a dash', { ...good, androidPackage: 'com.my-shop' }, '"androidPackage"'],
    ['a package with a digit first', { ...good, androidPackage: 'com.1shop' }, '"androidPackage"'],
    [
      'a package with a keyword',
      { ...good, androidPackage: 'com.new.shop' },
      '"new", a Java keyword',
    ],
    ...['abstract', 'try', 'while'].map((keyword): [string, Record<string, unknown>, string] => [
      `a package with "${keyword}"`,
      { ...good, androidPackage: `com.example.${keyword}` },
      `"${keyword}", a Java keyword`,
    ]),
    [
      'a package of a keyword host',
      { ...good, androidPackage: 'app.who.int' },
      '"int", a Java keyword',
    ],
    [
      'a short colour',
      { ...good, brandColor: '#1b5' },
      '"brandColor" must be a colour "#RRGGBB", not "#1b5"',
    ],
    [
      'a colour name',
      { ...good, brandColor: 'red' },
      '"brandColor" must be a colour "#RRGGBB", not "red"',
    ],
    ['a colour with alpha', { ...good, brandColor: '#1b5e2080' }, '"brandColor" must be a colour'],
    ['a version code of 0', { ...good, versionCode: 0 }, '"versionCode" must be a whole number'],
    [
      'version code 2100000001',
      { ...good, versionCode: 2100000001 },
      '"versionCode" must be a whole number',
    ],
    ['a version code of 1.5', { ...good, versionCode: 1.5 }, '"versionCode"'],
    [
      'a version code as text',
      { ...good, versionCode: '7' },
      '"versionCode" must be a whole number from 1 to 2100000000, not "7"',
    ],
    ['a version of words', { ...good, version: 'new' }, '"version" must be a version name'],
    ['version 1.0.0-beta', { ...good, version: '1.0.0-beta' }, '"version" must be a version name'],
    ['version v1.0.0', { ...good, version: 'v1.0.0' }, '"version" must be a version name'],
    ['a start path without a slash', { ...good, startPath: 'app/' }, '"startPath" must be a path'],
    [
      'a start path to another host',
      { ...good, startPath: '//evil.example/' },
      '"startPath" must be a path',
    ],
    [
      'a start path with a backslash',
      { ...good, startPath: '/\\evil.example/' },
      '"startPath" must be a path only',
    ],
    [
      'a start path with a query',
      { ...good, startPath: '/app/?x=1' },
      '"startPath" must be a path only',
    ],
    [
      'a start path with a space',
      { ...good, startPath: '/my app/' },
      '"startPath" must be a path only',
    ],
    ['a start path with ..', { ...good, startPath: '/a/../b/' }, '"startPath" must be a path only'],
    ['a start path that is a number', { ...good, startPath: 5 }, '"startPath" must be a path'],
    [
      'pull to refresh as a text',
      { ...good, pullToRefresh: 'on' },
      '"pullToRefresh" must be true or false',
    ],
    ['passkeys as a text', { ...good, passkeys: 'off' }, '"passkeys" must be true or false'],
    ...(
      [
        ['permissions as a text', 'camera'],
        ['no permissions at all', []],
        ['a permission the app does not know', ['location', 'contacts']],
        ['a permission in capitals', ['Camera']],
        ['a permission listed twice', ['camera', 'camera']],
      ] as const
    ).map(([name, permissions]): [string, Record<string, unknown>, string] => [
      name,
      { ...good, permissions },
      '"permissions" must be a list of "location", "camera", "microphone"',
    ]),
    ['sign-in settings that are a list', { ...good, signIn: [] }, '"signIn" must be an object'],
    [
      'an unknown sign-in setting',
      { ...good, signIn: { google: false } },
      '"signIn.google" is not',
    ],
    [
      'built-ins as a text',
      { ...good, signIn: { builtIn: 'off' } },
      '"signIn.builtIn" must be true',
    ],
    [
      'one provider as a text',
      { ...good, signIn: { providers: 'a.example' } },
      '"signIn.providers"',
    ],
    [
      'a provider with a scheme',
      { ...good, signIn: { providers: ['id.example', 'https://login.example/'] } },
      '"signIn.providers[1]" must be written without a scheme',
    ],
    [
      'a provider with a port',
      { ...good, signIn: { providers: ['login.example:8443/auth'] } },
      '"signIn.providers[0]" must be a lower-case host name',
    ],
    [
      "a provider on the site's own host",
      { ...good, signIn: { providers: [`${good.siteHost}/login`] } },
      '"signIn.providers[0]" is the site\'s own host',
    ],
    [
      'a provider path with a query',
      { ...good, signIn: { providers: ['login.example/auth?x=1'] } },
      '"signIn.providers[0]" must have only a path after its host',
    ],
    ['not an object', [good], 'must hold one JSON object'],
    // Android would read these as a theme reference, or drop the backslash.
    ['a name beginning with "?"', { ...good, name: '?Shop' }, '"name" must not begin with "?"'],
    ['a name with a backslash', { ...good, name: 'A\\B' }, '"name" must not hold a backslash'],
    ['a project id in capitals', { ...good, easProjectId: ID.toUpperCase() }, '"easProjectId"'],
    ...[
      ['over http', 'http://shop.example/delete'],
      ['without a scheme', 'shop.example/delete'],
      ['with a space', 'https://shop.example/account delete'],
      ['a host in capitals', 'https://Shop.example/delete'],
      ['a host no browser reads as written', 'https://0x7f000001/delete'],
      ['a number', 5],
    ].map(([how, value]): [string, Record<string, unknown>, string] => [
      `an account-deletion page ${how}`,
      { ...good, accountDeletion: value },
      '"accountDeletion" must be the https address of the page where a visitor asks to delete their account',
    ]),
    [
      'an account-deletion page with a password',
      { ...good, accountDeletion: 'https://me:secret@shop.example/delete' },
      '"accountDeletion" must hold no user name or password',
    ],
    ['a project id cut short', { ...good, easProjectId: ID.slice(1) }, '"easProjectId" must be'],
    ['texts that are a list', { ...good, texts: ['Quit'] }, '"texts" must be an object of texts'],
    ['an unknown part', { ...good, texts: { menu: {} } }, '"texts.menu" is not a text of this app'],
    [
      'an unknown text',
      { ...good, texts: { quitDialog: { titel: 'Quit' } } },
      '"texts.quitDialog.titel" is not a text of this app (title, message, no, yes, dismiss)',
    ],
    [
      'an unknown kind of failure',
      { ...good, texts: { failedPage: { offline: { title: 'Offline' } } } },
      '"texts.failedPage.offline" is not a text',
    ],
    [
      'an empty text',
      { ...good, texts: { failedPage: { general: { action: ' ' } } } },
      '"texts.failedPage.general.action" must be a non-empty text',
    ],
    [
      'a text that is a number',
      { ...good, texts: { quitDialog: { yes: 1 } } },
      '"texts.quitDialog.yes" must be a non-empty text',
    ],
    [
      'a title longer than the dialog keeps whole',
      { ...good, texts: { quitDialog: { title: 'x'.repeat(31) } } },
      '"texts.quitDialog.title" is 31 characters long, more than the 30 it may have',
    ],
    [
      'a button label too long',
      { ...good, texts: { failedPage: { general: { action: 'ä'.repeat(25) } } } },
      '"texts.failedPage.general.action" is 25 characters long, more than the 24',
    ],
    [
      'a text with a line break',
      { ...good, texts: { quitDialog: { message: 'Leave\nnow?' } } },
      '"texts.quitDialog.message" must not hold control characters',
    ],
    [
      'a file line longer than a toast shows',
      { ...good, texts: { pageTab: { busy: 'ß'.repeat(81) } } },
      '"texts.pageTab.busy" is 81 characters long, more than the 80 it may have',
    ],
    [
      'a misspelt file name in a line',
      { ...good, texts: { pageTab: { noViewer: 'Saved {file}.' } } },
      '"texts.pageTab.noViewer" may hold "{name}" for the file\'s name, and no other braces',
    ],
    [
      'a half file name in a line',
      { ...good, texts: { pageTab: { installer: 'Saved {name.' } } },
      '"texts.pageTab.installer" may hold "{name}"',
    ],
    [
      'a file name in a line that names no file',
      { ...good, texts: { pageTab: { notSavedUnnamed: "Couldn't save {name}." } } },
      '"texts.pageTab.notSavedUnnamed" must not hold braces: it names no file',
    ],
    [
      'an unknown file line',
      { ...good, texts: { pageTab: { tooBig: 'Too big' } } },
      '"texts.pageTab.tooBig" is not a text of this app (tooLarge, notSaved',
    ],
    [
      'the line of a page too large to print, which the live page never is',
      { ...good, texts: { pageTab: { tooLargeToPrint: 'Zu groß zum Drucken.' } } },
      '"texts.pageTab.tooLargeToPrint" is not a text of this app',
    ],
    ['a dark theme', { ...good, theme: 'dark' }, '"theme" must be "light" (the default'],
    [
      'five shortcuts',
      { ...good, shortcuts: Array(5).fill({ name: 'A', path: '/' }) },
      '"shortcuts" must be a list of at most 4 shortcuts',
    ],
    ['shortcuts as an object', { ...good, shortcuts: {} }, '"shortcuts" must be a list'],
    [
      'a shortcut without a name',
      { ...good, shortcuts: [{ path: '/' }] },
      '"shortcuts[0].name" must be a non-empty text',
    ],
    [
      'a shortcut label longer than the launcher shows',
      { ...good, shortcuts: [{ name: 'a'.repeat(26), path: '/' }] },
      '"shortcuts[0].name" is 26 characters long, more than the 25 a shortcut\'s label takes',
    ],
    [
      'a short label longer than Android shows whole',
      { ...good, shortcuts: [{ name: 'Orders', shortName: 'My orders!!', path: '/' }] },
      '"shortcuts[0].shortName" is 11 characters long, more than the 10 a shortcut\'s short label takes',
    ],
    [
      'an empty short label',
      { ...good, shortcuts: [{ name: 'Orders', shortName: '', path: '/' }] },
      '"shortcuts[0].shortName" must be a non-empty text',
    ],
    [
      'a shortcut to another site',
      { ...good, shortcuts: [{ name: 'A', path: '//evil.invalid/' }] },
      '"shortcuts[0].path" must be a page of the site',
    ],
    [
      'a shortcut to a full address',
      { ...good, shortcuts: [{ name: 'A', path: 'https://shop.example.com/' }] },
      '"shortcuts[0].path" must be a page of the site',
    ],
    [
      'a shortcut to a path with dot segments',
      { ...good, shortcuts: [{ name: 'A', path: '/a/../b' }] },
      '"shortcuts[0].path" must be a page of the site with no spaces or ".."',
    ],
    [
      'a shortcut to a page with an apostrophe',
      { ...good, shortcuts: [{ name: 'A', path: "/o'neill" }] },
      '"shortcuts[0].path" must write \' as %27 and \\ as %5C',
    ],
    [
      'a shortcut with another setting',
      { ...good, shortcuts: [{ name: 'A', path: '/', url: '/' }] },
      '"shortcuts[0].url" is not a setting of a shortcut',
    ],
    [
      'a shortcut icon that is missing',
      { ...good, shortcuts: [{ name: 'A', path: '/', icon: 'assets/none.png' }] },
      '"shortcuts[0].icon" names a file that is missing',
    ],
    [
      'a POST share target',
      { ...good, shareTarget: { action: '/share', method: 'POST', params: { text: 't' } } },
      '"shareTarget.method" is not a setting of shareTarget (action, params); only GET',
    ],
    [
      'a share target with a query',
      { ...good, shareTarget: { action: '/share?from=app', params: { text: 't' } } },
      '"shareTarget.action" must be a path only',
    ],
    [
      'a share target without params',
      { ...good, shareTarget: { action: '/share', params: {} } },
      '"shareTarget.params" must name at least one of title, text and url',
    ],
    [
      'a share target for files',
      { ...good, shareTarget: { action: '/share', params: { files: [] } } },
      '"shareTarget.params.files" is not a field of a share (title, text, url)',
    ],
    [
      'a share parameter with a space',
      { ...good, shareTarget: { action: '/share', params: { text: 'the text' } } },
      '"shareTarget.params.text" must be the name of a query parameter',
    ],
    [
      'two fields in one parameter',
      { ...good, shareTarget: { action: '/share', params: { text: 'q', url: 'q' } } },
      '"shareTarget.params" must give each field a query parameter of its own',
    ],
  ])('names the field for %s', (_case, data, message) => {
    const json = JSON.parse(JSON.stringify(data));
    expect(() => checkSite(json, root)).toThrow(message);
  });

  describe('characters that hide or turn text', () => {
    // Each place a name or text goes, with the value put there.
    const places: [string, (value: string) => Record<string, unknown>][] = [
      ['name', (name) => ({ name })],
      ['shortcuts[0].name', (name) => ({ shortcuts: [{ name, path: '/' }] })],
      ['texts.quitDialog.title', (title) => ({ texts: { quitDialog: { title } } })],
      [
        'texts.failedPage.connection.message',
        (message) => ({ texts: { failedPage: { connection: { message } } } }),
      ],
      ['texts.push.channel', (channel) => ({ texts: { push: { channel } } })],
    ];
    const hidden = [
      ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e],
      ...[0x2066, 0x2067, 0x2068, 0x2069],
      ...[0x200b, 0x200e, 0x200f],
      ...[0x0085, 0x2028, 0x2029],
    ].map((code) => String.fromCodePoint(code));
    // A reversed extension, a joiner that joins nothing: each reads other than it shows.
    const refused: [string, string][] = [
      ...hidden.map((char): [string, string] => [`Shop${char}App`, 'must not hold characters']),
      ['Invoice\u202Efdp.exe', 'must not hold characters'],
      ['\u200DShop', 'must not hold characters'],
      ['Shop\u200C', 'must not hold characters'],
      ['Shop \u200D App', 'must not hold characters'],
      ['\u00AD', 'must hold at least one visible character'],
      ['\u2060\uFE0F', 'must hold at least one visible character'],
      ['\u3164', 'must hold at least one visible character'],
    ];
    it.each(places.flatMap(([at, put]) => refused.map(([value, why]) => [at, put, value, why])))(
      'refuses in %s %j',
      (at, put, value, why) => {
        const data = { ...good, ...(put as (value: string) => object)(value as string) };
        expect(() => checkSite(data, root)).toThrow(`"${at}" ${why}`);
      },
    );

    // Joiners between two characters are how these are written.
    it.each(['👩‍👩‍👧 Family', '❤️‍🔥 Hot', 'می‌خواهم', 'क्‍ष', 'שלום', 'مرحبا'])('takes %j', (value) => {
      for (const [, put] of places) {
        expect(() => checkSite({ ...good, ...put(value) }, root)).not.toThrow();
      }
    });
  });

  it.each(['@Home Bakery', 'Joe\'s "Best" Shop', 'A & B <C>', 'Shop?'])(
    'takes the name %s, which Expo escapes for Android',
    (name) => {
      expect(checkSite({ ...good, name }, root).name).toBe(name);
    },
  );

  it('takes a whole translation of the app’s texts', () => {
    const texts = {
      quitDialog: {
        title: 'Beenden',
        message: 'Die App wirklich beenden?',
        no: 'Nein',
        yes: 'Ja',
        dismiss: 'Schließen',
      },
      failedPage: {
        connection: {
          title: 'Seite nicht erreichbar',
          message: 'Prüfe die Verbindung.',
          waiting: 'Warte auf die Verbindung.',
          action: 'Erneut versuchen',
        },
        otherApp: {
          title: 'Andere App',
          message: 'Dieser Link braucht eine App.',
          action: 'Zurück',
        },
        general: { title: 'Nicht geladen', message: 'Etwas ging schief.', action: 'Erneut' },
      },
      push: { channel: 'Nachrichten' },
      pageTab: {
        tooLarge: '{name} ist zu groß: höchstens 50 MB.',
        notSaved: '{name} nicht gespeichert.',
        notSavedUnnamed: 'Datei nicht gespeichert.',
        busy: 'Noch eine Datei wird gespeichert.',
        noViewer: '{name} gespeichert; keine App öffnet sie.',
        installer: '{name} gespeichert: {name} wird nicht installiert.',
        // At the limit, "{name}" counted as written.
        notPrinted: 'Ä'.repeat(80),
      },
    };
    expect(checkSite({ ...good, texts }, root).texts).toEqual(texts);
  });

  it('takes any of the app’s texts, each on its own', () => {
    const texts = {
      quitDialog: { title: 'Beenden', dismiss: 'Schließen' },
      failedPage: { otherApp: { action: 'Zurück' } },
    };
    expect(checkSite({ ...good, texts }, root).texts).toEqual(texts);
  });

  it.each([
    ['com.example.shop', 'com-example-shop'],
    ['com.my_shop.App2', 'com-my_shop-App2'],
  ])('makes the Expo slug from the package %s', (androidPackage, slug) => {
    expect(expoSlug({ androidPackage })).toBe(slug);
    // Expo's own rule for a slug.
    expect(slug).toMatch(/^[a-zA-Z0-9_-]+$/);
  });

  it('leaves a long value out of its message', () => {
    expect(() => checkSite({ ...good, brandColor: 'x'.repeat(200) }, root)).toThrow(
      /"brandColor" must be a colour "#RRGGBB"$/,
    );
  });

  describe('logo', () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-logo-'));
    writeFileSync(join(dir, 'ok.png'), png(192, 192));
    writeFileSync(join(dir, 'wide.png'), png(400, 200));
    writeFileSync(join(dir, 'small.png'), png(96, 96));
    writeFileSync(join(dir, 'fake.png'), '<svg></svg>');

    it('takes a square PNG of 192 px or more, as an absolute path', () => {
      expect(checkSite({ ...good, logo: 'ok.png' }, dir).logo).toBe(join(dir, 'ok.png'));
    });

    it.each([
      ['missing.png', 'names a file that is missing'],
      ['.', 'names a folder, not a PNG (.)'],
      ['../ok.png', 'must be a file in the project, such as "assets/logo.png" (../ok.png)'],
      ['/etc/hostname', 'must be a file in the project'],
      ['fake.png', 'is not a PNG'],
      ['wide.png', 'is not square (400 × 200)'],
      ['small.png', 'is too small (96 px; at least 192)'],
    ])('refuses %s: %s', (logo, message) => {
      expect(() => checkSite({ ...good, logo }, dir)).toThrow(`"logo" ${message}`);
    });

    it("takes a shortcut's icon of 96 px, as an absolute path, and refuses a smaller one", () => {
      const shortcut = { name: 'Orders', path: '/orders', icon: 'small.png' };
      expect(checkSite({ ...good, shortcuts: [shortcut] }, dir).shortcuts).toEqual([
        { ...shortcut, icon: join(dir, 'small.png') },
      ]);
      writeFileSync(join(dir, 'tiny.png'), png(48, 48));
      expect(() =>
        checkSite({ ...good, shortcuts: [{ ...shortcut, icon: 'tiny.png' }] }, dir),
      ).toThrow('"shortcuts[0].icon" is too small (48 px; at least 96) (tiny.png)');
    });
  });

  /** `npx expo config` in a copy of the project with these settings. */
  function expoConfig(settings: object) {
    const project = mkdtempSync(join(tmpdir(), 'site-build-'));
    execFileSync(
      'cp',
      ['-r', 'app.config.ts', 'package.json', 'scripts', 'src', 'plugins', project],
      { cwd: root },
    );
    execFileSync('ln', ['-s', join(root, 'node_modules'), join(project, 'node_modules')]);
    writeFileSync(join(project, 'site.json'), JSON.stringify(settings));
    try {
      const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: project,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      });
      return { config: JSON.parse(out), err: '' };
    } catch (error) {
      return { config: undefined, err: String((error as { stderr: string }).stderr) };
    }
  }

  it('gives the build the name, the package, the slug made from it and the project id', () => {
    expect(expoConfig({ ...good, easProjectId: ID }).config).toMatchObject({
      name: 'Shop',
      slug: 'com-example-shop',
      android: { package: 'com.example.shop' },
      extra: { eas: { projectId: ID } },
    });
  });

  describe('push', () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-push-'));
    const fixture = JSON.parse(
      readFileSync(join(root, 'test/fixtures/google-services.json'), 'utf8'),
    );
    /** The fixture Firebase configuration with its one app for `androidPackage`, changed by `change`. */
    const firebase = (name: string, change: (config: typeof fixture) => unknown = (c) => c) => {
      const config = structuredClone(fixture);
      config.client[0].client_info.android_client_info.package_name = good.androidPackage;
      writeFileSync(join(dir, name), JSON.stringify(change(config)));
      return { googleServicesFile: name };
    };

    it('takes the google-services.json of a Firebase project with an app for the package, as an absolute path', () => {
      expect(checkSite({ ...good, push: firebase('ok.json') }, dir).push).toEqual({
        googleServicesFile: join(dir, 'ok.json'),
      });
    });

    it.each<[string, () => unknown, string]>([
      ['no object', () => 'google-services.json', '"push" must be { "googleServicesFile":'],
      [
        'another setting',
        () => ({ ...firebase('extra.json'), serverKey: 'x' }),
        '"push.serverKey" is not a push setting (googleServicesFile)',
      ],
      [
        'a missing file',
        () => ({ googleServicesFile: 'gone.json' }),
        '"push.googleServicesFile" names a file that is missing (gone.json)',
      ],
      [
        'a file outside the project, though it is a good one',
        () => {
          const elsewhere = mkdtempSync(join(tmpdir(), 'site-push-elsewhere-'));
          firebase('outside.json');
          writeFileSync(
            join(elsewhere, 'google-services.json'),
            readFileSync(join(dir, 'outside.json')),
          );
          return { googleServicesFile: join(elsewhere, 'google-services.json') };
        },
        '"push.googleServicesFile" must be a file in the project, such as "firebase/google-services.json"',
      ],
      [
        'a path that climbs out of the project',
        () => ({ googleServicesFile: '../google-services.json' }),
        'must be a file in the project, such as "firebase/google-services.json" (../google-services.json)',
      ],
      [
        'a file that is not JSON',
        () => {
          writeFileSync(join(dir, 'broken.json'), '{"project_info": ');
          return { googleServicesFile: 'broken.json' };
        },
        'names a file that is not JSON (broken.json)',
      ],
      [
        'a service-account key',
        () =>
          firebase('secret.json', () => ({
            type: 'service_account',
            private_key: '-----BEGIN PRIVATE KEY-----',
          })),
        'names a service-account key, a secret for your server that must never go into the app',
      ],
      [
        'no project',
        () => firebase('noproject.json', (c) => ({ ...c, project_info: {} })),
        'is not a Firebase configuration: no project_id and project_number (noproject.json)',
      ],
      [
        'no app for the package',
        () =>
          firebase('other.json', (c) => {
            c.client[0].client_info.android_client_info.package_name = 'com.other.app';
            return c;
          }),
        `has no Android app ${good.androidPackage} (other.json)`,
      ],
      [
        'an app without its API key',
        () => firebase('nokey.json', (c) => ({ ...c, client: [{ ...c.client[0], api_key: [] }] })),
        `lacks the app id or API key of ${good.androidPackage} (nokey.json)`,
      ],
    ])('names what is wrong for %s', (_case, push, message) => {
      expect(() => checkSite({ ...good, push: push() }, dir)).toThrow(message);
    });

    it('takes the channel’s name among the texts', () => {
      const texts = { push: { channel: 'Order updates' } };
      expect(checkSite({ ...good, texts }, root).texts).toEqual(texts);
      expect(() => checkSite({ ...good, texts: { push: { sound: 'x' } } }, root)).toThrow(
        '"texts.push.sound" is not a text of this app (channel)',
      );
    });
  });

  describe('a bad one stops each command with one line', () => {
    /** A copy of the project with `site` as its settings, and its logo. */
    function project(site: object, logo?: Buffer) {
      const dir = mkdtempSync(join(tmpdir(), 'site-build-'));
      execFileSync(
        'cp',
        [
          '-r',
          ...['app.config.ts', 'package.json', 'scripts', 'src', 'plugins', 'assets'],
          ...['jest.config.js', 'babel.config.js', 'test', dir],
        ],
        { cwd: root },
      );
      execFileSync('ln', ['-s', join(root, 'node_modules'), join(dir, 'node_modules')]);
      writeFileSync(join(dir, 'site.json'), JSON.stringify(site));
      if (logo) writeFileSync(join(dir, 'assets/logo.png'), logo);
      return dir;
    }
    const run = (dir: string, command: string, args: string[]) => {
      try {
        execFileSync(command, args, {
          cwd: dir,
          encoding: 'utf8',
          stdio: 'pipe',
          env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
        });
        return '(it passed)';
      } catch (error) {
        return String((error as { stderr: string }).stderr);
      }
    };
    const brand = ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'];
    const badColour = 'site.json: "brandColor" must be a colour "#RRGGBB", not "blue"';

    it.each<[string, string, string[]]>([
      ['the build (expo config)', 'npx', ['expo', 'config', '--json']],
      ['npm run check:android', process.execPath, ['scripts/check-android-manifest.mjs']],
      ['npm run brand', process.execPath, brand],
      // Before any suite: one line, not a failure in each.
      ['npm test (jest)', process.execPath, [join(root, 'node_modules/jest/bin/jest.js')]],
      ['npm run screenshots', process.execPath, ['scripts/screenshots.mjs']],
    ])('%s', (_case, command, args) => {
      const stderr = run(project({ ...good, brandColor: 'blue' }), command, args);
      expect(stderr).toContain(badColour);
      expect(stderr.trim().split('\n')).toHaveLength(1);
    });

    it('the build, naming a missing google-services.json', () => {
      const dir = project({ ...good, push: { googleServicesFile: 'google-services.json' } });
      const stderr = run(dir, 'npx', ['expo', 'config', '--json']);
      expect(stderr.trim()).toBe(
        'site.json: "push.googleServicesFile" names a file that is missing (google-services.json)',
      );
    });

    it('npm run brand, naming a logo whose body is broken', () => {
      // A good header, then bytes that are no image.
      const logo = Buffer.concat([png(512, 512), Buffer.alloc(64, 7)]);
      const stderr = run(
        project({ ...good, logo: 'assets/logo.png' }, logo),
        process.execPath,
        brand,
      );
      expect(stderr).toMatch(
        /^npm run brand: site.json: "logo" assets\/logo.png is not a whole PNG \(.+\)\n$/,
      );
    });
  });
});

/** `true` when `A` and `B` are the same, else `false`. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** The keys `T` may leave out. */
type OptionalKeys<T> = {
  [Key in keyof T]-?: Partial<Pick<T, Key>> extends Pick<T, Key> ? Key : never;
}[keyof T];
// Site, when it has the checker's fields, each optional as the checker
// leaves it; else never, and tsc refuses every case typed with it.
type Checked = [
  Same<OptionalKeys<Site>, OptionalField>,
  Same<Exclude<keyof Site, OptionalKeys<Site>>, RequiredField>,
] extends [true, true]
  ? Site
  : never;

describe('Site, the type the app reads site.json as', () => {
  const own = { ...good, androidPackage: 'com.quellinor.app' };

  // tsc holds each to the type; the checker must take it.
  it.each<[string, Checked]>([
    ['the required settings alone', good],
    [
      'every setting',
      {
        ...own,
        logo: 'assets/icon.png',
        maskableIcon: 'assets/android-icon-foreground.png',
        monochromeIcon: 'assets/android-icon-monochrome.png',
        startPath: '/app/',
        pullToRefresh: true,
        texts: {
          quitDialog: { title: 'Beenden' },
          failedPage: { connection: { action: 'Erneut' }, general: {} },
          push: { channel: 'Bestellungen' },
          pageTab: { tooLarge: '{name} ist zu groß.' },
        },
        signIn: { providers: ['login.example.net'], builtIn: false },
        push: { googleServicesFile: 'test/fixtures/google-services.json' },
        theme: 'system',
        shortcuts: [
          {
            name: 'Bestellungen',
            shortName: 'Bestellung',
            path: '/orders',
            icon: 'assets/icon.png',
          },
          { name: 'Cart', path: '/#/cart' },
        ],
        shareTarget: { action: '/share', params: { text: 'body' } },
        accountDeletion: 'https://example.net/delete',
        easProjectId: ID,
        permissions: ['location', 'camera', 'microphone'],
      },
    ],
  ])('takes %s', (_case, site) => {
    expect(() => checkSite(site, root)).not.toThrow();
  });

  // Each is no Site to tsc, and the checker refuses it.
  const refused: [string, Checked, string][] = [
    // @ts-expect-error: a theme of neither kind
    ['a dark theme', { ...good, theme: 'dark' }, '"theme" must be "light"'],
    // @ts-expect-error: not a boolean
    ['pull to refresh as a text', { ...good, pullToRefresh: 'yes' }, '"pullToRefresh" must be'],
    // @ts-expect-error: not a number
    ['a version code as a text', { ...good, versionCode: '7' }, '"versionCode" must be a whole'],
    // @ts-expect-error: a field of no setting
    ['a misspelt field', { ...good, startpath: '/app/' }, '"startpath" is not a field'],
    // @ts-expect-error: a text of no screen
    ['a misspelt text', { ...good, texts: { quitDialog: { titel: 'x' } } }, 'is not a text'],
    // @ts-expect-error: push without its file
    ['push without its file', { ...good, push: {} }, '"push.googleServicesFile" must be'],
    // @ts-expect-error: not a boolean
    ['builtIn as a text', { ...good, signIn: { builtIn: 'no' } }, '"signIn.builtIn" must be'],
    [
      'a shortcut without its path',
      // @ts-expect-error: path missing, page no setting
      { ...good, shortcuts: [{ name: 'Orders', page: '/orders' }] },
      '"shortcuts[0].page" is not a setting of a shortcut',
    ],
    [
      'a share of a field of no share',
      // @ts-expect-error: body is no field of a share
      { ...good, shareTarget: { action: '/share', params: { body: 'b' } } },
      '"shareTarget.params.body" is not a field of a share',
    ],
  ];
  it.each(refused)('refuses %s', (_case, site, message) => {
    expect(() => checkSite(site, root)).toThrow(message);
  });
});

describe('site.json as the app bundles it', () => {
  const texts = { quitDialog: { title: 'Beenden' }, push: { channel: 'Bestellungen' } };
  const read = {
    startPath: '/app/',
    texts,
    signIn: { providers: ['login.example.net'], builtIn: false },
    theme: 'system' as const,
    shareTarget: { action: '/share', params: { text: 'body' } },
  };

  // What the build alone reads (images, versions, push's file, shortcuts) stays out.
  it.each<[string, Site, object]>([
    [
      'the required settings alone',
      good,
      {
        name: 'Shop',
        siteHost: 'shop.example.com',
        androidPackage: 'com.example.shop',
        brandColor: '#1b5e20',
      },
    ],
    [
      'every setting',
      {
        ...good,
        ...read,
        logo: 'assets/icon.png',
        maskableIcon: 'assets/android-icon-foreground.png',
        monochromeIcon: 'assets/android-icon-monochrome.png',
        pullToRefresh: true,
        push: { googleServicesFile: 'test/fixtures/google-services.json' },
        shortcuts: [{ name: 'Cart', path: '/#/cart' }],
        accountDeletion: 'https://example.net/delete',
        easProjectId: ID,
      },
      {
        name: 'Shop',
        siteHost: 'shop.example.com',
        androidPackage: 'com.example.shop',
        brandColor: '#1b5e20',
        ...read,
      },
    ],
    [
      "push's texts without push",
      { ...good, texts },
      {
        name: 'Shop',
        siteHost: 'shop.example.com',
        androidPackage: 'com.example.shop',
        brandColor: '#1b5e20',
        texts: { quitDialog: { title: 'Beenden' } },
      },
    ],
  ])('holds what the app reads of %s, and nothing else', (_case, site, bundled) => {
    expect(appSite(site)).toStrictEqual(bundled);
  });
});

describe('the built-in texts as the app bundles them', () => {
  const defaults = {
    dialog: { title: 'Quit', yes: 'Yes' },
    failed: { connection: { title: 'Offline', action: 'Retry' }, general: { action: 'Reload' } },
  };

  it.each<[string, object | undefined, object]>([
    ['no texts of its own', undefined, defaults],
    [
      'a few of its own',
      { dialog: { yes: 'Ja' }, failed: { connection: { action: 'Nochmal' } } },
      {
        dialog: { title: 'Quit' },
        failed: { connection: { title: 'Offline' }, general: { action: 'Reload' } },
      },
    ],
    [
      'every text its own, its groups kept for the merge',
      {
        dialog: { title: 'Ende', yes: 'Ja' },
        failed: { connection: { title: 'Weg', action: 'Los' }, general: { action: 'Neu' } },
      },
      { dialog: {}, failed: { connection: {}, general: {} } },
    ],
  ])('leaves out what site.json replaces, with %s', (_case, texts, bundled) => {
    expect(unreplacedTexts(defaults, texts as never)).toStrictEqual(bundled);
  });
});

describe("a shortcut's short label", () => {
  // Android shows about 10 characters of it whole.
  it.each([
    ['Orders', undefined, 'Orders'],
    ['Angebote 1', undefined, 'Angebote 1'],
    ['Bestellungen', 'Bestellung', 'Bestellung'],
    ['My open orders', undefined, 'My open…'],
    ['Hi, there friend', undefined, 'Hi, there…'],
    ['Neue Angebote der Woche', undefined, 'Neue…'],
    ['Bestellungen', undefined, 'Bestellun…'],
    ['🍎'.repeat(11), undefined, `${'🍎'.repeat(9)}…`],
  ])('of %j with shortName %j is %j', (name, shortName, label) => {
    expect(shortLabel(shortName === undefined ? { name } : { name, shortName })).toBe(label);
  });
});

describe('the brand files', () => {
  it('are what npm run brand makes from site.json', () => {
    // Throws with the list of stale files when one differs.
    execFileSync(
      process.execPath,
      ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs', '--check'],
      { cwd: root, encoding: 'utf8', stdio: 'pipe' },
    );
  });
});
