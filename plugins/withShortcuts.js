// The launcher shortcuts of site.json: a long press on the app's icon shows
// them, and each opens a page of the site as a VIEW intent with the page's
// https address, which reaches the app as a link that opens it does
// (src/links/incomingLinks.tsx). Static shortcuts: res/xml/shortcuts.xml,
// named by the launcher activity's meta-data, with a label and a short one
// (scripts/site.js's shortLabel) in the app's strings and the icons npm run brand draws, copied into each density.
const { existsSync, mkdirSync, copyFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
  withStringsXml,
} = require('expo/config-plugins');

const { DENSITIES } = require('../scripts/densities');
const { shortLabel } = require('../scripts/site');

const ICONS = 'assets/shortcuts';
const META = 'android.app.shortcuts';

/** The address a shortcut opens: its page of the site. */
const shortcutAddress = (host, path) => `https://${host}${path}`;

const label = (n) => `shortcut_${n}_label`;
const shortLabelName = (n) => `shortcut_${n}_short_label`;

/** Text for an XML attribute. */
const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** res/xml/shortcuts.xml for `shortcuts`, each opening its page in MainActivity of `pkg`. */
function shortcutsXml(shortcuts, host, pkg) {
  const entries = shortcuts.map(
    ({ path }, index) => `  <shortcut
    android:shortcutId="shortcut_${index + 1}"
    android:enabled="true"
    android:icon="@drawable/shortcut_${index + 1}"
    android:shortcutShortLabel="@string/${shortLabelName(index + 1)}"
    android:shortcutLongLabel="@string/${label(index + 1)}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${attribute(pkg)}"
      android:targetClass="${attribute(`${pkg}.MainActivity`)}"
      android:data="${attribute(shortcutAddress(host, path))}" />
  </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries.join('\n')}
</shortcuts>
`;
}

/** `strings` (values/strings.xml) with each shortcut's label and short label. */
const setShortcutStrings = (strings, { shortcuts }) =>
  AndroidConfig.Strings.setStringItem(
    shortcuts.flatMap((shortcut, index) => [
      AndroidConfig.Resources.buildResourceItem({ name: label(index + 1), value: shortcut.name }),
      AndroidConfig.Resources.buildResourceItem({
        name: shortLabelName(index + 1),
        value: shortLabel(shortcut),
      }),
    ]),
    strings,
  );

/** `manifest` with MainActivity naming res/xml/shortcuts.xml, once. */
function setShortcutsMeta(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const meta = (activity['meta-data'] ?? []).filter((entry) => entry.$['android:name'] !== META);
  meta.push({ $: { 'android:name': META, 'android:resource': '@xml/shortcuts' } });
  activity['meta-data'] = meta;
  return manifest;
}

function withShortcuts(config, { shortcuts = [], host, pkg }) {
  if (shortcuts.length === 0) return config;
  const root = config._internal?.projectRoot ?? process.cwd();
  const icons = shortcuts.flatMap((_, index) =>
    DENSITIES.map((density) => [index + 1, density, `${ICONS}/${index + 1}-${density}.png`]),
  );
  const missing = icons.find(([, , file]) => !existsSync(join(root, file)));
  if (missing) {
    throw new Error(
      `${missing[2]} is missing: npm run brand makes it while site.json has shortcuts`,
    );
  }
  return withPlugins(config, [
    (config) =>
      withStringsXml(config, (mod) => {
        mod.modResults = setShortcutStrings(mod.modResults, { shortcuts });
        return mod;
      }),
    (config) =>
      withAndroidManifest(config, (mod) => {
        mod.modResults = setShortcutsMeta(mod.modResults);
        return mod;
      }),
    (config) =>
      withDangerousMod(config, [
        'android',
        (mod) => {
          const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
          mkdirSync(join(res, 'xml'), { recursive: true });
          writeFileSync(join(res, 'xml/shortcuts.xml'), shortcutsXml(shortcuts, host, pkg));
          for (const [n, density, file] of icons) {
            mkdirSync(join(res, `drawable-${density}`), { recursive: true });
            copyFileSync(join(root, file), join(res, `drawable-${density}/shortcut_${n}.png`));
          }
          return mod;
        },
      ]),
  ]);
}

module.exports = withShortcuts;
module.exports.shortcutAddress = shortcutAddress;
module.exports.shortcutsXml = shortcutsXml;
module.exports.setShortcutStrings = setShortcutStrings;
module.exports.setShortcutsMeta = setShortcutsMeta;
