/** @jest-environment node */
import { decodePage, parseManifest, readPage } from '../page';

/**
 * The trailing slash matters: "site.webmanifest" resolves to /shop/site.webmanifest only because
 * /shop/ counts as a folder. Without the slash it would land at the root.
 */
const at = 'https://shop.example.com/shop/';
/**
 * Hands readPage a string directly, so the cases built on this helper never go through decodePage;
 * charsets are tested apart, further down.
 */
const page = (head: string) => readPage(`<!doctype html><html><head>${head}</head></html>`, at);

describe('the start page', () => {
  it.each<[string, string, string | undefined]>([
    ['a quoted link', '<link rel="manifest" href="/app.webmanifest">', '/app.webmanifest'],
    ['an unquoted link', '<link rel=manifest href=/app.webmanifest>', '/app.webmanifest'],
    ['a relative link', '<link rel="manifest" href="site.webmanifest">', '/shop/site.webmanifest'],
    [
      'a stylesheet beside it',
      '<link rel="stylesheet" href="/a.css"><link rel="manifest" href="/m.json">',
      '/m.json',
    ],
    ['rel with other words', '<link href="/m.json" rel="preload Manifest">', '/m.json'],
    ['a commented-out link', '<!-- <link rel="manifest" href="/old.json"> -->', undefined],
    [
      'a commented-out link before the real one',
      '<!-- <link rel="manifest" href="/old.json"> --><link rel="manifest" href="/new.json">',
      '/new.json',
    ],
    [
      'a base address',
      '<base href="/static/"><link rel="manifest" href="m.json">',
      '/static/m.json',
    ],
    ['a link without href', '<link rel="manifest">', undefined],
    [
      'an entity in the address',
      '<link rel="manifest" href="/m.json?a=1&amp;b=2">',
      '/m.json?a=1&b=2',
    ],
  ])('finds the manifest through %s', (_case, head, path) => {
    expect(page(head).manifestUrl).toBe(path && new URL(path, at).href);
  });

  it.each([
    ['<title>Joe&#39;s Shop</title>', "Joe's Shop"],
    ['<title>Caf&eacute; &ndash; Bar&hellip;</title>', 'Café – Bar…'],
    ['<title>Corner &amp; Co</title>', 'Corner & Co'],
    ['<title>&#x1F34E; Apples</title>', '🍎 Apples'],
    ['<title>\n  Green\tGrocer\n</title>', 'Green Grocer'],
    ['<title><b>not</b> a tag</title>', '<b>not</b> a tag'],
  ])('reads the title %j as %j', (head, title) => {
    expect(page(head).title).toBe(title);
  });

  // The dark colour stands first in the markup but must come last, since its media query limits
  // it. "bogus" must survive: readPage only collects the values, and chooseColor later passes over
  // those that don't parse as a colour.
  it('lists the theme colours, those for every screen first', () => {
    expect(
      page(
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000">' +
          '<meta name="Theme-Color" content="bogus"><meta name=theme-color content="rgb(0 128 0)">',
      ).themeColors,
    ).toEqual(['bogus', 'rgb(0 128 0)', '#000']);
  });
});

describe('the manifest', () => {
  // Buffer.from writes U+FEFF as the bytes EF BB BF. JSON.parse refuses that character at the
  // start of a text, so parseManifest has to drop it first.
  it.each([
    ['plain', Buffer.from('{"name":"Shop"}')],
    ['with a byte-order mark', Buffer.from('\uFEFF{"name":"Shop"}')],
  ])('is read %s', (_case, bytes) => {
    expect(parseManifest(bytes)).toEqual({ name: 'Shop' });
  });

  it('that is not JSON throws', () => {
    expect(() => parseManifest(Buffer.from('Not found'))).toThrow(SyntaxError);
  });
});

describe("the start page's charset", () => {
  // Writes one byte per character, so "ä" is the single byte 0xE4. Followed by "c" that is
  // malformed UTF-8, so a case whose charset was ignored would fail on the title.
  const latin1 = (html: string) => Buffer.from(html, 'latin1');
  const title = '<title>Bäckerei Müller</title>';
  // In the last case the bytes are UTF-8 while the header says latin1. Were the header to win, "ä"
  // would come out as two characters.
  it.each<[string, Buffer, string]>([
    ['from the header', latin1(title), 'text/html; charset=ISO-8859-1'],
    ['quoted in the header', latin1(title), 'text/html; charset="iso-8859-1"'],
    ['from <meta charset>', latin1(`<meta charset="iso-8859-1">${title}`), 'text/html'],
    [
      'from <meta http-equiv>',
      latin1(`<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">${title}`),
      '',
    ],
    ['UTF-8 when nothing says', Buffer.from(title), 'text/html'],
    [
      'a byte-order mark over the header',
      Buffer.from(`\uFEFF${title}`),
      'text/html; charset=latin1',
    ],
  ])('%s', (_case, bytes, type) => {
    const { text, note } = decodePage(bytes, type);
    expect(readPage(text, at).title).toBe('Bäckerei Müller');
    // A charset that is known, or not declared at all, must leave no note; only an unknown label
    // gives one.
    expect(note).toBeUndefined();
  });

  // The bytes 0x80–0x9F hold the typographic marks in windows-1252, which
  // browsers read for all three labels.
  it.each(['windows-1252', 'ISO-8859-1', 'latin1', 'us-ascii', 'cp1252'])(
    'keeps € „ “ ” ’ – — … ™ Œ Ÿ under %s',
    (charset) => {
      // The 20 bytes between the tags must give 20 characters. The two 0x20 bytes stand alone
      // between marks, so collapsing white space in the title leaves them unchanged.
      const bytes = Buffer.from([
        ...Buffer.from('<title>'),
        ...[0x80, 0x20, 0x84, 0x93, 0x94, 0x92, 0x20, 0x96, 0x97, 0x85, 0x99, 0x8c, 0x9f],
        // Five bytes windows-1252 leaves as they are, then é and ÿ.
        ...[0x81, 0x8d, 0x8f, 0x90, 0x9d, 0xe9, 0xff],
        ...Buffer.from('</title>'),
      ]);
      const { text } = decodePage(bytes, `text/html; charset=${charset}`);
      expect(readPage(text, at).title).toBe('€ „“”’ –—…™ŒŸ\u0081\u008d\u008f\u0090\u009déÿ');
    },
  );

  it('reads a charset no browser knows as UTF-8, and says so', () => {
    // The title's bytes really are UTF-8, so the fallback can still read it correctly despite the
    // unknown label.
    const { text, note } = decodePage(Buffer.from(title), 'text/html; charset=klingon');
    expect(readPage(text, at).title).toBe('Bäckerei Müller');
    expect(note).toBe(
      'the page declares the charset "klingon", which no browser knows: read as UTF-8',
    );
  });
});
