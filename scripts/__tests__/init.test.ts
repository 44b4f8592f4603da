/** @jest-environment node */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(__dirname, '../..');
// These run npm run brand, which draws every image: seconds, not milliseconds.
jest.setTimeout(120_000);

// A tiny site on this machine: path → what it answers.
type Answer = {
  status?: number;
  type?: string;
  body?: string | Buffer;
  hang?: boolean;
  location?: string;
};
let routes: Record<string, Answer> = {};
let server: Server;
let origin: string;
const port = () => (server.address() as AddressInfo).port;

beforeAll(async () => {
  server = createServer((request, response) => {
    const answer = routes[request.url ?? ''] ?? { status: 404, body: 'not here' };
    if (answer.hang) return;
    response.writeHead(answer.status ?? 200, {
      'content-type': answer.type ?? 'text/html',
      ...(answer.location ? { location: answer.location.replace('$port', String(port())) } : {}),
    });
    response.end(answer.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Every copy of the project the tests made, removed at the end.
const made: string[] = [];
afterAll(() => {
  server.closeAllConnections();
  server.close();
  // The copies link node_modules: rmSync removes the link, not what it names.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function png(size: number, colour = [0x1b, 0x5e, 0x20]): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) image.data.set([...colour, 255], i * 4);
  return PNG.sync.write(image);
}

/**
 * Where a project may start from: the operator's own settings, another
 * rebrand, or no site.json at all (`fresh`).
 */
type Start = {
  site?: Record<string, unknown>;
  logo?: { path: string; bytes: Buffer };
  fresh?: boolean;
};

/**
 * A copy of the project to run init in, so that its writes land there. It
 * starts from `start` when given, else from whatever the operator has made.
 */
function project(start: Start = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'init-'));
  made.push(dir);
  for (const entry of ['package.json', 'site.json', 'scripts', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  mkdirSync(join(dir, 'src/theme'), { recursive: true });
  cpSync(join(root, 'src/theme/colors.json'), join(dir, 'src/theme/colors.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (start.logo) {
    mkdirSync(dirname(join(dir, start.logo.path)), { recursive: true });
    writeFileSync(join(dir, start.logo.path), start.logo.bytes);
  }
  if (start.site) writeFileSync(join(dir, 'site.json'), JSON.stringify(start.site, null, 2));
  if (start.fresh) rmSync(join(dir, 'site.json'));
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  /** Every file init or brand may write, by path, as it is now. */
  const files = () =>
    Object.fromEntries(
      [
        'site.json',
        'src/theme/colors.json',
        ...readdirSync(join(dir, 'assets'), { recursive: true }).map((f) => `assets/${f}`),
      ]
        .filter((path) => existsSync(join(dir, path)) && statSync(join(dir, path)).isFile())
        .map((path) => [path, readFileSync(join(dir, path)).toString('base64')]),
    );
  return { dir, read, files, site: () => JSON.parse(read('site.json')) };
}

/** Runs init in `dir`; asynchronously, so that the site above can answer it. */
function init(dir: string, ...args: string[]) {
  return new Promise<{ code: number; out: string; err: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', './scripts/extensionless-esm.mjs', 'scripts/init.mjs', ...args],
      { cwd: dir, env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
      (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

/** A port on this machine where nothing listens. */
async function closedPort() {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Settings of another rebrand than the operator's. */
const rebrand = (brandColor: string, logo?: string) => ({
  name: 'Other Shop',
  siteHost: 'other.example.org',
  androidPackage: 'org.example.other',
  brandColor,
  version: '3.1.0',
  versionCode: 12,
  ...(logo ? { logo } : {}),
});
const logoAt = (path: string, colour: number[]) => ({ path, bytes: png(256, colour) });

const page = (head: string) => ({
  body: `<!doctype html><html><head>${head}</head><body></body></html>`,
});
const json = (value: unknown) => ({
  type: 'application/manifest+json',
  body: JSON.stringify(value),
});

describe('npm run init', () => {
  it('takes the settings from the manifest for a new project, writes them and the logo, and rebrands', async () => {
    routes = {
      '/': page(
        `<title>Green Grocer — fresh food</title><link href="app/site.webmanifest" rel="preload manifest">`,
      ),
      '/app/site.webmanifest': json({
        name: 'Green Grocer Fresh Food Delivery',
        short_name: 'Green Grocer',
        theme_color: '#1b5e20',
        icons: [
          { src: 'icons/logo.svg', type: 'image/svg+xml', sizes: 'any' },
          { src: 'icons/192.png', type: 'image/png', sizes: '192x192' },
          { src: '/big-maskable.png', type: 'image/png', sizes: '1024x1024', purpose: 'maskable' },
          { src: 'icons/384.png', sizes: '384x384', purpose: 'any maskable' },
          { src: 'icons/wide.png', type: 'image/png', sizes: '512x256' },
          { src: 'icons/mono.png', type: 'image/png', sizes: '256x256', purpose: 'monochrome' },
        ],
      }),
      '/app/icons/384.png': { type: 'image/png', body: png(384) },
      '/big-maskable.png': { type: 'image/png', body: png(1024, [0xc6, 0x28, 0x28]) },
      '/app/icons/mono.png': { type: 'image/png', body: png(256, [0, 0, 0]) },
    };
    const { dir, site } = project({ fresh: true });
    const iconBefore = readFileSync(join(dir, 'assets/icon.png'));
    const { code, out, err } = await init(dir, `${origin}/`);
    expect(err).toBe('');
    expect(code).toBe(0);
    expect(site()).toEqual({
      name: 'Green Grocer',
      siteHost: '127.0.0.1',
      androidPackage: 'x1.x0.x0.x127',
      brandColor: '#1B5E20',
      version: '1.0.0',
      versionCode: 1,
      logo: 'assets/logo.png',
      maskableIcon: 'assets/logo-maskable.png',
      monochromeIcon: 'assets/logo-monochrome.png',
    });
    // The largest "any" is the logo; the largest maskable one is the adaptive icon's foreground.
    expect(readFileSync(join(dir, 'assets/logo.png'))).toEqual(png(384));
    expect(readFileSync(join(dir, 'assets/logo-maskable.png'))).toEqual(
      png(1024, [0xc6, 0x28, 0x28]),
    );
    expect(readFileSync(join(dir, 'assets/logo-monochrome.png'))).toEqual(png(256, [0, 0, 0]));
    const foreground = PNG.sync.read(readFileSync(join(dir, 'assets/android-icon-foreground.png')));
    // Drawn to the edge, as it is: its corner is the maskable icon's colour.
    expect([...foreground.data.subarray(0, 4)]).toEqual([0xc6, 0x28, 0x28, 255]);
    expect(out).toContain(
      `maskableIcon (the adaptive icon as it is) from the icon ${origin}/big-maskable.png`,
    );
    expect(out).toContain(`manifest: ${origin}/app/site.webmanifest`);
    expect(out).toContain('name "Green Grocer" from the manifest\'s "short_name"');
    expect(out).toContain(`logo from the icon ${origin}/app/icons/384.png`);
    expect(out).toContain(`  brandColor #1B5E20 from the manifest's "theme_color" "#1b5e20"\n`);
    expect(out).toContain('  siteHost 127.0.0.1 from the address\n');
    // npm run brand ran on the new settings.
    expect(out).toContain('for Green Grocer (#1B5E20, from the logo)');
    expect(readFileSync(join(dir, 'assets/icon.png'))).not.toEqual(iconBefore);
  });

  it("falls back to the well-known manifest names and the page, and keeps the project's logo over SVG icons", async () => {
    routes = {
      '/': page(`<title>Corner &amp; Co</title><meta name="theme-color" content="#a1b">`),
      '/manifest.json': { status: 200, type: 'text/plain', body: 'Not found' },
      '/manifest.webmanifest': json({ icons: [{ src: 'logo.svg', type: 'image/svg+xml' }] }),
    };
    // A project with its own logo: the site gives no PNG, so the logo stays.
    const { dir, site } = project({
      site: rebrand('#FFEB3B', 'assets/logo.png'),
      logo: logoAt('assets/logo.png', [0xff, 0xeb, 0x3b]),
    });
    const { code, out } = await init(dir, `${origin}/`, '--package', 'shop.corner.app');
    expect(code).toBe(0);
    expect(site()).toMatchObject({
      name: 'Corner & Co',
      brandColor: '#AA11BB',
      androidPackage: 'shop.corner.app',
    });
    expect(site().logo).toBe('assets/logo.png');
    expect(readFileSync(join(dir, 'assets/logo.png'))).toEqual(png(256, [0xff, 0xeb, 0x3b]));
    expect(out).toContain('the page links no manifest');
    expect(out).toContain(`${origin}/manifest.json is not JSON: not a manifest, skipped`);
    expect(out).toContain(
      "warning: the manifest has only SVG icons; site.json's logo assets/logo.png stays",
    );
    expect(out).toContain('logo "assets/logo.png" (the site gives none)');
    expect(out).toContain('name "Corner & Co" from the page\'s <title>');
  });

  it('follows a redirect to the host, reads a manifest with a byte-order mark, and tries the next icon', async () => {
    const broken = Buffer.concat([png(1024).subarray(0, 60), Buffer.alloc(200)]);
    routes = {
      '/': { status: 301, location: 'http://localhost:$port/home' },
      '/home': page('<link rel=manifest href=/m.json>'),
      '/m.json': {
        type: 'application/manifest+json',
        body: `\uFEFF${JSON.stringify({
          short_name: 'Tea\tRoom',
          theme_color: 'hsl(120 100% 25%)',
          start_url: '/app/?source=pwa',
          icons: [
            { src: '/gone.png', type: 'image/png', sizes: '2048x2048' },
            { src: '/broken.png', type: 'image/png', sizes: '1024x1024' },
            { src: '/small.png', type: 'image/png', sizes: '512x512' },
            { src: '/good.png' },
          ],
        })}`,
      },
      '/broken.png': { type: 'image/png', body: broken },
      '/small.png': { type: 'image/png', body: png(256) },
      '/good.png': { type: 'image/png', body: png(300) },
    };
    const { dir, site } = project({ fresh: true });
    const { code, out, err } = await init(dir, `${origin}/`);
    expect(err).toBe('');
    expect(code).toBe(0);
    expect(site()).toMatchObject({
      name: 'Tea Room',
      siteHost: 'localhost',
      androidPackage: 'localhost.app',
      brandColor: '#008000',
      startPath: '/app/',
      logo: 'assets/logo.png',
    });
    expect(readFileSync(join(dir, 'assets/logo.png'))).toEqual(png(300));
    expect(out).toContain('127.0.0.1 redirects to localhost: siteHost is localhost');
    expect(out).toContain('  siteHost localhost from where the start page answers\n');
    expect(out).toContain(`  startPath /app/ from the manifest's "start_url"\n`);
    expect(out).toContain(
      '  brandColor #008000 from the manifest\'s "theme_color" "hsl(120 100% 25%)"\n',
    );
    expect(out).toContain('/gone.png answered 404');
    expect(out).toContain('/broken.png is not a whole PNG');
    expect(out).toContain('/small.png is 256 px, not the 512 it declares');
    expect(out).toContain('is for trying things out');
  });

  it("takes the manifest's shortcuts and share target, keeps them while the site gives none, and replaces them with the site's", async () => {
    routes = {
      '/': page('<link rel="manifest" href="/app/m.json">'),
      '/app/m.json': json({
        short_name: 'Grocer',
        shortcuts: [
          {
            name: 'My orders',
            url: 'orders?from=shortcut',
            icons: [
              { src: 'small.png', sizes: '48x48' },
              { src: 'orders.png', type: 'image/png', sizes: '96x96' },
            ],
          },
          { name: 'Elsewhere', url: 'https://evil.invalid/' },
          { name: 'Cart', url: '/#/cart' },
        ],
        share_target: { action: 'share', params: { title: 'name', text: 'body', url: 'link' } },
      }),
      '/app/small.png': { type: 'image/png', body: png(48) },
      '/app/orders.png': { type: 'image/png', body: png(96, [0xff, 0xff, 0xff]) },
    };
    const { dir, site, read } = project({ fresh: true });
    const first = await init(dir, `${origin}/`);
    expect(first.err).toBe('');
    expect(site()).toMatchObject({
      shortcuts: [
        { name: 'My orders', path: '/app/orders?from=shortcut', icon: 'assets/shortcut-1.png' },
        { name: 'Cart', path: '/#/cart' },
      ],
      shareTarget: { action: '/app/share', params: { title: 'name', text: 'body', url: 'link' } },
    });
    expect(readFileSync(join(dir, 'assets/shortcut-1.png'))).toEqual(png(96, [0xff, 0xff, 0xff]));
    // No colour anywhere: init's own, and it says so.
    expect(site().brandColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(first.out).toContain(
      [
        `  (the manifest's "theme_color" is missing)`,
        `  (the page's <meta name="theme-color"> is missing)`,
        `  (brandColor: the default ${site().brandColor})`,
      ].join('\n'),
    );
    expect(first.out).toContain(
      '  name "Grocer" from the manifest\'s "short_name"\n' +
        '  shortcut "My orders" to /app/orders?from=shortcut\n',
    );
    expect(first.out).toContain(
      `(the manifest's shortcut 2 ("Elsewhere") is on another origin (https://evil.invalid): skipped)`,
    );
    // npm run brand drew both shortcuts' icons.
    const drawn = () => readdirSync(join(dir, 'assets/shortcuts')).sort();
    expect(drawn()).toHaveLength(10);

    // The site now shares by POST (files) and has no shortcuts.
    routes['/app/m.json'] = json({
      short_name: 'Grocer',
      share_target: { action: '/share', method: 'POST', enctype: 'multipart/form-data' },
    });
    const before = site();
    const second = await init(dir, `${origin}/`);
    expect(second.err).toBe('');
    expect(site()).toEqual(before);
    expect(second.out).toContain(
      `(the manifest's "share_target" uses POST (for files or a form body), which the app does not take; only GET: the app is no share target)`,
    );
    expect(second.out).toContain(
      'shortcuts (the site gives none), shareTarget (the site gives none)',
    );
    expect(readFileSync(join(dir, 'assets/shortcut-1.png'))).toEqual(png(96, [0xff, 0xff, 0xff]));
    expect(drawn()).toHaveLength(10);

    // A list of its own again: it replaces the project's whole.
    routes['/app/m.json'] = json({
      short_name: 'Grocer',
      shortcuts: [{ name: 'Deals', url: '/deals' }],
    });
    const third = await init(dir, `${origin}/`);
    expect(third.err).toBe('');
    expect(site().shortcuts).toEqual([{ name: 'Deals', path: '/deals' }]);
    expect(third.out).toContain(
      'replaced in site.json: shortcuts → [{"name":"Deals","path":"/deals"}]',
    );
    expect(drawn()).toHaveLength(5);
    expect(read('site.json')).not.toContain('shortcut-1');
  });

  it.each<[string, Record<string, Answer>, string, string]>([
    [
      'the name when the short name begins with "?"',
      {
        '/': page('<link rel="manifest" href="/m.json">'),
        '/m.json': json({ short_name: '?Shop', name: 'Shop Online' }),
      },
      'Shop Online',
      `(the manifest's "short_name" "?Shop" must not begin with "?": not the name)`,
    ],
    [
      'the title when the short name has a backslash and the name a lone surrogate',
      {
        '/': page('<title>Corner Shop</title><link rel="manifest" href="/m.json">'),
        '/m.json': json({ short_name: 'A\\B', name: 'Shop \ud800' }),
      },
      'Corner Shop',
      '(the manifest\'s "name" "Shop \\ud800" must be well-formed text (it holds a lone surrogate): not the name)',
    ],
    [
      'a windows-1252 title, every character kept',
      {
        '/': {
          type: 'text/html; charset=windows-1252',
          body: Buffer.concat([
            Buffer.from('<title>Caf\xe9 ', 'latin1'),
            Buffer.from([0x80, 0x20, 0x84, 0x93, 0x94, 0x20, 0x92, 0x96]),
            Buffer.from('</title>'),
          ]),
        },
      },
      'Café € „“” ’–',
      '(the manifest\'s "name" is missing)',
    ],
  ])('takes %s', async (_case, site, name, note) => {
    routes = site;
    const { dir, site: written } = project({ fresh: true });
    const { code, out, err } = await init(dir, `${origin}/`);
    expect(err).toBe('');
    expect(code).toBe(0);
    expect(written().name).toBe(name);
    expect(out).toContain(note);
  });

  it("skips a shortcut whose name site.json would refuse, and drops what hides text from another's", async () => {
    routes = {
      '/': page('<link rel="manifest" href="/m.json">'),
      '/m.json': json({
        short_name: 'Shop\u202e\u200b',
        shortcuts: [
          { name: '?Cart', url: '/cart' },
          { name: 'Or\u200bders\u2066', url: '/orders' },
        ],
      }),
    };
    const { dir, site } = project({ fresh: true });
    const { code, out } = await init(dir, `${origin}/`);
    expect(code).toBe(0);
    expect(site()).toMatchObject({
      name: 'Shop',
      shortcuts: [{ name: 'Orders', path: '/orders' }],
    });
    expect(out).toContain(
      `(the manifest's shortcut 1's name "?Cart" must not begin with "?": skipped)`,
    );
    expect(out).toContain(
      `(the manifest's shortcut 2's "name": dropped what hides or turns text (U+200B, U+2066))`,
    );
    expect(out).toContain(
      `(the manifest's "short_name": dropped what hides or turns text (U+202E, U+200B))`,
    );
  });

  it('with --dry-run prints what it would write and writes nothing', async () => {
    routes = {
      '/': page('<link rel="manifest" href="/m.json">'),
      '/m.json': json({
        short_name: 'Dry Goods',
        theme_color: '#1b5e20',
        icons: [{ src: '/512.png', sizes: '512x512' }],
      }),
      '/512.png': { type: 'image/png', body: png(512) },
    };
    for (const start of [
      { fresh: true },
      { site: rebrand('#3E2723', 'assets/logo.png'), logo: logoAt('assets/logo.png', [1, 2, 3]) },
    ]) {
      const { dir, files } = project(start);
      const before = files();
      const { code, out, err } = await init(dir, `${origin}/`, '--dry-run');
      expect(err).toBe('');
      expect(code).toBe(0);
      expect(files()).toEqual(before);
      expect(out).toMatch(
        /^Dry run, nothing written; init would write:\n {2}site\.json \(\d+ bytes\)\n {2}assets\/logo\.png \(\d+ bytes\)\n/,
      );
      expect(out).toContain('  src/theme/colors.json (');
      expect(out).toContain('site.json would be:\n{\n  "name": "Dry Goods",\n');
      expect(out).toContain('  brandColor #1B5E20 from the manifest\'s "theme_color" "#1b5e20"\n');
      expect(out).not.toContain('Next steps');
    }
  });

  it('over a project with its own logo, colour and start path, a site that gives none keeps them, and says so', async () => {
    routes = { '/': page('<title>Plain Site</title>') };
    const own = {
      ...rebrand('#1A1A2E', 'assets/logo.png'),
      startPath: '/app/',
      shareTarget: { action: '/app/share', params: { text: 'q' } },
    };
    const { dir, site } = project({
      site: own,
      logo: logoAt('assets/logo.png', [0x1a, 0x1a, 0x2e]),
    });
    const first = await init(dir, `${origin}/`);
    expect(first.err).toBe('');
    expect(first.code).toBe(0);
    expect(site()).toEqual({ ...own, name: 'Plain Site', siteHost: '127.0.0.1' });
    expect(readFileSync(join(dir, 'assets/logo.png'))).toEqual(png(256, [0x1a, 0x1a, 0x2e]));
    expect(first.out).toContain(
      '  replaced in site.json: name "Other Shop" → "Plain Site", siteHost "other.example.org" → "127.0.0.1"\n',
    );
    expect(first.out).toContain(
      '  kept in site.json: androidPackage "org.example.other", brandColor "#1A1A2E" (the site gives none), version "3.1.0", versionCode 12, logo "assets/logo.png" (the site gives none), startPath "/app/" (the site gives none), shareTarget (the site gives none)\n',
    );
    expect(first.out).not.toContain('the default');
    expect(first.out).toMatch(
      /\nNext steps:\n {2}1\. Look at it: +npm run preview .*\n {2}2\. Check it: +npm test\n {2}3\. Commit it: +git add -A && git commit .*\n {2}4\. Build it: +eas build -p android/,
    );

    // A start at the site's root is a start the site gives.
    routes['/'] = page('<title>Plain Site</title><link rel="manifest" href="/m.json">');
    routes['/m.json'] = json({ start_url: '/?pwa', theme_color: 'white' });
    const second = await init(dir, `${origin}/`);
    expect(second.code).toBe(0);
    expect(site().startPath).toBeUndefined();
    expect(site()).toMatchObject({ brandColor: '#FFFFFF', logo: 'assets/logo.png' });
    expect(second.out).toContain(
      'replaced in site.json: brandColor "#1A1A2E" → "#FFFFFF", startPath "/app/" dropped: the manifest\'s "start_url" is the root\n',
    );
  });

  describe('over a released project', () => {
    const released = {
      name: 'Bäckerei',
      siteHost: 'baeckerei.example',
      androidPackage: 'com.baeckerei.app',
      brandColor: '#795548',
      version: '2.3.0',
      versionCode: 17,
      easProjectId: '0f8e6c2a-5b1d-4c3e-9a7f-2d4b6e8a1c3f',
      pullToRefresh: true,
      texts: { quitDialog: { title: 'Beenden', yes: 'Ja' } },
      logo: 'branding/mark.png',
    };
    const site = () => ({
      '/': page('<title>Bäckerei Müller</title><link rel="manifest" href="/m.json">'),
      '/m.json': json({ short_name: 'Müller', theme_color: '#3E2723' }),
    });

    it('keeps its identity and every field init does not read, and says what it changed', async () => {
      routes = site();
      const { dir, site: written } = project({
        site: released,
        logo: logoAt('branding/mark.png', [0x79, 0x55, 0x48]),
      });
      const { code, out, err } = await init(dir, `${origin}/`);
      expect(err).toBe('');
      expect(code).toBe(0);
      const after = written();
      // Field by field: kept as it was, or read from the site.
      for (const [field, value] of Object.entries({
        androidPackage: 'com.baeckerei.app',
        version: '2.3.0',
        versionCode: 17,
        easProjectId: released.easProjectId,
        pullToRefresh: true,
        texts: released.texts,
        name: 'Müller',
        siteHost: '127.0.0.1',
        brandColor: '#3E2723',
        logo: 'branding/mark.png',
      })) {
        expect([field, after[field]]).toEqual([field, value]);
      }
      expect(Object.keys(after)).toEqual(Object.keys(released));
      expect(out).toContain(
        'androidPackage com.baeckerei.app kept from site.json: a new package is a new app in the store (--package x1.x0.x0.x127 would replace it)',
      );
      expect(out).toContain(
        '  replaced in site.json: name "Bäckerei" → "Müller", siteHost "baeckerei.example" → "127.0.0.1", brandColor "#795548" → "#3E2723"\n',
      );
      expect(out).toContain(
        `  kept in site.json: androidPackage "com.baeckerei.app", version "2.3.0", versionCode 17, easProjectId "${released.easProjectId}", pullToRefresh true, texts, logo "branding/mark.png" (the site gives none)\n`,
      );
    });

    it('replaces the package only with --package', async () => {
      routes = site();
      const { dir, site: written } = project({ site: { ...released, logo: undefined } });
      const { code, out } = await init(dir, `${origin}/`, '--package', 'de.mueller.app');
      expect(code).toBe(0);
      expect(written()).toMatchObject({ androidPackage: 'de.mueller.app', versionCode: 17 });
      expect(out).toContain('androidPackage "com.baeckerei.app" → "de.mueller.app" (--package)');
    });

    it('stops at a site.json that is not JSON, with one line, and writes nothing', async () => {
      routes = site();
      const { dir, files } = project();
      writeFileSync(join(dir, 'site.json'), '{"name": "Bäckerei",');
      const before = files();
      const { code, err } = await init(dir, `${origin}/`);
      expect(code).toBe(1);
      expect(err).toMatch(
        /^npm run init: site\.json is not valid JSON \(.+\): init keeps its identity, so fix it or move it away first\n$/,
      );
      expect(files()).toEqual(before);
    });

    it('leaves every file as it was when a file cannot be written, with one line', async () => {
      routes = site();
      const { dir, files } = project({
        site: released,
        logo: logoAt('branding/mark.png', [9, 9, 9]),
      });
      // A folder where the dialog's icon goes: that write fails after the others were staged.
      rmSync(join(dir, 'assets/images/exit-to-app.png'));
      mkdirSync(join(dir, 'assets/images/exit-to-app.png'));
      const before = files();
      const { code, out, err } = await init(dir, `${origin}/`);
      expect(code).toBe(1);
      expect(err).toBe(
        `npm run init: could not write ${join(dir, 'assets/images/exit-to-app.png')}: EISDIR; every file is as it was\n`,
      );
      expect(out).toBe('');
      expect(files()).toEqual(before);
      // Nothing staged is left beside its place.
      expect(
        readdirSync(join(dir, 'assets'), { recursive: true }).filter((f) =>
          /\.(tmp|old)$/.test(String(f)),
        ),
      ).toEqual([]);
    });
  });

  // Whatever the project was branded as before, a failed init leaves it so.
  describe.each<[string, Start]>([
    ["the operator's own brand", {}],
    [
      'a light brand with a logo',
      {
        site: rebrand('#FFEB3B', 'assets/logo.png'),
        logo: logoAt('assets/logo.png', [0xff, 0xeb, 0x3b]),
      },
    ],
    [
      'a dark brand with a logo elsewhere',
      {
        site: rebrand('#1A1A2E', 'branding/mark.png'),
        logo: logoAt('branding/mark.png', [0x1a, 0x1a, 0x2e]),
      },
    ],
    ['a dark brand without a logo', { site: rebrand('#3E2723') }],
  ])(
    'from %s, leaves every file as it was, with one line and exit code 1, for',
    (_start, start) => {
      it.each<[string, Record<string, Answer>, string[], string]>([
        ['an address that is not https', {}, ['http://example.com/'], 'is not an https address'],
        ['no address', {}, [], 'usage: npm run init'],
        ['a site that answers with an error', { '/': { status: 500 } }, ['/'], 'answered 500'],
        [
          'a manifest that is not JSON',
          { '/': page('<link rel="manifest" href="/m.json">'), '/m.json': { body: '{oops' } },
          ['/'],
          'is not JSON',
        ],
        [
          'a manifest that is JSON but no object',
          { '/': page('<link rel="manifest" href="/m.json">'), '/m.json': json(['x']) },
          ['/'],
          'is not a JSON object',
        ],
        [
          'a redirect loop',
          { '/': { status: 302, location: '/' } },
          ['/'],
          'redirects more than 10 times',
        ],
        [
          'an address with a password',
          {},
          ['http://admin:hunter2@127.0.0.1:1/'],
          'holds a user name or password',
        ],
        [
          'a site that does not answer in time',
          { '/': { hang: true } },
          ['/', '--timeout', '0.5'],
          'no answer within 0.5 s',
        ],
        ...['Infinity', '1e10', '0'].map(
          (given): [string, Record<string, Answer>, string[], string] => [
            `--timeout ${given}`,
            {},
            ['/', '--timeout', given],
            '--timeout takes a number of seconds above 0, at most 2147483',
          ],
        ),
        [
          'a bad --package',
          { '/': page('<title>X</title>') },
          ['/', '--package', 'x'],
          '"androidPackage"',
        ],
      ])('%s', async (_case, site, args, message) => {
        routes = site;
        const { dir, files } = project(start);
        const before = files();
        const address = args[0]?.startsWith('/') ? [`${origin}${args[0]}`, ...args.slice(1)] : args;
        const { code, out, err } = await init(dir, ...address);
        expect(code).toBe(1);
        expect(err.trim().split('\n')).toHaveLength(1);
        expect(err).toContain(message);
        expect(err).not.toContain('hunter2');
        expect(out).toBe('');
        expect(files()).toEqual(before);
      });

      it('a site that cannot be reached', async () => {
        const { dir, files } = project(start);
        const before = files();
        const address = `http://127.0.0.1:${await closedPort()}/`;
        const { code, err } = await init(dir, address);
        expect(code).toBe(1);
        expect(err).toContain(`cannot reach the start page at ${address}: ECONNREFUSED`);
        expect(files()).toEqual(before);
      });
    },
  );
});
