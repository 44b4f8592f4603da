// Makes site.json (and the logo, maskable and monochrome icons and the
// shortcuts' icons under assets/) from an existing site's start page and web
// app manifest, and
// every file npm run brand makes from them. Over an existing site.json it
// keeps the app's identity (package, version, code, project id), every
// field it does not read from the site, and every value the site does not
// give (a hand-made logo, a colour), with the file it names.
//
//   npm run init -- <site address> [--package <application id>] [--timeout <seconds>] [--dry-run]
//
// Nothing is written unless everything needed was fetched and checked, and
// then every file or none; with --dry-run, nothing at all.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contrastReport, renderBrand, staleShortcutIcons, summary } from './brand.mjs';
import { pngProblem } from './brand/images.mjs';
import address from './init/address.js';
import choose from './init/choose.js';
import pageFile from './init/page.js';
import siteFile from './site.js';
import timeouts from './timeoutOption.js';
import writing from './writeFiles.js';

const {
  InitError,
  landedAt,
  packageFor,
  redirectProblem,
  siteAddress,
  startPathFrom,
  startsAtRoot,
} = address;
const { chooseColor, chooseName, chooseShareTarget, chooseShortcuts, rankIcons, scopeOf } = choose;
const { decodePage, parseManifest, readPage } = pageFile;

const root = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_COLOR = '#0D47A1';
// Where init puts the site's images, by their field in site.json.
const IMAGE_FILES = {
  logo: 'assets/logo.png',
  maskableIcon: 'assets/logo-maskable.png',
  monochromeIcon: 'assets/logo-monochrome.png',
};
// Where init puts a shortcut's own icon, by its place in the list (1 to 4).
const shortcutIconFile = (n) => `assets/shortcut-${n}.png`;
const LIMITS = { page: 5 << 20, manifest: 1 << 20, icon: 10 << 20 };
// What init reads from the site; every other field of an existing site.json stays.
const FROM_SITE = [
  'name',
  'siteHost',
  'brandColor',
  'startPath',
  'shortcuts',
  'shareTarget',
  ...Object.keys(IMAGE_FILES),
];

/** The command line: the address and the options. */
export function parseArgs(argv) {
  const options = { timeoutMs: 15_000, dryRun: false };
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--package') options.androidPackage = argv[++i];
    else if (arg === '--timeout') options.timeoutMs = timeouts.timeoutMs(argv[++i]);
    else if (arg === '--dry-run') options.dryRun = true;
    else rest.push(arg);
  }
  if (rest.length !== 1) {
    throw new InitError(
      'usage: npm run init -- <site address> [--package <application id>] [--timeout <seconds>] [--dry-run]',
    );
  }
  if (options.timeoutMs === undefined) throw new InitError(timeouts.TIMEOUT_PROBLEM);
  if ('androidPackage' in options && !options.androidPackage) {
    throw new InitError('--package takes an application id');
  }
  return { address: rest[0], ...options };
}

const MAX_REDIRECTS = 10;

/**
 * Fetches `url` with a time-out and a size limit, following redirects one
 * by one so that none leaves https; `what` names it in errors.
 */
async function fetchBytes(url, what, limit, timeoutMs) {
  const signal = AbortSignal.timeout(timeoutMs);
  let current = new URL(url);
  let response;
  for (let hop = 0; ; hop++) {
    try {
      response = await fetch(current, { redirect: 'manual', signal });
    } catch (error) {
      const reason =
        error?.name === 'TimeoutError'
          ? `no answer within ${timeoutMs / 1000} s`
          : (error?.cause?.code ?? error?.cause?.message ?? error?.message);
      throw new InitError(`cannot reach the ${what} at ${current.href}: ${reason}`);
    }
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) break;
    await response.body?.cancel();
    if (hop === MAX_REDIRECTS) {
      throw new InitError(`the ${what} at ${url} redirects more than ${MAX_REDIRECTS} times`);
    }
    let next;
    try {
      next = new URL(location, current);
    } catch {
      throw new InitError(`the ${what} at ${current.href} redirects to no address ("${location}")`);
    }
    const problem = redirectProblem(current, next);
    if (problem) throw new InitError(`the ${what}: ${problem}`);
    current = next;
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new InitError(
      `the ${what} at ${current.href} answered ${response.status} ${response.statusText}`.trim(),
    );
  }
  const chunks = [];
  let size = 0;
  try {
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > limit) {
        throw new InitError(`the ${what} at ${current.href} is larger than ${limit} bytes`);
      }
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof InitError) throw error;
    throw new InitError(`the ${what} at ${current.href} did not arrive whole: ${error?.message}`);
  }
  return {
    bytes: Buffer.concat(chunks),
    url: current,
    type: response.headers.get('content-type') ?? '',
  };
}

