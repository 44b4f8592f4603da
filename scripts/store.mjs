// Writes what the Play Console asks for beside the app bundle, into store/:
// the listing's graphics drawn from the brand, a README for the listing, and
// review.md: draft answers for Data safety and the permissions, and what Play
// checks of an app that shows a site, for the settings in use.
//
//   npm run store
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { brandImages } from './brand.mjs';
import { renderStoreGraphics } from './brand/images.mjs';
import { libraryManifests, withPrebuild } from './prebuild.mjs';
import permissions from './permissions.js';
import siteFile from './site.js';
import writing from './writeFiles.js';

/**
 * Resolved from this script's own address, so the command works from whatever folder it is started
 * in: `..` of scripts/ is the project's folder.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Relative to the project: joined to `root` for writing, and printed as it stands in the closing
 * message.
 */
const OUT = 'store';

/** The API level the build targets: React Native's version catalog, which Expo's Gradle plugin reads. */
function targetSdk(root) {
  // Read from the installed react-native package, so the answer follows the dependency. Without
  // node_modules this throws, and the catch at the end turns that into the command's one-line
  // failure.
  const catalog = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  // The `m` flag lets `^` match at any line of the catalog, so a line `targetSdk = "35"` gives the
  // string `35`. A catalog without such a line gives `unknown`, which lands in the draft's Target
  // SDK paragraph instead of stopping the command.
  return catalog.match(/^targetSdk = "(\d+)"/m)?.[1] ?? 'unknown';
}

// What a visitor would most want kept from a site, by the permissions that open it.
const SENSITIVE = {
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
};
// Where Play's Data safety form puts what each of them opens.
const SENSITIVE_TYPE = {
  location: 'Location',
  camera: 'Photos and videos',
  microphone: 'Audio',
};
// What the Data safety form then asks, for a site that asks for it (site.json's permissions).
const SENSITIVE_ANSWER = {
  location:
    '"Approximate location", and "Precise location" unless your pages ask only for a coarse one',
  camera: '"Photos" and "Videos" for what the camera takes',
  microphone: '"Voice or sound recordings"',
};

/** One line per permission, saying what explains it and why it is there. */
function permissionLines(declared) {
  // `declared` is a Map from the full permission name to an object; the object has to be there, as
  // it is destructured, but its `maxSdk` may be missing.
  return [...declared].map(([name, { maxSdk }]) => {
    // Looked up by the full name, `android.permission.CAMERA` say. A permission that a newly
    // linked library brings may have no entry, hence the `?.` on both uses below.
    const entry = permissions.PERMISSIONS[name];
    // Either part may be missing, and the filter drops it before the join: a `maxSdk` of 28 with a
    // `by` gives `up to API 28; ` and then that `by`, one alone gives just itself, and neither
    // gives an empty string, for which the next line leaves out the brackets too.
    const notes = [maxSdk && `up to API ${maxSdk}`, entry?.by].filter(Boolean).join('; ');
    return `- \`${name}\`${notes ? ` (${notes})` : ''}: ${
      entry?.why ?? 'no note here; find what needs it before you declare it.'
    }`;
  });
}

/**
 * The two image names and their sizes are written out by hand here, while the files themselves are
 * named by the keys renderStoreGraphics returns: a graphic renamed, resized or added there needs
 * the same change in this text.
 */
function storeReadme(site) {
  return `# ${site.name} in the Play Console

Made by \`npm run store\` from \`site.json\` (${site.androidPackage}, ${site.version}, code ${site.versionCode}).
Upload beside the app bundle:

- \`icon-512.png\`: the app icon, 512 × 512 (Store listing → App icon).
- \`feature-graphic.png\`: the feature graphic, 1024 × 500, no alpha (Store listing → Feature graphic).

The listing also needs at least two phone screenshots of your site in the app:
take them on a phone. The store takes JPEG or PNG without alpha, sides of 320
to 3840 px, the long side at most twice the short: crop a 1080 × 2400 capture
to 1080 × 2160.

What to answer in App content (Data safety, the permissions, the account
deletion address) and what Play checks of an app that shows a site is in
\`review.md\`.
`;
}

