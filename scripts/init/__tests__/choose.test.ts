/** @jest-environment node */
import {
  chooseColor,
  chooseName,
  chooseShareTarget,
  chooseShortcuts,
  cssColor,
  rankIcons,
  scopeOf,
} from '../choose';

const noPage = { title: undefined, themeColors: [] as string[] };

describe('the name', () => {
  it.each<[string, object, object, string]>([
    ['short_name first', { short_name: 'Grocer', name: 'Green Grocer' }, noPage, 'Grocer'],
    ['name without short_name', { name: 'Green Grocer' }, noPage, 'Green Grocer'],
    [
      'name for a blank short_name',
      { short_name: ' ', name: 'Green Grocer' },
      noPage,
      'Green Grocer',
    ],
    ['the title without a manifest', {}, { ...noPage, title: 'Corner & Co' }, 'Corner & Co'],
    ['the host when nothing names it', {}, noPage, 'shop.example.com'],
    ['inner spaces kept', { short_name: 'My\tShop\nOnline' }, noPage, 'My Shop Online'],
    // One space, as Android would show it: the control goes before the spaces join.
    ['a control between spaces', { short_name: 'My \u0001 Shop' }, noPage, 'My Shop'],
    ['a name that is not text skipped', { short_name: 5, name: 'Shop' }, noPage, 'Shop'],
    ['30 characters kept', { name: 'a'.repeat(30) }, noPage, 'a'.repeat(30)],
    ['31 cut to 30', { name: 'b'.repeat(31) }, noPage, 'b'.repeat(30)],
    ['emoji never split', { name: `${'x'.repeat(29)}👩‍👩‍👧🍎` }, noPage, `${'x'.repeat(29)}👩‍👩‍👧`],
    ['the cut trimmed', { name: `${'c'.repeat(29)} and more` }, noPage, 'c'.repeat(29)],
  ])('%s', (_case, manifest, page, name) => {
    expect(chooseName(manifest, page, 'shop.example.com').name).toBe(name);
  });

  it('says what it did not find', () => {
    expect(chooseName({}, noPage, 'x').notes).toContain('the manifest\'s "short_name" is missing');
    expect(chooseColor({}, noPage, '#0D47A1').notes).toEqual([
      'the manifest\'s "theme_color" is missing',
      'the page\'s <meta name="theme-color"> is missing',
      'brandColor: the default #0D47A1',
    ]);
  });

  // What site.json would refuse gives way to the next source, with a note.
  it.each<[string, object, string | undefined, string, string]>([
    [
      'a leading "?"',
      { short_name: '?Shop', name: 'Shop Online' },
      undefined,
      'Shop Online',
      'the manifest\'s "short_name" "?Shop" must not begin with "?": not the name',
    ],
    [
      'a backslash, then the title',
      { short_name: 'A\\B', name: '\ud83c Broken' },
      'Corner Shop',
      'Corner Shop',
      'the manifest\'s "short_name" "A\\\\B" must not hold a backslash: not the name',
    ],
    [
      'a lone surrogate',
      { short_name: 'Shop \ud83c', name: 'Shop' },
      undefined,
      'Shop',
      'the manifest\'s "short_name" "Shop \\ud83c" must be well-formed text (it holds a lone surrogate): not the name',
    ],
    [
      'only invisible characters',
      { short_name: '\u200b\u2060', name: 'Shop' },
      undefined,
      'Shop',
      'the manifest\'s "short_name" "\u2060" must hold at least one visible character: not the name',
    ],
    [
      'bidi controls and zero-width marks, dropped',
      { short_name: 'Shop\u202e\u200bppa\u2069\u200f' },
      undefined,
      'Shopppa',
      'the manifest\'s "short_name": dropped what hides or turns text (U+202E, U+200B, U+2069, U+200F)',
    ],
    [
      'Unicode line breaks, one space each',
      { name: 'Green\u2028Grocer\u0085Fresh\u2029' },
      undefined,
      'Green Grocer Fresh',
      'the manifest\'s "name": dropped what hides or turns text (U+2028, U+0085, U+2029)',
    ],
    [
      'a refused title, then the host',
      { short_name: '?', name: '\\' },
      '?Home',
      'shop.example.com',
      'no name found: the host "shop.example.com" is the name',
    ],
  ])('falls back from %s', (_case, manifest, title, name, note) => {
    const chosen = chooseName(manifest, { ...noPage, title }, 'shop.example.com');
    expect(chosen.name).toBe(name);
    expect(chosen.found).toBe(name !== 'shop.example.com');
    expect(chosen.notes).toContain(note);
  });

  it("keeps the project's own name when the site names nothing", () => {
    expect(chooseName({ short_name: '?' }, noPage, 'shop.example.com', 'My Shop')).toMatchObject({
      name: 'My Shop',
      found: false,
      notes: expect.arrayContaining(['no name found: site.json\'s "My Shop" stays']),
    });
  });

  it('says when it cut', () => {
    expect(chooseName({ name: 'b'.repeat(31) }, noPage, 'x').notes).toContainEqual(
      expect.stringContaining('cut to 30 characters'),
    );
  });
});

