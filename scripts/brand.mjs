// Makes everything derived from site.json: the colour tokens, the launcher
// icons, the splash animation, the dialog's icon, the launcher shortcuts'
// icons and, with push, the notification's small icon. `npm run brand` writes
// them; `npm run brand -- --check` only says which committed file differs.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { darkRoles, renderColors, renderDarkColors } from './brand/colors.mjs';
import contrast from './brand/contrast.js';
import {
  fitSplash,
  initialOf,
  pngProblem,
  renderExitIcon,
  renderIcons,
  renderNotificationIcon,
  renderShortcutIcons,
} from './brand/images.mjs';
import siteFile from './site.js';
import writing from './writeFiles.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const SPLASH_BUDGET = 300 * 1024;

/**
 * The bytes of the settings' images by field, each decoded in full first so
 * that a broken one is named, not half drawn. `images` holds those of
 * settings not yet on disk.
 */
export function siteImages(site, images = {}) {
  const bytes = {};
  for (const field of siteFile.IMAGES) {
    bytes[field] = images[field] ?? (site[field] ? readFileSync(site[field]) : undefined);
    const problem = bytes[field] && pngProblem(bytes[field]);
    if (problem) {
      const path =
        site[field] && isAbsolute(site[field]) ? relative(root, site[field]) : site[field];
      throw new Error(`site.json: "${field}" ${path} is not a whole PNG (${problem})`);
    }
  }
  return bytes;
}

/** A shortcut's own icon, decoded in full first so that a broken one is named. */
function readImage(path, field) {
  const bytes = readFileSync(path);
  const problem = pngProblem(bytes);
  if (problem) {
    const shown = isAbsolute(path) ? relative(root, path) : path;
    throw new Error(`site.json: "${field}" ${shown} is not a whole PNG (${problem})`);
  }
  return bytes;
}

/**
 * What the launcher, the splash and the store draw for `site`: its colours
 * and images, and the generated mark's letter.
 */
export function brandImages(site, images = {}) {
  const tokens = JSON.parse(renderColors(site.brandColor));
  const bytes = siteImages(site, images);
  return {
    brandColor: site.brandColor,
    // The mark in the colours the texts take around it.
    markColor: tokens.onBrand,
    splashMarkColor: tokens.brandGraphic,
    pageBackground: tokens.surface,
    logoBytes: bytes.logo,
    maskableBytes: bytes.maskableIcon,
    monochromeBytes: bytes.monochromeIcon,
    initial: initialOf(site.name, site.siteHost),
  };
}

/** Where npm run brand puts the shortcuts' icons, one per shortcut and density. */
export const SHORTCUT_ICONS = 'assets/shortcuts';

/**
 * The shortcuts' icons in `dir` (the project) that `files` no longer makes,
 * by path, each to be removed (null): what a shortcut taken out left behind.
 */
export function staleShortcutIcons(dir, files) {
  const folder = join(dir, SHORTCUT_ICONS);
  if (!existsSync(folder)) return {};
  return Object.fromEntries(
    readdirSync(folder)
      .map((name) => `${SHORTCUT_ICONS}/${name}`)
      .filter((path) => !(path in files))
      .map((path) => [path, null]),
  );
}

/**
 * Every derived file, by its path in the project. `images` holds the bytes
 * of the settings' images by field, and `shortcutIcons` those of the
 * shortcuts' own icons by their path, for settings not yet on disk. `say`
 * hears each step as it starts: a large logo takes seconds.
 */