/** The Console's account-deletion question, for these settings. */
function accountDeletionLine(site) {
  // A given address settles the question, whatever `signIn` says; the request for one below is
  // only for settings without it.
  if (site.accountDeletion) {
    return `Delete account URL (App content → Data safety): ${site.accountDeletion}`;
  }
  // Starts with a capital because it can follow a colon; after the other lead-in, which ends in a
  // comma, it reads on as the same sentence.
  const ask =
    'Play asks for a web address where a visitor asks to delete their account and its data: put it in `site.json` as `accountDeletion` and this draft lists it.';
  // `signIn` changes only the lead-in: with it the draft states that the site has accounts,
  // without it the sentence stays conditional, as a site may have accounts the settings don't
  // mention.
  return `${site.signIn ? "`site.json`'s signIn says your site has accounts:" : 'If your site has accounts,'} ${ask}`;
}

/**
 * Builds the text of review.md and writes nothing itself. Two sources are weighed against each
 * other: `site`, what the operator set, and `declared`, what the manifests hold, so that an answer
 * does not rest on a setting alone.
 */
function reviewDraft(site, declared, targetSdk) {
  // One permission of the group is enough: a manifest with only ACCESS_COARSE_LOCATION still
  // counts as opening the location.
  const has = (what) => SENSITIVE[what].some((name) => declared.has(name));
  // Pairs of data type and answer, each becoming one row of a Markdown table, so no text here may
  // hold a line break or a `|`. For camera, say: listed in `site.permissions` and declared gives
  // the full answer with what to tick; declared but not listed gives the short one; not declared
  // gives "not through the app", even if the settings list it.
  const rows = [
    [
      'Device or other IDs',
      site.push
        ? "yes, with push: Firebase's installation id and the messaging token the app hands your site once the visitor allows notifications. Purpose: App functionality (notifications). Optional: yes. Shared: no, Firebase processes it for you. Add what your server keeps with the token."
        : "not by the app's own code (no advertising id, no analytics id); declare any your site collects.",
    ],
    ...Object.keys(SENSITIVE).map((what) => [
      SENSITIVE_TYPE[what],
      (site.permissions ?? []).includes(what) && has(what)
        ? `site.json's permissions lists ${what}: your site's own pages can ask for it, and the phone asks the visitor first, while the app is in use. If your pages send it to your server, declare ${SENSITIVE_ANSWER[what]}: collected, for what your site uses it for (App functionality, say), optional. Shared only if you pass it on.`
        : has(what)
          ? `the manifest declares ${what}: the site can ask for it. Declare what your site collects with it.`
          : `not through the app: the manifest declares no ${what} permission, so the site cannot reach it.`,
    ]),
    ...(site.shareTarget
      ? [
          [
            'App activity (shared text and links)',
            `what a visitor shares into the app opens https://${site.siteHost}${site.shareTarget.action} with it in the query: declare it if your site keeps it.`,
          ],
        ]
      : []),
    [
      'Personal info, Financial info, Messages, App activity, and the rest',
      'as your site collects them in its pages (forms, accounts, analytics cookies, payments): Play counts what a web view shows as collected by the app.',
    ],
  ];
  // What these settings call for but the manifests read here do not declare. The draft prints it
  // under a heading that names Firebase's library as the source, and an empty list leaves that
  // whole section out.
  const maven = permissions
    .permissionsFor(site)
    .filter(([name]) => !declared.has(name))
    .map(([name, entry]) => `- \`${name}\` (${entry.by}): ${entry.why}`);
  // The template's lines stand at the left margin because their spaces would be written to the
  // file, where Markdown gives indentation a meaning.
  return `# ${site.name}: answers for Play's review

A draft made by \`npm run store\` from \`site.json\` (${site.androidPackage}, ${site.version}):
check each answer against the Console's questions and your site.

## Data safety

The app's own code collects, stores and shares nothing: no analytics, no
crash reports, no accounts of its own, no advertising id. It shows
https://${site.siteHost}/ in a web view; links the site hands to other apps
(payment, WhatsApp, telephone, mail) open those apps with the address the site gave.

| data type | draft answer |
| --- | --- |
${rows.map(([type, answer]) => `| ${type} | ${answer} |`).join('\n')}

## Permissions

The permissions of the generated manifest, with those the linked libraries add at build time:

${permissionLines(declared).join('\n')}
${
  maven.length > 0
    ? `
Firebase's messaging library adds these from Google's Maven at build time
(\`bundletool dump manifest\` shows the final set):

${maven.join('\n')}
`
    : ''
}
None of these is one Play asks a permission declaration for (SMS, call log,
all files, background location, exact alarms, full-screen notifications,
photos and videos): the location, camera and microphone of site.json's
permissions are asked for only while the app is in use. Play's User Data
policy still wants the listing, or the page before it asks, to say what your
site uses them for. Advertising ID: the app uses none; answer "no" unless
your bundle's manifest holds \`com.google.android.gms.permission.AD_ID\`.

## What Play checks of an app that shows a site

- **The site is yours.** Play refuses an app that shows a site its developer
  does not own or may not use. Publish the asset links statement at
  https://${site.siteHost}/.well-known/assetlinks.json (\`npm run assetlinks\`) and check it with
  \`npm run assetlinks -- --check <fingerprint>\`.
- **Account deletion.** ${accountDeletionLine(site)}
- **Target SDK.** The build targets API ${targetSdk} (React Native's version catalog); Play
  takes new apps and updates only at the level it currently asks (within about a year of the
  newest Android): compare with the Console.
- **A closed test first.** A personal developer account made after 13 November 2023 must run a
  closed test with at least 12 testers, opted in for 14 days in a row, before it may apply for
  production.
`;
}