describe('a CSS colour', () => {
  it.each([
    ['#f00', '#FF0000'],
    ['#FF0000', '#FF0000'],
    ['  #1b5e20 ', '#1B5E20'],
    ['#ff000080', '#FF0000'],
    ['#f008', '#FF0000'],
    ['red', '#FF0000'],
    ['RebeccaPurple', '#663399'],
    ['rgb(27, 94, 32)', '#1B5E20'],
    ['rgb(27 94 32 / 50%)', '#1B5E20'],
    ['rgba(255,0,0,0.3)', '#FF0000'],
    ['hsl(120, 100%, 25%)', '#008000'],
    ['hsl(120deg 100% 25% / 0.5)', '#008000'],
    ['hwb(0 0% 0%)', '#FF0000'],
    ['color(srgb 1 0 0)', '#FF0000'],
    ['transparent', '#000000'],
  ])('%j is %s', (text, hex) => {
    expect(cssColor(text)).toBe(hex);
  });

  it.each(['', 'bogus', '#12', '#ggg', 'currentColor', 'rgb(1, 2)', 'red blue'])(
    '%j is none',
    (text) => {
      expect(cssColor(text)).toBeUndefined();
    },
  );
});

describe('the brand colour', () => {
  const page = (...themeColors: string[]) => ({ ...noPage, themeColors });
  it.each<[string, object, { themeColors: string[] }, string]>([
    ['the manifest over the page', { theme_color: 'green' }, page('red'), '#008000'],
    ['the page when the manifest has none', {}, page('#a1b'), '#AA11BB'],
    ['the page when the manifest colour is bad', { theme_color: 'nope' }, page('red'), '#FF0000'],
    ['the first meta that parses', {}, page('bogus', 'rgb(0 0 255)', 'red'), '#0000FF'],
    ['the default with no colour', {}, page(), '#0D47A1'],
    ['the default with only bad ones', { theme_color: 5 }, page('x'), '#0D47A1'],
  ])('%s', (_case, manifest, from, colour) => {
    expect(chooseColor(manifest, from, '#0D47A1').brandColor).toBe(colour);
  });
});

