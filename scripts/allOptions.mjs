// The whole project once more with every optional setting of site.json on,
// in scratch copies with a light and a dark brand: npm run brand, the type
// check, the suites, the browser checks, the Android check and the size
// budget. The tests must pass for any operator's settings, not only the
// shipped ones. Run with `npm run test:all-options` (CI runs it).
//
// A new optional setting gets one line in EVERY_OPTION (and its file, if it
// names one, in FILES); the run refuses to start while site.js knows an
// optional field that EVERY_OPTION leaves out.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { scratchCopy } from './scratch.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every optional setting, on: one line each. */
const EVERY_OPTION = {
  startPath: '/app/',
  pullToRefresh: true,
  passkeys: true,
  easProjectId: '0f8e6c2a-5b1d-4c3e-9a7f-2d4b6e8a1c3f',
  accountDeletion: 'https://auth.example.net/konto/loeschen',
  signIn: { builtIn: true, providers: ['auth.example.net/realms/shop'] },
  push: { googleServicesFile: 'google-services.json' },
  logo: 'assets/logo.png',
  maskableIcon: 'assets/logo-maskable.png',
  monochromeIcon: 'assets/logo-monochrome.png',
  theme: 'system',
  permissions: ['location', 'camera', 'microphone'],
  shortcuts: [
    {
      name: 'Meine Bestellungen',
      shortName: 'Bestellung',
      path: '/orders?from=shortcut',
      icon: 'assets/shortcut-orders.png',
    },
    { name: 'Suche im Sortiment', path: '/#/suche' },
  ],
  shareTarget: { action: '/teilen', params: { title: 'titel', text: 'text', url: 'link' } },
  texts: {
    quitDialog: {
      title: 'Beenden',
      message: 'Möchten Sie die App wirklich beenden? Ihre Sitzung bleibt erhalten.',
      no: 'Nein',
      yes: 'Ja, beenden',
      dismiss: 'Schließen',
    },
    failedPage: {
      connection: {
        title: 'Seite nicht erreichbar',
        message: 'Prüfen Sie Ihre Internetverbindung und versuchen Sie es dann noch einmal.',
        waiting: 'Warte auf die Verbindung. Die Seite lädt von selbst neu, sobald Sie online sind.',
        action: 'Erneut versuchen',
      },
      otherApp: {
        title: 'Dieser Link öffnet sich in einer anderen App',
        message: 'Dafür braucht es eine App auf Ihrem Telefon, die diese App nicht öffnen kann.',
        action: 'Zurück',
      },
      general: {
        title: 'Diese Seite wurde nicht geladen',
        message: 'Beim Laden ist etwas schiefgegangen. Bitte versuchen Sie es noch einmal.',
        action: 'Neu laden',
      },
    },
    push: { channel: 'Bestellungen' },
    pageTab: {
      tooLarge: '{name} ist zu groß zum Speichern: höchstens 50 MB.',
      notSaved: '{name} konnte nicht gespeichert werden.',
      notSavedUnnamed: 'Die Datei konnte nicht gespeichert werden.',
      unsaved: '{name} wurde nicht gespeichert.',
      busy: 'Eine andere Datei wird noch gespeichert. Versuchen Sie es gleich noch einmal.',
      noViewer: '{name} ist gespeichert. Keine App auf diesem Telefon öffnet sie.',
      installer: '{name} ist gespeichert. App-Installer werden von hier nicht geöffnet.',
      notPrinted: 'Das Drucken konnte für diese Seite nicht geöffnet werden.',
      downloading: 'Wird heruntergeladen',
      noStorage: 'Ohne Erlaubnis zum Speichern von Dateien kann nichts heruntergeladen werden.',
    },
  },
};

/** A `size` px PNG from `pixel(x, y)` → [r, g, b, a], x and y from 0 to 1. */
function png(size, pixel) {
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) image.data.set(pixel(x / size, y / size), (y * size + x) * 4);
  }
  return PNG.sync.write(image);
}
const fromCentre = (x, y) => Math.hypot(x - 0.5, y - 0.5);