/** The manifest as a JSON object, or a reason it is none. */
function manifestFrom(bytes) {
  let value;
  try {
    value = parseManifest(bytes);
  } catch {
    return { problem: 'is not JSON' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return { problem: 'is not a JSON object' };
  }
  return { manifest: value };
}

async function fetchManifest(page, origin, notes, timeoutMs) {
  if (page.manifestUrl) {
    const { bytes, url } = await fetchBytes(
      page.manifestUrl,
      'manifest',
      LIMITS.manifest,
      timeoutMs,
    );
    const { manifest, problem } = manifestFrom(bytes);
    if (problem) throw new InitError(`the manifest at ${url.href} ${problem}`);
    return { manifest, url: url.href };
  }
  notes.push('the page links no manifest; trying /manifest.json and /manifest.webmanifest');
  for (const path of ['/manifest.json', '/manifest.webmanifest']) {
    const candidate = new URL(path, origin).href;
    let fetched;
    try {
      fetched = await fetchBytes(candidate, 'manifest', LIMITS.manifest, timeoutMs);
    } catch (error) {
      if (/answered 4\d\d/.test(error.message)) continue;
      throw error;
    }
    // A guessed address may answer anything: a page, a "Not found" text.
    const { manifest, problem } = manifestFrom(fetched.bytes);
    if (problem) {
      notes.push(`${candidate} ${problem}: not a manifest, skipped`);
      continue;
    }
    return { manifest, url: fetched.url.href };
  }
  return { manifest: undefined, url: undefined };
}

/**
 * The first candidate icon that arrives as a whole PNG, square, as large as
 * declared and at least `least` px (192 unless given); each one passed over
 * gets a note.
 */
async function fetchIcon(candidates, what, notes, timeoutMs, least = siteFile.MIN_LOGO) {
  for (const icon of candidates) {
    let bytes;
    try {
      ({ bytes } = await fetchBytes(icon.url.href, 'icon', LIMITS.icon, timeoutMs));
    } catch (error) {
      if (!(error instanceof InitError)) throw error;
      notes.push(`${what}: ${error.message}; trying the next icon`);
      continue;
    }
    // Decoded in full here, so that a broken body is found before anything is written.
    const broken = pngProblem(bytes);
    const problem =
      siteFile.logoProblem(bytes, least) ?? (broken && `is not a whole PNG (${broken})`);
    // The header's width: the body is known to be whole by now.
    const width = problem ? 0 : bytes.readUInt32BE(16);
    if (problem)
      notes.push(`${what}: the icon at ${icon.url.href} ${problem}; trying the next icon`);
    else if (Number.isFinite(icon.size) && width < icon.size) {
      notes.push(
        `${what}: the icon at ${icon.url.href} is ${width} px, not the ${icon.size} it declares; trying the next icon`,
      );
    } else return { icon, bytes };
  }
  return undefined;
}

/**
 * The start page at `address`, where it answers, and the manifest it links
 * (or one at a usual place; `{}` without). `report` gets what was taken and
 * noted.
 */
async function fetchStart(address, report, timeoutMs) {
  const { url: start, notes } = siteAddress(address);
  report.notes.push(...notes);
  const {
    bytes: html,
    url: pageUrl,
    type,
  } = await fetchBytes(start.href, 'start page', LIMITS.page, timeoutMs);
  report.notes.push(...landedAt(start, pageUrl));
  const decoded = decodePage(html, type);
  if (decoded.note) report.notes.push(decoded.note);
  const page = readPage(decoded.text, pageUrl.href);
  const { manifest: found, url: manifestUrl } = await fetchManifest(
    page,
    pageUrl.origin,
    report.notes,
    timeoutMs,
  );
  if (manifestUrl) report.taken.push(`manifest: ${manifestUrl}`);
  return { start, pageUrl, page, manifest: found ?? {}, manifestUrl };
}

/**
 * The logo and the maskable and monochrome icons the manifest offers, into
 * `files` by where they go; returns their fields for site.json.
 */
async function fetchImages(icons, existing, files, report, timeoutMs) {
  const images = {};
  const logo = await fetchIcon(icons.logo, 'logo', report.notes, timeoutMs);
  if (logo) {
    files[IMAGE_FILES.logo] = logo.bytes;
    images.logo = IMAGE_FILES.logo;
    report.taken.push(
      `logo from the icon ${logo.icon.url.href} (${logo.icon.sizes ?? 'no sizes'}, ${logo.icon.purpose ?? 'any'})`,
    );
  } else {
    const instead = existing?.logo
      ? `site.json's logo ${existing.logo} stays`
      : 'the logo is the generated mark';
    report.notes.push(
      icons.onlyOther
        ? `warning: the manifest has only ${icons.onlyOther} icons; ${instead}`
        : `no PNG icon of 192 px or more: ${instead}`,
    );
  }
  for (const [field, what, candidates] of [
    ['maskableIcon', 'the adaptive icon as it is', icons.maskable],
    ['monochromeIcon', 'the themed icon', icons.monochrome],
  ]) {
    const found = await fetchIcon(candidates, field, report.notes, timeoutMs);
    if (!found) continue;
    files[IMAGE_FILES[field]] = found.bytes;
    images[field] = IMAGE_FILES[field];
    report.taken.push(`${field} (${what}) from the icon ${found.icon.url.href}`);
  }
  return images;
}

/** The shortcuts `chosen` from the manifest, each with its icon into `files` where one arrives. */
async function fetchShortcuts(chosen, files, report, timeoutMs) {
  const shortcuts = [];
  for (const { icons: candidates, ...shortcut } of chosen) {
    const n = shortcuts.length + 1;
    const what = `shortcut "${shortcut.name}"`;
    const icon = await fetchIcon(
      candidates,
      what,
      report.notes,
      timeoutMs,
      siteFile.MIN_SHORTCUT_ICON,
    );
    if (icon) {
      files[shortcutIconFile(n)] = icon.bytes;
      report.taken.push(`${what}'s icon from ${icon.icon.url.href}`);
    }
    shortcuts.push(icon ? { ...shortcut, icon: shortcutIconFile(n) } : shortcut);
  }
  return shortcuts;
}

/**
 * Checks the settings made. The images fetched (in `files`) are checked
 * already, and not yet where site.json will name them; those kept from
 * site.json are checked where they are.
 */
function checkMade(site, files) {
  const fetched = (path) => path in files;
  const withoutImages = Object.fromEntries(
    Object.entries(site).filter(([field, value]) => !(field in IMAGE_FILES && fetched(value))),
  );
  if (withoutImages.shortcuts) {
    withoutImages.shortcuts = withoutImages.shortcuts.map(({ icon, ...shortcut }) =>
      icon && !fetched(icon) ? { ...shortcut, icon } : shortcut,
    );
  }
  siteFile.checkSite(withoutImages, root, 'the settings made');
}

/** Everything init would write, fetched and checked; writes nothing. */
export async function gather({ address, androidPackage, timeoutMs }) {
  const report = { taken: [], notes: [] };
  const { taken, notes } = report;
  const { start, pageUrl, page, manifest, manifestUrl } = await fetchStart(
    address,
    report,
    timeoutMs,
  );
  // Read first: a value the site does not give keeps the project's own.
  const existing = existingSettings();

  const siteHost = pageUrl.hostname.toLowerCase();
  const keptName = typeof existing?.name === 'string' ? existing.name : undefined;
  const name = chooseName(manifest, page, siteHost, keptName);
  const colour = chooseColor(manifest, page, existing?.brandColor ? undefined : DEFAULT_COLOR);
  taken.push(...name.taken, ...colour.taken);
  notes.push(...name.notes, ...colour.notes);

  const files = {};
  const icons = rankIcons(manifest.icons, manifestUrl ?? pageUrl.href);
  const images = await fetchImages(icons, existing, files, report, timeoutMs);

  const startPath = startPathFrom(manifest.start_url, manifestUrl, pageUrl.origin);
  if (startPath) taken.push(`startPath ${startPath} from the manifest's "start_url"`);

  const base = manifestUrl ?? pageUrl.href;
  const scope = scopeOf(manifest, base, pageUrl.href);
  const chosen = chooseShortcuts(manifest.shortcuts, base, pageUrl.origin, scope);
  taken.push(...chosen.taken);
  notes.push(...chosen.notes);
  const shortcuts = await fetchShortcuts(chosen.shortcuts, files, report, timeoutMs);
  const share = chooseShareTarget(manifest.share_target, base, pageUrl.origin, scope);
  taken.push(...share.taken);
  notes.push(...share.notes);

  taken.push(
    `siteHost ${siteHost} from ${pageUrl.href === start.href ? 'the address' : 'where the start page answers'}`,
  );
  // Only what the site gives: every other field keeps the project's own.
  const fromSite = {
    ...(name.found || keptName === undefined ? { name: name.name } : {}),
    siteHost,
    ...(colour.brandColor ? { brandColor: colour.brandColor } : {}),
    ...(startPath ? { startPath } : {}),
    ...(shortcuts.length > 0 ? { shortcuts } : {}),
    ...(share.shareTarget ? { shareTarget: share.shareTarget } : {}),
    ...images,
  };
  // A start_url at the site's root is a start the site gives: no startPath.
  const cleared = startsAtRoot(manifest.start_url, manifestUrl, pageUrl.origin)
    ? { startPath: 'the manifest\'s "start_url" is the root' }
    : {};
  const { site, changes } = withIdentity(fromSite, cleared, existing, androidPackage);
  taken.push(...changes.taken);
  checkMade(site, files);
  return { site, files, taken, notes, changes: changes.lines };
}

/** site.json's settings as they stand, or undefined when there is none. */
function existingSettings() {
  const file = join(root, 'site.json');
  if (!existsSync(file)) return undefined;
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new InitError(
      `site.json is not valid JSON (${error.message}): init keeps its identity, so fix it or move it away first`,
    );
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new InitError(
      'site.json must hold one JSON object: init keeps its identity, so fix it or move it away first',
    );
  }
  return data;
}