describe('the icons', () => {
  const manifestUrl = 'https://shop.example.com/m/manifest.json';
  type Icon = { src?: unknown; type?: string; sizes?: string; purpose?: string };
  const names = (icons: { url: URL }[]) => icons.map((icon) => icon.url.pathname);

  it.each<[string, Icon[], string[]]>([
    [
      'the largest first',
      [
        { src: '192.png', type: 'image/png', sizes: '192x192' },
        { src: '512.png', type: 'image/png', sizes: '512x512' },
      ],
      ['/m/512.png', '/m/192.png'],
    ],
    ['an empty src skipped', [{ src: '' }, { src: 'a.png', sizes: '192x192' }], ['/m/a.png']],
    [
      'a src that is not text skipped',
      [{ src: 5 }, { src: 'a.png', sizes: '192x192' }],
      ['/m/a.png'],
    ],
    [
      'type as a MIME type',
      [{ src: 'a', type: ' Image/PNG; charset=binary', sizes: '256x256' }],
      ['/m/a'],
    ],
    ['no type, a PNG name', [{ src: '/i/a.png', sizes: '256x256' }], ['/i/a.png']],
    ['no type, no extension', [{ src: '/icon?s=256', sizes: '256x256' }], ['/icon']],
    [
      'sizes "any" first, as the largest',
      [
        { src: 'b.png', sizes: '1024x1024' },
        { src: 'any.png', sizes: '192x192 any' },
      ],
      ['/m/any.png', '/m/b.png'],
    ],
    [
      'no sizes after declared ones',
      [{ src: 'n.png' }, { src: 'b.png', sizes: '192x192' }],
      ['/m/b.png', '/m/n.png'],
    ],
    [
      'of two equal icons the last declared first',
      [
        { src: 'a.png', sizes: '512x512' },
        { src: 'b.png', sizes: '512x512' },
        { src: 'c.png', sizes: '192x192' },
        { src: 'd.png', sizes: '512x512', type: 'image/png' },
      ],
      ['/m/d.png', '/m/b.png', '/m/a.png', '/m/c.png'],
    ],
    ['too small dropped', [{ src: 'a.png', sizes: '144x144' }], []],
    ['not square dropped', [{ src: 'a.png', sizes: '512x256' }], []],
    ['one square size among others', [{ src: 'a.png', sizes: '512x256 384x384' }], ['/m/a.png']],
    ['SVG dropped', [{ src: 'a.svg', type: 'image/svg+xml', sizes: 'any' }], []],
    ['JPEG dropped', [{ src: 'a.jpg', sizes: '512x512' }], []],
    ['maskable only is no logo', [{ src: 'm.png', sizes: '512x512', purpose: 'maskable' }], []],
    [
      '"any maskable" is a logo',
      [{ src: 'm.png', sizes: '512x512', purpose: 'any maskable' }],
      ['/m/m.png'],
    ],
  ])('logo: %s', (_case, icons, expected) => {
    expect(names(rankIcons(icons, manifestUrl).logo)).toEqual(expected);
  });

  it('sorts maskable and monochrome icons apart from the logo', () => {
    const ranked = rankIcons(
      [
        { src: 'any512.png', type: 'image/png', sizes: '512x512', purpose: 'any' },
        { src: 'mask1024.png', type: 'image/png', sizes: '1024x1024', purpose: 'maskable' },
        { src: 'mask512.png', type: 'image/png', sizes: '512x512', purpose: 'maskable' },
        { src: 'mono.png', type: 'image/png', sizes: '512x512', purpose: 'monochrome' },
      ],
      manifestUrl,
    );
    expect(names(ranked.logo)).toEqual(['/m/any512.png']);
    expect(names(ranked.maskable)).toEqual(['/m/mask1024.png', '/m/mask512.png']);
    expect(names(ranked.monochrome)).toEqual(['/m/mono.png']);
  });

  it.each<[string, Icon[], string | undefined]>([
    ['SVG', [{ src: 'a.svg', type: 'image/svg+xml' }], 'SVG'],
    ['ICO', [{ src: 'favicon.ico', sizes: '48x48' }], 'ICO'],
    ['ICO by type', [{ src: 'favicon', type: 'image/x-icon' }], 'ICO'],
    ['SVG and ICO', [{ src: 'a.svg' }, { src: 'b.ico' }], 'SVG and ICO'],
    ['a small PNG', [{ src: 'a.png', sizes: '48x48' }], undefined],
    ['no icons', [], undefined],
  ])('tells a manifest with only %s icons', (_case, icons, kind) => {
    expect(rankIcons(icons, manifestUrl).onlyOther).toBe(kind);
  });
});

