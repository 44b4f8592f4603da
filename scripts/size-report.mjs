// Size report: builds the Android export of this app and of a bare
// reference app of the same SDK that shows only a WebView, side by side with
// the same installed packages, and checks the app against its budget.
// A benchmark, not a test: run it with `npm run size`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { autolinking } from './prebuild.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const site = siteFile.readSiteOrExit(root, 'npm run size');
// The bytecode may be this many times the bare app's, with any settings but
// push and the site's permissions, which add their own when on (docs/SIZE.md
// says what each feature, option and module costs).
const MAX_RATIO = 1.075;
// The options outside the budget, on in `site`.
const outsideBudget = (site) =>
  [
    ['push', site.push],
    ['permissions', site.permissions],
  ].flatMap(([option, value]) => (value === undefined ? [] : [option]));
// The names push's native modules are called by: without site.json's push
// none may be in the bytecode, as nothing of push may be bundled.
const PUSH_NAMES = ['ExpoPushTokenManager', 'ExpoNotificationsEmitter', 'appPushToken'];
// Nor the share reader without site.json's shareTarget, nor the dark theme
// without `theme: "system"`, nor the permissions' gate without `permissions`.
const LEFT_OFF = [
  ['shareTarget', (site) => site.shareTarget !== undefined, ['ExpoSharing', 'getSharedPayloads']],
  ['theme', (site) => site.theme === 'system', ['darkTheme', 'prefers-color-scheme']],
  [
    'permissions',
    (site) => site.permissions !== undefined,
    ['gateSitePermissions', 'permissionState'],
  ],
];
// Nor any text of site.json's fields that only the build reads (appSite in
// scripts/site.js): each of eight characters or more, and none of the app's.
const buildOnlyTexts = (written) => {
  const bundled = siteFile.appSite(written);
  const appTexts = JSON.stringify(bundled);
  const texts = (value) =>
    typeof value === 'string' ? [value] : Object.values(value ?? {}).flatMap(texts);
  return Object.entries(written)
    .filter(([field]) => !(field in bundled))
    .flatMap(([, value]) => texts(value))
    .filter((text) => text.length >= 8 && !appTexts.includes(text));
};
// What the app may ship besides its bytecode: the splash and its own images.
// The font is embedded in the Android project at build time, not here.
const ALLOWED_ASSETS = ['assets/images/starting.gif', 'assets/images/exit-to-app.png'];

// Each native module the app links beyond the bare app's, and what needs it.
const NATIVE_MODULES = {
  'app-web-view':
    "the app's own web view module: document-start scripts, printing the live page, server downloads with the cookies a browser would send, passkeys, the gate on the site's camera, microphone and location",
  '@react-native-community/netinfo':
    'retry a failed page once back online, and the cache while offline',
  'expo-navigation-bar': 'dark navigation-bar icons, asked again once React Native has set its own',
  'expo-notifications':
    "push (site.json's push): the permission, the FCM token for the site, notifications and their taps",
  'expo-sharing': "site.json's shareTarget: text and links shared from other apps",
  'expo-system-ui': "the light theme in dark mode too, or the phone's (userInterfaceStyle)",
  'expo-intent-launcher': 'files the site makes: the "save to" picker and "open with"',
  'expo-web-browser': 'Custom Tabs for the store page and other sites',
  'react-native-avoid-softinput': "the keyboard's height while it stays open",
  'react-native-safe-area-context': 'the bars and cutouts the pages keep clear of',
  'react-native-share': 'navigator.share(): the share sheet, telling a share from a dismissal',
};