/** A value for a line: short ones as written in site.json, others by their field alone. */
const valueOf = (value) => {
  const text = JSON.stringify(value);
  return typeof value !== 'object' && text.length <= 40 ? ` ${text}` : '';
};

/**
 * The settings to write: what was read from the site, over `existing`
 * (site.json as it stands) in its order. The identity stays: the package
 * (a new one is a new app in the store; only `androidPackage`, from
 * --package, replaces it), the version and code (the store takes only a
 * higher code), every field init does not read, and every field the site
 * does not give; `cleared` names those the site gives as none, with why.
 * Without a site.json, the package is the host reversed and the version
 * 1.0.0, code 1.
 */
function withIdentity(fromSite, cleared, existing, androidPackage) {
  const madeId = packageFor(fromSite.siteHost);
  if (!existing) {
    const id = androidPackage ?? madeId;
    const { name, siteHost, brandColor, ...rest } = fromSite;
    return {
      site: {
        name,
        siteHost,
        androidPackage: id,
        brandColor,
        version: '1.0.0',
        versionCode: 1,
        ...rest,
      },
      changes: {
        taken: [
          `androidPackage ${id} ${androidPackage ? 'from --package' : 'from the host, reversed'}`,
        ],
        lines: [],
      },
    };
  }
  const site = {};
  const replaced = [];
  const added = [];
  const kept = [];
  for (const [field, value] of Object.entries(existing)) {
    if (field in fromSite) {
      site[field] = fromSite[field];
      if (JSON.stringify(fromSite[field]) === JSON.stringify(value))
        kept.push(`${field}${valueOf(value)}`);
      else replaced.push(`${field}${valueOf(value)} → ${JSON.stringify(fromSite[field])}`);
    } else if (field in cleared) {
      replaced.push(`${field}${valueOf(value)} dropped: ${cleared[field]}`);
    } else if (field === 'androidPackage' && androidPackage && androidPackage !== value) {
      site[field] = androidPackage;
      replaced.push(
        `androidPackage ${JSON.stringify(value)} → ${JSON.stringify(androidPackage)} (--package)`,
      );
    } else {
      site[field] = value;
      kept.push(
        `${field}${valueOf(value)}${FROM_SITE.includes(field) ? ' (the site gives none)' : ''}`,
      );
    }
  }
  for (const [field, value] of Object.entries(fromSite)) {
    if (!(field in existing)) {
      site[field] = value;
      added.push(`${field}${valueOf(value)}`);
    }
  }
  const taken =
    site.androidPackage === madeId || androidPackage
      ? []
      : [
          `androidPackage ${site.androidPackage} kept from site.json: a new package is a new app in the store (--package ${madeId} would replace it)`,
        ];
  return {
    site,
    changes: {
      taken,
      lines: [
        `replaced in site.json: ${replaced.length > 0 ? replaced.join(', ') : 'nothing'}`,
        ...(added.length > 0 ? [`added to site.json: ${added.join(', ')}`] : []),
        ...(kept.length > 0 ? [`kept in site.json: ${kept.join(', ')}`] : []),
      ],
    },
  };
}