describe('the shortcuts', () => {
  const manifest = 'https://shop.example.com/app/manifest.json';
  const site = 'https://shop.example.com';

  it('takes up to four, each page of the site resolved against the manifest, as browsers read them', () => {
    const { shortcuts, taken, notes } = chooseShortcuts(
      [
        { name: 'Orders', url: 'orders?from=shortcut', icons: [{ src: 'o.png', sizes: '96x96' }] },
        // A short name is no name: browsers drop the shortcut.
        { short_name: 'Cart', url: '/#/cart' },
        // The launcher shows 25 characters: the short name fits.
        { name: 'Everything you ordered last year', short_name: 'Last year', url: '/past' },
        { name: 'Elsewhere', url: 'https://evil.invalid/steal' },
        { url: '/nameless' },
        { name: "O'Neill's picks", url: "/picks/o'neill" },
        { name: 'Fifth', url: '/fifth' },
        { name: 'Sixth', url: '/sixth' },
      ],
      manifest,
      site,
    );
    expect(shortcuts).toEqual([
      {
        name: 'Orders',
        path: '/app/orders?from=shortcut',
        icons: [expect.objectContaining({ src: 'o.png', size: 96 })],
      },
      { name: 'Last year', path: '/past', icons: [] },
      // An apostrophe as the shortcut's XML must write it.
      { name: "O'Neill's picks", path: '/picks/o%27neill', icons: [] },
      { name: 'Fifth', path: '/fifth', icons: [] },
    ]);
    expect(taken).toContain('shortcut "Orders" to /app/orders?from=shortcut');
    expect(notes).toEqual([
      "the manifest's shortcut 2 has no name: skipped",
      'the manifest\'s shortcut 4 ("Elsewhere") is on another origin (https://evil.invalid): skipped',
      "the manifest's shortcut 5 has no name: skipped",
      "the manifest's shortcut 8 and any after it: the launcher shows 4",
    ]);
  });

  it.each<[string, object, string]>([
    [
      'a name beginning with "?"',
      { name: '?Orders', short_name: 'Orders', url: '/orders' },
      'the manifest\'s shortcut 1\'s name "?Orders" must not begin with "?": skipped',
    ],
    [
      'a name with a backslash',
      { name: 'A\\B', url: '/orders' },
      'the manifest\'s shortcut 1\'s name "A\\\\B" must not hold a backslash: skipped',
    ],
    [
      'a name that is only a zero-width space',
      { name: '\u200b', url: '/orders' },
      "the manifest's shortcut 1 has no name: skipped",
    ],
    [
      'a page outside the scope',
      { name: 'Blog', url: '/blog/' },
      'the manifest\'s shortcut 1 ("Blog") is outside the manifest\'s scope https://shop.example.com/app/: skipped',
    ],
  ])('skips a shortcut with %s', (_case, entry, note) => {
    const chosen = chooseShortcuts([entry], manifest, site, `${site}/app/`);
    expect(chosen.shortcuts).toEqual([]);
    expect(chosen.notes).toContain(note);
  });

  it('drops from a shortcut name what hides or turns text, and uses a short name only when the name is too long', () => {
    const chosen = chooseShortcuts(
      [
        { name: 'My\u200e orders', short_name: 'Orders', url: '/app/orders' },
        { name: 'Everything you ordered last year', short_name: '?Past', url: '/app/past' },
      ],
      manifest,
      site,
      `${site}/app/`,
    );
    expect(chosen.shortcuts.map(({ name }) => name)).toEqual([
      'My orders',
      'Everything you ordered la',
    ]);
    expect(chosen.notes).toEqual([
      'the manifest\'s shortcut 1\'s "name": dropped what hides or turns text (U+200E)',
      "the manifest's shortcut 2's name is longer than a shortcut's label takes; cut to \"Everything you ordered la\"",
    ]);
  });

  it('cuts a name no label takes, and says when the list is none', () => {
    const long = 'A name far longer than any launcher label';
    expect(chooseShortcuts([{ name: long, url: '/' }], manifest, site)).toMatchObject({
      shortcuts: [{ name: 'A name far longer than an' }],
      notes: [
        "the manifest's shortcut 1's name is longer than a shortcut's label takes; cut to \"A name far longer than an\"",
      ],
    });
    expect(chooseShortcuts(undefined, manifest, site).shortcuts).toEqual([]);
    expect(chooseShortcuts({}, manifest, site).notes).toEqual([
      'the manifest\'s "shortcuts" is not a list: no shortcuts',
    ]);
  });
});