/** The files the settings name, or that an option needs beside site.json, by path. */
const FILES = {
  // A ring around a dot, dark red on clear.
  'assets/logo.png': () =>
    png(512, (x, y) => {
      const r = fromCentre(x, y);
      return r < 0.15 || (r > 0.3 && r < 0.42) ? [0xb7, 0x1c, 0x1c, 255] : [0, 0, 0, 0];
    }),
  // Opaque: the foreground as it is, made for the safe zone.
  'assets/logo-maskable.png': () =>
    png(432, (x, y) => (fromCentre(x, y) < 0.25 ? [255, 255, 255, 255] : [0xb7, 0x1c, 0x1c, 255])),
  'assets/logo-monochrome.png': () =>
    png(432, (x, y) => [0, 0, 0, fromCentre(x, y) < 0.3 ? 255 : 0]),
  // A shortcut's own icon at the least size taken: a dark square on clear.
  'assets/shortcut-orders.png': () =>
    png(96, (x, y) =>
      Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)) < 0.3 ? [0x1b, 0x5e, 0x20, 255] : [0, 0, 0, 0],
    ),
  // The tests' made-up Firebase project, with an app for the copy's package.
  'google-services.json': () => {
    const config = JSON.parse(
      readFileSync(join(root, 'test/fixtures/google-services.json'), 'utf8'),
    );
    config.client[0].client_info.android_client_info.package_name =
      siteFile.readSite(root).androidPackage;
    return JSON.stringify(config, null, 2);
  },
};

/**
 * The copies: a light and a dark brand, each on a host that tests might
 * take for another site (a test must derive "another site" from siteHost or
 * use a name that site.json refuses). The dark one leaves push and the
 * site's permissions off, so that the size budget, which is the app's without
 * them, is checked with every other option on.
 */
const COPIES = [
  { brand: 'a light brand', site: { brandColor: '#FFEB3B', siteHost: 'localhost' } },
  {
    brand: 'a dark brand, push and permissions off',
    site: { brandColor: '#1A1A2E', siteHost: 'example.com' },
    off: ['push', 'permissions'],
  },
];

/** What runs in each copy, in order; `npm run test:all-options -- jest` runs brand and jest only. */
const ALL_STEPS = [
  'brand',
  'compile',
  'jest',
  'test:browser',
  'test:joined',
  'check:android',
  'size',
];
const asked = process.argv.slice(2);
const STEPS = asked.length > 0 ? ['brand', ...asked.filter((step) => step !== 'brand')] : ALL_STEPS;

/** The site.json of a copy: the shipped identity, every option, the copy's brand and host. */
function settingsFor(copy) {
  const shipped = siteFile.readSite(root);
  const identity = Object.fromEntries(
    ['name', 'androidPackage', 'version', 'versionCode'].map((field) => [field, shipped[field]]),
  );
  const site = { ...identity, name: 'Bäckerei Müller', ...EVERY_OPTION, ...copy.site };
  for (const field of copy.off ?? []) delete site[field];
  return site;
}

/** Why the run cannot start: an optional field or a text EVERY_OPTION does not set. */
function coverageProblem() {
  const missing = siteFile.OPTIONAL_FIELDS.filter((field) => !(field in EVERY_OPTION));
  if (missing.length > 0) {
    return `site.json has optional fields the run does not set: ${missing.join(', ')}; add each to EVERY_OPTION in scripts/allOptions.mjs`;
  }
  // TEXTS holds a list of keys at each leaf, and groups of them above.
  const paths = (node, at) =>
    Array.isArray(node)
      ? node.map((key) => [...at, key])
      : Object.entries(node).flatMap(([group, below]) => paths(below, [...at, group]));
  const texts = paths(siteFile.TEXTS, []);
  const unset = texts.filter(
    (path) => typeof path.reduce((at, key) => at?.[key], EVERY_OPTION.texts) !== 'string',
  );
  if (unset.length > 0) {
    return `EVERY_OPTION.texts leaves out ${unset.map((path) => path.join('.')).join(', ')}`;
  }
}

function run() {
  const unknown = asked.filter((step) => !ALL_STEPS.includes(step));
  if (unknown.length > 0) {
    console.error(`usage: npm run test:all-options [-- ${ALL_STEPS.join('|')}…]`);
    return 1;
  }
  const problem = coverageProblem();
  if (problem) {
    console.error(`npm run test:all-options: ${problem}`);
    return 1;
  }
  for (const copy of COPIES) {
    const dir = scratchCopy(root, 'all-options-');
    for (const [path, make] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), make());
    }
    const site = settingsFor(copy);
    writeFileSync(join(dir, 'site.json'), `${JSON.stringify(site, null, 2)}\n`);
    const title = `every option, ${copy.brand} (${site.brandColor}) on ${site.siteHost}`;
    console.log(`\n=== ${title}: ${dir}`);
    for (const step of STEPS) {
      console.log(`\n--- ${title}: npm run ${step}`);
      const { status } = spawnSync('npm', ['run', step], {
        cwd: dir,
        stdio: 'inherit',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      });
      if (status !== 0) {
        console.error(
          `npm run test:all-options: npm run ${step} failed with ${title}; the copy is kept at ${dir}`,
        );
        return 1;
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nEvery option on: green for ${COPIES.map(({ brand }) => brand).join(' and ')}.`);
  return 0;
}

process.exitCode = run();
