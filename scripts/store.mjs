// Writes what the Play Console asks for beside the app bundle, into store/:
// the listing's graphics drawn from the brand, and a README with what the
// app itself asks the phone for, for the Data safety form.
//
//   npm run store
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { brandImages } from './brand.mjs';
import { renderStoreGraphics } from './brand/images.mjs';
import { libraryManifests, withPrebuild } from './prebuild.mjs';
import siteFile from './site.js';
import writing from './writeFiles.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = 'store';

// Why each permission the generated project declares is there.
const WHY = {
  'android.permission.INTERNET': 'loads the site.',
  'android.permission.READ_EXTERNAL_STORAGE':
    "from Expo's template and expo-file-system; the web view's downloads need it on Android 9 and lower.",
  'android.permission.WRITE_EXTERNAL_STORAGE':
    "from Expo's template and expo-file-system; the web view saves downloads with it on Android 9 and lower.",
  'android.permission.SYSTEM_ALERT_WINDOW':
    "from Expo's template; the app never draws over other apps, and Android grants it only from the phone's settings.",
  'android.permission.VIBRATE': "from Expo's template; the app itself never vibrates.",
  'android.permission.ACCESS_NETWORK_STATE':
    'from @react-native-community/netinfo; the app asks whether the phone is online, to retry a page once it is and to load from the cache while it is not.',
  'android.permission.ACCESS_WIFI_STATE':
    'from @react-native-community/netinfo, whose Wi-Fi details (network name, strength) the app never asks for; a normal permission, granted at install.',
  // Only with site.json's push: expo-notifications' own manifest.
  'android.permission.POST_NOTIFICATIONS':
    'push: shows the site’s notifications; Android 13 and later ask the visitor, only when the site asks from a tap.',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    "push: expo-notifications' receiver sets its scheduled notifications again after a restart; the app schedules none.",
};

/** The permissions a manifest asks for: name and, where given, the last API level. */
function permissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: attributes.match(/android:name="([^"]*)"/)?.[1],
    maxSdk: attributes.match(/android:maxSdkVersion="(\d+)"/)?.[1],
  }));
}

/** Every permission the manifests declare, by name, with its last API level if any. */
function declaredIn(manifests) {
  const declared = new Map();
  for (const { name, maxSdk } of manifests.flatMap(permissions)) {
    if (name && !declared.has(name)) declared.set(name, maxSdk);
  }
  return declared;
}

/** One line per permission, saying why it is there. */
function permissionLines(declared) {
  return [...declared].map(
    ([name, maxSdk]) =>
      `- \`${name}\`${maxSdk ? ` (up to API ${maxSdk})` : ''}: ${WHY[name] ?? 'no note here; find what needs it before you declare it.'}`,
  );
}

// What a visitor would most want kept from a site, by the permissions that open it.
const SENSITIVE = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};

function storeReadme(site, declared) {
  const lines = permissionLines(declared);
  const absent = Object.entries(SENSITIVE)
    .filter(([, names]) => !names.some((name) => declared.has(name)))
    .map(([what]) => what);
  return `# ${site.name} in the Play Console

Made by \`npm run store\` from \`site.json\` (${site.androidPackage}, ${site.version}, code ${site.versionCode}).
Upload beside the app bundle:

- \`icon-512.png\`: the app icon, 512 × 512 (Store listing → App icon).
- \`feature-graphic.png\`: the feature graphic, 1024 × 500, no alpha (Store listing → Feature graphic).

The listing also needs at least two phone screenshots of your site in the app:
take them on a phone. The store takes JPEG or PNG without alpha, sides of 320
to 3840 px, the long side at most twice the short: crop a 1080 × 2400 capture
to 1080 × 2160.

## What the app asks the phone for

The permissions of the generated manifest, with those the libraries add at build time:

${lines.join('\n')}

${absent.length > 0 ? `Not declared, so the site cannot reach them through the app: ${absent.join(', ')}.\n` : ''}
## For the Data safety form

The app's own code collects, stores and shares nothing: no analytics, no
crash reports, no accounts, no advertising id. It shows https://${site.siteHost}/
in a web view, and Play counts what your own content collects in a web view as
collected by the app: declare what the site collects (forms, accounts,
analytics cookies, payments). Links the site hands to other apps (payment,
WhatsApp, telephone, mail) open those apps with the address the site gave.
${
  site.push
    ? `
With push on, Firebase Cloud Messaging runs in the app: follow Google's notes
for Firebase in the Data safety form (it keeps a Firebase installation id,
under Device or other IDs), and declare what your server keeps with the token
the app hands your site once the visitor allows notifications. Firebase's
messaging library comes from Google's Maven at build time with permissions of
its own, not listed above: \`bundletool dump manifest\` shows the final set.
`
    : ''
}`;
}

try {
  const site = siteFile.readSite(root);
  // Drawn as the launcher icon is: the same logo, background and mark.
  const graphics = renderStoreGraphics(brandImages(site));
  const manifest = withPrebuild(root, (scratch) =>
    readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const readme = storeReadme(
    site,
    declaredIn([manifest, ...libraryManifests(root).map(([, xml]) => xml)]),
  );
  const out = join(root, OUT);
  writing.writeFiles({
    ...Object.fromEntries(
      Object.entries(graphics).map(([name, bytes]) => [join(out, name), bytes]),
    ),
    [join(out, 'README.md')]: readme,
  });
  console.log(
    `Wrote ${OUT}/${Object.keys(graphics).join(`, ${OUT}/`)} and ${OUT}/README.md for ${site.name}.`,
  );
} catch (error) {
  console.error(`npm run store: ${error.message}`);
  process.exit(1);
}