/** The bytes of a file site.json names, from the project. */
const projectFile = (path) => readFileSync(join(root, path));

/** Every file init writes (null: removes), by its path in the project. */
function filesFor(result) {
  // The images the site gave, and those kept from site.json, read from the project.
  const images = Object.fromEntries(
    Object.entries(IMAGE_FILES)
      .filter(([field]) => result.site[field])
      .map(([field]) => [
        field,
        result.files[result.site[field]] ?? projectFile(result.site[field]),
      ]),
  );
  // The shortcuts' own icons: drawn from the bytes fetched, or from the project's.
  const shortcutIcons = Object.fromEntries(
    (result.site.shortcuts ?? [])
      .filter((shortcut) => shortcut.icon)
      .map((shortcut) => [
        shortcut.icon,
        result.files[shortcut.icon] ?? projectFile(shortcut.icon),
      ]),
  );
  const brand = renderBrand(result.site, images, shortcutIcons);
  Object.assign(brand, staleShortcutIcons(root, brand));
  return {
    brand,
    files: {
      'site.json': Buffer.from(`${JSON.stringify(result.site, null, 2)}\n`),
      ...result.files,
      ...brand,
    },
  };
}

/** What to do once init has written the project, one command a line. */
const NEXT_STEPS = [
  'Next steps:',
  '  1. Look at it:  npm run preview   (the splash, the dialog and the failed pages in a browser)',
  '  2. Check it:    npm test',
  '  3. Commit it:   git add -A && git commit -m "Brand the app from the site"',
  '  4. Build it:    eas build -p android --profile preview   (or npm run android with a phone; README, "Build")',
];

