// Every permission the app may ask the phone for, with the setting or the
// linked module that explains it and why it is there: npm run check:android
// fails on any other, and npm run store writes the Play Console's
// declarations from this table.

const PUSH = (site) => site.push !== undefined;
/** Whether site.json's `permissions` lists `kind`. */
const LISTS = (kind) => (site) => (site.permissions ?? []).includes(kind);

/**
 * name → { by: what explains it, why, on?: whether the settings in `site` call
 * for it (always, when absent) }.
 */
const PERMISSIONS = {
  'android.permission.INTERNET': {
    by: 'the app itself, and expo-file-system',
    why: 'loads the site.',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    by: "Expo's template and expo-file-system",
    why: "the web view's downloads need it on Android 9 and lower.",
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    by: "Expo's template and expo-file-system",
    why: 'the web view saves downloads with it on Android 9 and lower.',
  },
  'android.permission.ACCESS_NETWORK_STATE': {
    by: '@react-native-community/netinfo',
    why: 'the app asks whether the phone is online, to retry a page once it is and to load from the cache while it is not.',
  },
  'android.permission.ACCESS_WIFI_STATE': {
    by: '@react-native-community/netinfo',
    why: 'the module declares it; the app never asks for Wi-Fi details (network name, strength). A normal permission, granted at install.',
  },
  'android.permission.POST_NOTIFICATIONS': {
    by: "site.json's push (expo-notifications)",
    why: "shows the site's notifications; Android 13 and later ask the visitor, only when the site asks from a tap.",
    on: PUSH,
  },
  'android.permission.RECEIVE_BOOT_COMPLETED': {
    by: "site.json's push (expo-notifications)",
    why: "expo-notifications' receiver sets its scheduled notifications again after a restart; the app schedules none.",
    on: PUSH,
  },
  // Firebase's messaging library brings these from Google's Maven at build
  // time: they are not in the manifests this machine can read.
  'android.permission.WAKE_LOCK': {
    by: "site.json's push (Firebase Cloud Messaging)",
    why: 'Firebase keeps the phone awake while it hands a message to the app.',
    on: PUSH,
  },
  'com.google.android.c2dm.permission.RECEIVE': {
    by: "site.json's push (Firebase Cloud Messaging)",
    why: 'receives the messages Firebase delivers.',
    on: PUSH,
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    by: "site.json's permissions: location",
    why: "the site's own pages ask for the visitor's precise location (navigator.geolocation); the phone asks the visitor at the page's first request.",
    on: LISTS('location'),
  },
  'android.permission.ACCESS_COARSE_LOCATION': {
    by: "site.json's permissions: location",
    why: 'Android 12 and later let the visitor give the approximate location only, which needs it declared beside the precise one.',
    on: LISTS('location'),
  },
  'android.permission.CAMERA': {
    by: "site.json's permissions: camera",
    why: "the site's own pages ask for the camera (getUserMedia); the phone asks the visitor at the page's first request.",
    on: LISTS('camera'),
  },
  'android.permission.RECORD_AUDIO': {
    by: "site.json's permissions: microphone",
    why: "the site's own pages ask for the microphone (getUserMedia); the phone asks the visitor at the page's first request.",
    on: LISTS('microphone'),
  },
  'android.permission.MODIFY_AUDIO_SETTINGS': {
    by: "site.json's permissions: microphone",
    why: "the web view's audio capture sets the phone's communication mode with it; without it the microphone gives no sound. A normal permission, granted at install.",
    on: LISTS('microphone'),
  },
};

/** The Android permissions site.json's `permissions` adds to the manifest. */
const sitePermissions = (site) =>
  Object.entries(PERMISSIONS)
    .filter(([, entry]) => entry.by.startsWith("site.json's permissions") && entry.on(site))
    .map(([name]) => name);

// Expo's template declares these; the app never draws over other apps nor
// vibrates, so the build removes them (app.config.ts's blockedPermissions).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** Each <uses-permission> of a manifest: its name, last API level and whether it removes. */
function usesPermissions(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-\d+)?\b([^>]*?)\/?>/g)].map(([, text]) => ({
    name: text.match(/android:name="([^"]*)"/)?.[1],
    maxSdk: text.match(/android:maxSdkVersion="(\d+)"/)?.[1],
    removed: /tools:node="remove"/.test(text),
  }));
}

/**
 * The permissions the merged manifest holds: the app's and each linked
 * module's (`linked`, as [module, XML]), less those the app's removes, as
 * name → { maxSdk, from: who declared it first }.
 */
function declaredPermissions(appManifest, linked) {
  const own = usesPermissions(appManifest);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = new Map();
  for (const [from, xml] of [['the app', appManifest], ...linked]) {
    for (const { name, maxSdk, removed: removes } of usesPermissions(xml)) {
      if (name && !removes && !removed.has(name) && !declared.has(name)) {
        declared.set(name, { maxSdk, from });
      }
    }
  }
  return declared;
}

/** The declared permissions that nothing explains with the settings in `site`, as [name, from]. */
function unexplainedPermissions(declared, site) {
  return [...declared]
    .filter(([name]) => !PERMISSIONS[name] || (PERMISSIONS[name].on && !PERMISSIONS[name].on(site)))
    .map(([name, { from }]) => [name, from]);
}

/** The permissions the settings in `site` call for, with those only a build from Google's Maven adds. */
function permissionsFor(site) {
  return Object.entries(PERMISSIONS).filter(([, entry]) => !entry.on || entry.on(site));
}

module.exports = {
  PERMISSIONS,
  BLOCKED_PERMISSIONS,
  declaredPermissions,
  unexplainedPermissions,
  permissionsFor,
  sitePermissions,
};
