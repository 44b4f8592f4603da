// The Android window around the app: what changes do not re-create the
// activity, its bar icons, and what shows before the first frame.
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { existsSync, readdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

// A re-created activity would restart the splash and reload the site, losing
// the visitor's page and history; React Native lays out again by itself.
const CONFIG_CHANGES = ['locale', 'layoutDirection', 'fontScale', 'density'];

/** `manifest` with MainActivity handling CONFIG_CHANGES itself, beside those it already does. */
function setConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  for (const change of CONFIG_CHANGES) if (!changes.includes(change)) changes.push(change);
  activity.$['android:configChanges'] = changes.join('|');
  return manifest;
}

// Every window starts with dark status-bar icons on the white strip, before
// JS runs and after a re-creation. The launch window is the page background
// on every version, and on Android 12+ the system splash with the launcher
// icon on that same colour.
const APP_THEME = AndroidConfig.Styles.getAppThemeGroup();
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
const THEME_ITEMS = [
  [APP_THEME, 'android:windowLightStatusBar', 'true'],
  [LAUNCH_THEME, 'android:windowBackground', '@color/activityBackground'],
  [LAUNCH_THEME, 'android:windowSplashScreenBackground', '@color/activityBackground', '31'],
];

/** `styles` (values/styles.xml) with THEME_ITEMS set. */
const setWindowThemes = (styles) =>
  THEME_ITEMS.reduce(
    (all, [parent, name, value, targetApi]) =>
      AndroidConfig.Styles.assignStylesValue(all, {
        add: true,
        parent,
        name,
        value,
        ...(targetApi && { targetApi }),
      }),
    styles,
  );

// The template's placeholder launch image (a grid with circles) and the one
// unused drawable that points at it.
function withoutPlaceholder(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      if (!existsSync(res)) return mod;
      for (const folder of readdirSync(res).filter((name) => name.startsWith('drawable'))) {
        for (const file of ['splashscreen_logo.png', 'ic_launcher_background.xml']) {
          rmSync(join(res, folder, file), { force: true });
        }
      }
      return mod;
    },
  ]);
}

const withConfigChanges = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setConfigChanges(mod.modResults);
    return mod;
  });

const withWindowThemes = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = setWindowThemes(mod.modResults);
    return mod;
  });

module.exports = (config) => withoutPlaceholder(withWindowThemes(withConfigChanges(config)));
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
module.exports.setConfigChanges = setConfigChanges;
module.exports.setWindowThemes = setWindowThemes;