/** Whether `bytes` is what the project holds at `path` (null: no file there). */
function isAsItIs(path, bytes) {
  const file = join(root, path);
  if (!existsSync(file)) return bytes === null;
  return bytes !== null && readFileSync(file).equals(bytes);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const result = await gather(options);
  // The brand files are made before anything is written, so that a failure
  // leaves the project as it was; then every file is renamed into place.
  const { brand, files } = filesFor(result);
  const report = () => {
    for (const line of result.taken) console.log(`  ${line}`);
    for (const line of result.changes) console.log(`  ${line}`);
    for (const line of result.notes) console.log(`  (${line})`);
  };
  if (options.dryRun) {
    const changed = Object.entries(files).filter(([path, bytes]) => !isAsItIs(path, bytes));
    console.log(
      changed.length > 0
        ? 'Dry run, nothing written; init would write:'
        : 'Dry run, nothing written; init would change no file.',
    );
    for (const [path, bytes] of changed) {
      console.log(bytes === null ? `  remove ${path}` : `  ${path} (${bytes.length} bytes)`);
    }
    console.log(`site.json would be:\n${files['site.json'].toString().trimEnd()}`);
    report();
    return;
  }
  writing.writeFiles(
    Object.fromEntries(Object.entries(files).map(([path, bytes]) => [join(root, path), bytes])),
  );
  console.log(`Wrote ${['site.json', ...Object.keys(result.files)].join(' and ')}:`);
  report();
  console.log(summary(result.site, brand));
  for (const line of contrastReport(brand, result.site)) console.log(line);
  for (const line of NEXT_STEPS) console.log(line);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    // One line, whatever failed: a write that failed has put every file back.
    const line =
      error instanceof writing.WriteError
        ? `${error.message}; every file is as it was`
        : (error?.message ?? String(error));
    console.error(`npm run init: ${line.split('\n')[0]}`);
    process.exit(1);
  });
}
