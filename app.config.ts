// The app's identity and build settings. Every value an operator sets comes
// from site.json (checked by scripts/site.js); everything else is fixed here.
import type { ExpoConfig } from 'expo/config';

import colors from './src/theme/colors.json';
import { expoSlug, readSiteOrExit } from './scripts/site';
import { unlinkedModules } from './plugins/withOptionalModules';
import { BLOCKED_PERMISSIONS, sitePermissions } from './scripts/permissions';
import pushChannel from './src/push/channel.json';

// Every Expo command reads this: a bad site.json stops each with one line.
const site = readSiteOrExit(__dirname);

const config: ExpoConfig = {
  name: site.name,
  // Expo's build service knows the project by it: from the package, which never changes.
  slug: expoSlug(site),
  version: site.version,
  icon: './assets/icon.png',
  // The light theme in dark mode too, unless site.json's theme follows the
  // phone: then Android's night mode reaches React Native and the web view.
  userInterfaceStyle: site.theme === 'system' ? 'automatic' : 'light',
  // Web only for the browser preview of the screens (npm run preview).
  platforms: ['android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  // The window behind the first frame: the page background, as the splash's.
  backgroundColor: colors.surface,
  // The recent-apps entry shows the theme's primary colour.
  primaryColor: colors.primary,
  android: {
    package: site.androidPackage,
    versionCode: site.versionCode,
    adaptiveIcon: {
      backgroundColor: site.brandColor,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Expo's template asks for these; the app uses neither (scripts/permissions.js).
    blockedPermissions: BLOCKED_PERMISSIONS,
    // Only what site.json's permissions lists; none by default.
    permissions: sitePermissions(site),
    // Push: the operator's Firebase project; Expo copies it and applies Google's Gradle plugin.
    ...(site.push && { googleServicesFile: site.push.googleServicesFile }),
  },
  // Links the project to Expo's build service (eas init prints the id).
  ...(site.easProjectId && { extra: { eas: { projectId: site.easProjectId } } }),
  plugins: [
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'madaSemiBold',
              fontDefinitions: [
                {
                  path: './node_modules/@expo-google-fonts/mada/600SemiBold/Mada_600SemiBold.ttf',
                  weight: 600,
                },
              ],
            },
          ],
        },
      },
    ],
    // Dark navigation-bar icons from the first window on (the status bar's
    // are in withAndroidWindow).
    ['expo-navigation-bar', { style: 'dark' }],
    './plugins/withLinkQueries',
    './plugins/withCaptureQueries',
    './plugins/withAndroidWindow',
    './plugins/withCookieFlush',
    './plugins/withLaunchIntent',
    ['./plugins/withAppLinks', { host: site.siteHost }],
    [
      './plugins/withShortcuts',
      { shortcuts: site.shortcuts, host: site.siteHost, pkg: site.androidPackage },
    ],
    [
      './plugins/withPush',
      { on: site.push !== undefined, color: site.brandColor, channelId: pushChannel.id },
    ],
    ['./plugins/withShareTarget', { on: site.shareTarget !== undefined }],
    ['./plugins/withPasskeys', { on: site.passkeys !== false }],
    // What the settings leave off is not linked either.
    ['./plugins/withOptionalModules', { unlinked: unlinkedModules(site) }],
  ],
};

export default config;