export function renderBrand(site, images = {}, shortcutIcons = {}, say = () => {}) {
  const colorsText = renderColors(site.brandColor);
  say(site.logo ? "Reading site.json's images…" : 'Drawing the generated mark…');
  const brand = brandImages(site, images);
  say('Drawing the launcher icons…');
  const icons = renderIcons(brand);
  say(`Fitting the splash animation within ${SPLASH_BUDGET / 1024} KB…`);
  const splash = fitSplash({ ...brand, markColor: brand.splashMarkColor }, SPLASH_BUDGET);
  if (site.shortcuts?.length) say("Drawing the shortcuts' icons…");
  const files = {
    'src/theme/colors.json': Buffer.from(colorsText),
    // Always made, so that the browser preview shows the dark screens to any
    // operator; the app bundles them only with `theme: "system"`.
    'src/theme/darkColors.json': Buffer.from(renderDarkColors(site.brandColor)),
    ...Object.fromEntries(Object.entries(icons).map(([name, png]) => [`assets/${name}`, png])),
    'assets/images/starting.gif': splash.bytes,
    'assets/images/exit-to-app.png': renderExitIcon(),
    // One for each of site.json's shortcuts, in each density Android asks for.
    ...Object.fromEntries(
      (site.shortcuts ?? []).flatMap((shortcut, index) =>
        Object.entries(
          renderShortcutIcons(
            brand,
            shortcut.icon
              ? (shortcutIcons[shortcut.icon] ??
                  readImage(shortcut.icon, `shortcuts[${index}].icon`))
              : undefined,
          ),
        ).map(([density, png]) => [`${SHORTCUT_ICONS}/${index + 1}-${density}.png`, png]),
      ),
    ),
    // Only with push: no app without it ships or needs the icon.
    ...(site.push && {
      'assets/notification-icon.png': renderNotificationIcon(brand),
    }),
  };
  // Not a file: what the splash gave up to fit, for the summary.
  Object.defineProperty(files, 'splashReduced', { value: splash.reduced, enumerable: false });
  return files;
}

const read = (path) => {
  try {
    return readFileSync(join(root, path));
  } catch {
    return undefined;
  }
};

/**
 * The contrast ratios the colours in `files` give, one line each, warnings
 * marked; those of the generated mark only for a site without a logo, those
 * of the dark theme only when the app follows the phone's.
 */
export function contrastReport(files, site) {
  const tokens = JSON.parse(files['src/theme/colors.json'].toString());
  const { checks } = contrast.brandRoles(tokens.brand, tokens);
  const lines = contrast.contrastLines(checks.filter((check) => !(check.mark && site.logo)));
  if (site.theme !== 'system') return lines;
  const dark = contrast.contrastLines(darkRoles(site.brandColor).checks);
  return lines.concat(dark.map((line) => `dark theme: ${line}`));
}

/** The line that says what was made. */
export const summary = (site, files) =>
  `Wrote ${Object.keys(files)
    .filter((path) => files[path] !== null)
    .join(
      ', ',
    )} for ${site.name} (${site.brandColor}${site.logo ? ', from the logo' : `, generated mark "${initialOf(site.name, site.siteHost)}"`}).` +
  (files.splashReduced
    ? `\nThe splash animation was over ${SPLASH_BUDGET / 1024} KB; fitted with ${files.splashReduced}.`
    : '');

function main() {
  try {
    const site = siteFile.readSiteOrExit(root, 'npm run brand');
    const files = renderBrand(site, {}, {}, (step) => console.log(step));
    Object.assign(files, staleShortcutIcons(root, files));
    if (process.argv.includes('--check')) {
      const stale = Object.entries(files).filter(([path, bytes]) =>
        bytes === null ? read(path) !== undefined : !read(path)?.equals(bytes),
      );
      if (stale.length > 0) {
        console.error(
          `These files are not what site.json makes; run npm run brand and commit them:\n- ${stale.map(([path]) => path).join('\n- ')}`,
        );
        process.exit(1);
      }
      const made = Object.values(files).filter((bytes) => bytes !== null).length;
      console.log(`Brand files match site.json (${made} files).`);
    } else {
      // Every file or none: a failure leaves the old brand whole.
      writing.writeFiles(
        Object.fromEntries(Object.entries(files).map(([path, bytes]) => [join(root, path), bytes])),
      );
      console.log(summary(site, files));
    }
    for (const line of contrastReport(files, site)) console.log(line);
  } catch (error) {
    console.error(`npm run brand: ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