describe('the share target', () => {
  const manifest = 'https://shop.example.com/app/manifest.json';
  const site = 'https://shop.example.com';

  it('takes a GET target on the site with its title, text and url', () => {
    expect(
      chooseShareTarget(
        { action: 'share?from=app', params: { title: 'name', text: 'body', url: 'link' } },
        manifest,
        site,
      ),
    ).toEqual({
      shareTarget: { action: '/app/share', params: { title: 'name', text: 'body', url: 'link' } },
      taken: ['shareTarget /app/share (title as name, text as body, url as link)'],
      notes: [
        'the manifest\'s "share_target" action\'s query is dropped, as a browser replaces it',
      ],
    });
  });

  it.each<[string, unknown, string]>([
    [
      'a POST target (files)',
      { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { files: [] } },
      'uses POST (for files or a form body), which the app does not take; only GET',
    ],
    [
      'a target on another origin',
      { action: 'https://evil.invalid/share', params: { text: 't' } },
      'is on another origin (https://evil.invalid)',
    ],
    ['a target without an action', { params: { text: 't' } }, 'has no action'],
    [
      'a GET target with files',
      { action: '/share', params: { text: 't', files: [{ name: 'f', accept: ['image/*'] }] } },
      'is GET with "files", which only a multipart POST can send; browsers refuse it',
    ],
    [
      'a GET target with a multipart enctype',
      { action: '/share', enctype: 'Multipart/Form-Data', params: { text: 't' } },
      'is GET with a multipart "enctype", which browsers refuse',
    ],
    [
      'a target with no field',
      { action: '/share', params: {} },
      'names none of title, text and url',
    ],
  ])('skips %s with a note', (_case, target, why) => {
    const { shareTarget, notes } = chooseShareTarget(target, manifest, site);
    expect(shareTarget).toBeUndefined();
    expect(notes.at(-1)).toBe(`the manifest's "share_target" ${why}: the app is no share target`);
  });

  it('skips a target outside the scope', () => {
    const { shareTarget, notes } = chooseShareTarget(
      { action: '/share', params: { text: 't' } },
      manifest,
      site,
      `${site}/app/`,
    );
    expect(shareTarget).toBeUndefined();
    expect(notes).toEqual([
      `the manifest's "share_target" is outside the manifest's scope ${site}/app/: the app is no share target`,
    ]);
  });

  it('takes nothing from a manifest without one', () => {
    expect(chooseShareTarget(undefined, manifest, site)).toEqual({
      shareTarget: undefined,
      taken: [],
      notes: [],
    });
  });
});

describe("the manifest's scope", () => {
  const manifest = 'https://shop.example.com/static/manifest.json';
  const page = 'https://shop.example.com/app/index.html?x=1';
  it.each<[string, object, string]>([
    ["the start page's folder without one", {}, 'https://shop.example.com/app/'],
    ["the start URL's folder", { start_url: '/shop/start?pwa' }, 'https://shop.example.com/shop/'],
    ['its own, against the manifest', { scope: '../app' }, 'https://shop.example.com/app'],
    ['without query or fragment', { scope: '/?a#b' }, 'https://shop.example.com/'],
    [
      'the default when it does not hold the start URL',
      { scope: '/blog/', start_url: '/shop/' },
      'https://shop.example.com/shop/',
    ],
    [
      'the default when it is on another origin',
      { scope: 'https://evil.invalid/' },
      'https://shop.example.com/app/',
    ],
    [
      "the page's folder for a start URL on another origin",
      { start_url: 'https://evil.invalid/x/' },
      'https://shop.example.com/app/',
    ],
    ['the default for a scope that is not text', { scope: 5 }, 'https://shop.example.com/app/'],
  ])('is %s', (_case, given, scope) => {
    expect(scopeOf(given, manifest, page)).toBe(scope);
  });
});