const REFERENCE_APP = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'about:blank' }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
`;

/** A bare app inside our tree, so that it resolves our node_modules. */
function makeReference() {
  const dir = mkdtempSync(join(root, 'node_modules/.size-reference-'));
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const pick = ['expo', 'react', 'react-native', 'react-native-webview'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'webview-reference',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(pick.map((name) => [name, ours.dependencies[name]])),
    }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'ref', slug: 'ref' } }));
  writeFileSync(join(dir, 'index.js'), REFERENCE_APP);
  return dir;
}

function exportAndroid(projectRoot, outputDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--dump-assetmap', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const js = join(outputDir, '_expo/static/js/android');
  const files = readdirSync(js).filter((file) => file.endsWith('.hbc'));
  const bytecode = files.reduce((sum, file) => sum + statSync(join(js, file)).size, 0);
  const text = files.map((file) => readFileSync(join(js, file)).toString('latin1')).join('');
  const assetMap = JSON.parse(readFileSync(join(outputDir, 'assetmap.json'), 'utf8'));
  const assets = Object.values(assetMap).flatMap((asset) =>
    asset.files.map((file) => ({
      name: relative(projectRoot, file).replace(/^(\.\.\/)+/, ''),
      bytes: statSync(file).size,
    })),
  );
  return { bytecode, assets, holds: (name) => text.includes(name) };
}

/** The native modules autolinking links for the project at `projectRoot`. */
function nativeModules(projectRoot) {
  const expoModules = autolinking(projectRoot, 'resolve').modules.map(
    (module) => module.packageName,
  );
  const reactNative = Object.keys(autolinking(projectRoot, 'react-native-config').dependencies);
  return [...new Set([...expoModules, ...reactNative])].sort();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const scratch = mkdtempSync(join(tmpdir(), 'quellinor-size-'));
const reference = makeReference();
try {
  // Each export takes a while: say which one is under way.
  console.log("Exporting the app's Android bundle…");
  const app = exportAndroid(root, join(scratch, 'app'));
  console.log('Exporting the bare reference app with a WebView…');
  const bare = exportAndroid(reference, join(scratch, 'reference'));
  const ratio = app.bytecode / bare.bytecode;
  const over = ratio > MAX_RATIO;

  console.log('Hermes bytecode');
  console.log(`  app        ${app.bytecode} bytes (${kb(app.bytecode)})`);
  console.log(
    `  reference  ${bare.bytecode} bytes (${kb(bare.bytecode)}), a bare app with a WebView`,
  );
  console.log(
    `  ratio      ${ratio.toFixed(3)} (budget ${MAX_RATIO.toFixed(3)}${over ? ', over budget' : ''})`,
  );
  console.log(
    `  push       ${site.push === undefined ? 'off: nothing of it bundled' : 'on (the budget is for the app without it)'}`,
  );
  if (site.permissions !== undefined)
    console.log('  permissions on (the budget is for the app without them)');
  console.log('Shipped assets');
  for (const asset of app.assets)
    console.log(`  ${asset.name}  ${asset.bytes} bytes (${kb(asset.bytes)})`);

  console.log('Reading the native modules autolinking links…');
  const ours = nativeModules(root);
  const linkedByBare = new Set(nativeModules(reference));
  const extra = ours.filter((name) => !linkedByBare.has(name));
  console.log('Native modules');
  console.log(`  reference  ${[...linkedByBare].join(', ')}`);
  console.log('  the app adds');
  for (const name of extra)
    console.log(`    ${name}: ${NATIVE_MODULES[name] ?? 'NOT NEEDED by any feature'}`);

  const problems = [];
  for (const name of extra) {
    if (!NATIVE_MODULES[name]) problems.push(`native module ${name} serves no feature of the app`);
  }
  // The budget is the app's without push and permissions; each, when on, adds its own.
  if (over && outsideBudget(site).length === 0)
    problems.push(`bytecode is ${ratio.toFixed(3)} times the reference`);
  const pushNames = PUSH_NAMES.filter(app.holds);
  if (site.push === undefined && pushNames.length > 0)
    problems.push(`push is off, but the bytecode holds ${pushNames.join(', ')}`);
  if (site.push !== undefined && pushNames.length === 0)
    problems.push('push is on, but the bytecode holds nothing of it');
  for (const [field, on, names] of LEFT_OFF) {
    const held = names.filter(app.holds);
    if (!on(site) && held.length > 0)
      problems.push(`site.json leaves ${field} off, but the bytecode holds ${held.join(', ')}`);
  }
  const written = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
  const heldTexts = buildOnlyTexts(written).filter(app.holds);
  if (heldTexts.length > 0)
    problems.push(`the bytecode holds site.json's build settings: ${heldTexts.join(', ')}`);
  for (const asset of app.assets) {
    if (!ALLOWED_ASSETS.includes(asset.name))
      problems.push(`unexpected asset ${basename(asset.name)}`);
  }
  if (problems.length > 0) {
    console.error(`Over budget:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else if (over) {
    const options = outsideBudget(site).join(' and ');
    console.log(
      `Over budget with ${options} on (${ratio.toFixed(3)}): the budget is for the app without them; nothing else is wrong.`,
    );
  } else {
    console.log('Within budget.');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
  rmSync(reference, { recursive: true, force: true });
}