// The files are written in the last step that can fail on the project's state, so an error in the
// settings, the drawing or the prebuild leaves an earlier store/ as it was.
try {
  const site = siteFile.readSite(root);
  // Drawn as the launcher icon is: the same logo, background and mark.
  const graphics = renderStoreGraphics(brandImages(site));
  console.log('Generating the Android project in a scratch folder, for its manifest…');
  // Only the manifest's text leaves the callback, so nothing after this line depends on the
  // scratch folder.
  const manifest = withPrebuild(root, (scratch) =>
    readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  // The generated manifest holds the app's own permissions; those of the linked libraries are read
  // from their manifests and joined in here, as the build would merge them later.
  const declared = permissions.declaredPermissions(manifest, libraryManifests(root));
  const out = join(root, OUT);
  // One call for the graphics and both texts, so they change together or not at all. A rerun
  // replaces README.md and review.md, and with them any answers edited in by hand; files of other
  // names in store/ stay.
  writing.writeFiles({
    ...Object.fromEntries(
      Object.entries(graphics).map(([name, bytes]) => [join(out, name), bytes]),
    ),
    [join(out, 'README.md')]: storeReadme(site),
    [join(out, 'review.md')]: reviewDraft(site, declared, targetSdk(root)),
  });
  // The separator carries the folder for each name but the first, which takes it from the
  // template: `a.png` and `b.png` print as `store/a.png, store/b.png`.
  console.log(
    `Wrote ${OUT}/${Object.keys(graphics).join(`, ${OUT}/`)}, ${OUT}/README.md and ${OUT}/review.md for ${site.name}.`,
  );
} catch (error) {
  console.error(`npm run store: ${error.message}`);
  // A non-zero status, so that a script or CI job running the command stops too.
  process.exit(1);
}
