// Makes site.json (and assets/logo.png) from an existing site, the way web
// app wrappers do from a web app manifest, then runs npm run brand.
//
//   npm run init -- <site address> [--package <application id>] [--timeout <seconds>]
//
// Nothing is written unless everything needed was fetched and checked.
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_COLOR = '#0D47A1';
const LOGO = 'assets/logo.png';
const LIMITS = { page: 5 << 20, manifest: 1 << 20, icon: 10 << 20 };

class InitError extends Error {}

/** The command line: the address and the options. */
export function parseArgs(argv) {
  const options = { timeoutMs: 15_000 };
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--package') options.androidPackage = argv[++i];
    else if (arg === '--timeout') options.timeoutMs = Number(argv[++i]) * 1000;
    else rest.push(arg);
  }
  if (rest.length !== 1) {
    throw new InitError(
      'usage: npm run init -- <site address> [--package <application id>] [--timeout <seconds>]',
    );
  }
  if (!(options.timeoutMs > 0)) throw new InitError('--timeout takes a number of seconds');
  if ('androidPackage' in options && !options.androidPackage) {
    throw new InitError('--package takes an application id');
  }
  return { address: rest[0], ...options };
}

/** The site's address, which must be https, or http on this machine. */
export function siteAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new InitError(`"${text}" is not a web address`);
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new InitError(`"${text}" is not an https address (http only for 127.0.0.1 or localhost)`);
  }
  return url;
}

/** The reversed host as a valid application id: shop.example.com → com.example.shop. */
export function packageFor(host) {
  const segments = host
    .toLowerCase()
    .split('.')
    .reverse()
    .map((label) => label.replace(/[^a-z0-9_]/g, '_'))
    .map((label) => (/^[a-z]/.test(label) ? label : `x${label}`))
    .map((label) => (siteFile.JAVA_KEYWORDS.has(label) ? `${label}_` : label));
  if (segments.length < 2) segments.push('app');
  return segments.join('.');
}

/** A CSS colour as "#RRGGBB", for the hex forms; undefined for any other. */
export function hexColor(text) {
  const value = typeof text === 'string' ? text.trim() : '';
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toUpperCase();
  if (/^#[0-9a-f]{3}$/i.test(value)) {
    return `#${[...value.slice(1)].map((c) => c + c).join('')}`.toUpperCase();
  }
  return undefined;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const decodeEntities = (text) =>
  text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/** The attributes of every `<tag …>` in `html`, names lower-cased. */
function tags(html, tag) {
  const found = [];
  for (const [, attributes] of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))) {
    const attrs = {};
    for (const [, name, dq, sq, bare] of attributes.matchAll(
      /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
    )) {
      attrs[name.toLowerCase()] = decodeEntities(dq ?? sq ?? bare ?? '');
    }
    found.push(attrs);
  }
  return found;
}

/** What the start page says of itself. */
export function readPage(html, pageUrl) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const base = tags(withoutComments, 'base').find((attrs) => attrs.href);
  let baseUrl = pageUrl;
  try {
    if (base) baseUrl = new URL(base.href, pageUrl).href;
  } catch {
    // A broken <base> is ignored, as browsers do.
  }
  const link = tags(withoutComments, 'link').find(
    (attrs) => attrs.href && (attrs.rel ?? '').toLowerCase().split(/\s+/).includes('manifest'),
  );
  const meta = tags(withoutComments, 'meta').filter(
    (attrs) => (attrs.name ?? '').toLowerCase() === 'theme-color' && attrs.content,
  );
  const themeColor = (meta.find((attrs) => !attrs.media) ?? meta[0])?.content;
  const title = withoutComments.match(/<title\b[^>]*>([\s\S]*?)<\/title>/i)?.[1];
  let manifestUrl;
  try {
    if (link) manifestUrl = new URL(link.href, baseUrl).href;
  } catch {
    manifestUrl = undefined;
  }
  return {
    manifestUrl,
    themeColor,
    title: title === undefined ? undefined : decodeEntities(title).replace(/\s+/g, ' ').trim(),
  };
}

const squareSize = (sizes) =>
  Math.max(
    0,
    ...String(sizes ?? '')
      .toLowerCase()
      .split(/\s+/)
      .map((size) => size.match(/^(\d+)x(\d+)$/))
      .filter((match) => match && match[1] === match[2])
      .map((match) => Number(match[1])),
  );

/**
 * The manifest icon to draw the logo from: the largest square PNG of at
 * least 192 px, purpose "any" before "maskable". `svgOnly` tells that icons
 * exist but none is a PNG.
 */
export function pickIcon(icons, manifestUrl) {
  const list = Array.isArray(icons)
    ? icons.filter((icon) => icon && typeof icon.src === 'string')
    : [];
  const resolved = list.flatMap((icon) => {
    try {
      return [{ ...icon, url: new URL(icon.src, manifestUrl) }];
    } catch {
      return [];
    }
  });
  const isPng = (icon) =>
    icon.type ? icon.type.toLowerCase() === 'image/png' : /\.png$/i.test(icon.url.pathname);
  const purposes = (icon) =>
    String(icon.purpose ?? 'any')
      .toLowerCase()
      .split(/\s+/);
  const candidates = resolved
    .filter((icon) => isPng(icon) && squareSize(icon.sizes) >= siteFile.MIN_LOGO)
    .filter((icon) =>
      purposes(icon).some((purpose) => purpose === 'any' || purpose === 'maskable'),
    );
  const rank = (icon) => [purposes(icon).includes('any') ? 1 : 0, squareSize(icon.sizes)];
  candidates.sort((a, b) => {
    const [pa, sa] = rank(a);
    const [pb, sb] = rank(b);
    return pb - pa || sb - sa;
  });
  const svgOnly =
    resolved.length > 0 &&
    !resolved.some(isPng) &&
    resolved.some((icon) => /svg/i.test(icon.type ?? '') || /\.svg$/i.test(icon.url.pathname));
  return { icon: candidates[0], svgOnly };
}

/** Fetches `url` with a time-out and a size limit; `what` names it in errors. */
async function fetchBytes(url, what, limit, timeoutMs) {
  let response;
  try {
    response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const reason =
      error?.name === 'TimeoutError'
        ? `no answer within ${timeoutMs / 1000} s`
        : (error?.cause?.code ?? error?.cause?.message ?? error?.message);
    throw new InitError(`cannot reach the ${what} at ${url}: ${reason}`);
  }
  if (!response.ok) {
    throw new InitError(
      `the ${what} at ${url} answered ${response.status} ${response.statusText}`.trim(),
    );
  }
  const chunks = [];
  let size = 0;
  try {
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > limit) throw new InitError(`the ${what} at ${url} is larger than ${limit} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof InitError) throw error;
    throw new InitError(`the ${what} at ${url} did not arrive whole: ${error?.message}`);
  }
  return {
    bytes: Buffer.concat(chunks),
    url: response.url || url,
    type: response.headers.get('content-type') ?? '',
  };
}

async function fetchManifest(page, origin, notes, timeoutMs) {
  const parse = (bytes, url) => {
    try {
      return JSON.parse(bytes.toString('utf8'));
    } catch {
      throw new InitError(`the manifest at ${url} is not JSON`);
    }
  };
  if (page.manifestUrl) {
    const { bytes, url } = await fetchBytes(
      page.manifestUrl,
      'manifest',
      LIMITS.manifest,
      timeoutMs,
    );
    return { manifest: parse(bytes, url), url };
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
    // A site may answer any path with its HTML page: that is no manifest.
    if (/html/i.test(fetched.type)) continue;
    return { manifest: parse(fetched.bytes, fetched.url), url: fetched.url };
  }
  return { manifest: undefined, url: undefined };
}

/** Everything init would write, fetched and checked; writes nothing. */
export async function gather({ address, androidPackage, timeoutMs }) {
  const start = siteAddress(address);
  const taken = [];
  const notes = [];
  const { bytes: html, url: pageUrl } = await fetchBytes(
    start.href,
    'start page',
    LIMITS.page,
    timeoutMs,
  );
  const page = readPage(html.toString('utf8'), pageUrl);
  const { manifest: rawManifest, url: manifestUrl } = await fetchManifest(
    page,
    start.origin,
    notes,
    timeoutMs,
  );
  const manifest =
    rawManifest && typeof rawManifest === 'object' && !Array.isArray(rawManifest)
      ? rawManifest
      : {};
  if (rawManifest !== undefined && manifest !== rawManifest) {
    throw new InitError(`the manifest at ${manifestUrl} is not a JSON object`);
  }
  if (manifestUrl) taken.push(`manifest: ${manifestUrl}`);

  let name;
  for (const [value, from] of [
    [manifest.short_name, 'the manifest\'s "short_name"'],
    [manifest.name, 'the manifest\'s "name"'],
    [page.title, "the page's <title>"],
  ]) {
    const text =
      typeof value === 'string' ? value.replace(/[\u0000-\u001f\u007f]/g, '').trim() : '';
    if (text) {
      name = text;
      taken.push(`name "${name}" from ${from}`);
      break;
    }
    notes.push(`no ${from}`);
  }
  if (!name) {
    name = start.hostname;
    notes.push(`no name found: the host "${name}" is the name`);
  }
  if (name.length > 30) {
    notes.push(`the name "${name}" is longer than a launcher label takes; cut to 30 characters`);
    name = name.slice(0, 30).trim();
  }

  let brandColor;
  for (const [value, from] of [
    [manifest.theme_color, 'the manifest\'s "theme_color"'],
    [page.themeColor, 'the page\'s <meta name="theme-color">'],
  ]) {
    brandColor = hexColor(value);
    if (brandColor) {
      taken.push(`brandColor ${brandColor} from ${from}`);
      break;
    }
    notes.push(value === undefined ? `no ${from}` : `${from} "${value}" is not a #RRGGBB colour`);
  }
  if (!brandColor) {
    brandColor = DEFAULT_COLOR;
    notes.push(`brandColor: the default ${DEFAULT_COLOR}`);
  }

  let logoBytes;
  const { icon, svgOnly } = pickIcon(manifest.icons, manifestUrl ?? pageUrl);
  if (icon) {
    const { bytes } = await fetchBytes(icon.url.href, 'icon', LIMITS.icon, timeoutMs);
    const problem = siteFile.logoProblem(bytes);
    if (problem) throw new InitError(`the icon at ${icon.url.href} ${problem}`);
    logoBytes = bytes;
    taken.push(`logo from the icon ${icon.url.href} (${icon.sizes}, ${icon.purpose ?? 'any'})`);
  } else if (svgOnly) {
    notes.push('warning: the manifest has only SVG icons; the logo is the generated mark');
  } else {
    notes.push('no PNG icon of 192 px or more: the logo is the generated mark');
  }

  const siteHost = start.hostname.toLowerCase();
  taken.push(`siteHost ${siteHost} from the address`);
  const id = androidPackage ?? packageFor(siteHost);
  taken.push(
    `androidPackage ${id} ${androidPackage ? 'from --package' : 'from the host, reversed'}`,
  );

  const site = { name, siteHost, androidPackage: id, brandColor, version: '1.0.0', versionCode: 1 };
  siteFile.checkSite(site, root, 'the settings made');
  return { site: logoBytes ? { ...site, logo: LOGO } : site, logoBytes, taken, notes };
}

/** Writes each file beside its place, then renames them all into place. */
function writeAll(files) {
  const staged = Object.entries(files).map(([path, bytes]) => {
    const target = join(root, path);
    writeFileSync(`${target}.tmp`, bytes);
    return target;
  });
  for (const target of staged) renameSync(`${target}.tmp`, target);
}

async function main() {
  const result = await gather(parseArgs(process.argv.slice(2)));
  const files = { 'site.json': `${JSON.stringify(result.site, null, 2)}\n` };
  if (result.logoBytes) files[LOGO] = result.logoBytes;
  writeAll(files);
  if (!result.logoBytes && existsSync(join(root, LOGO))) rmSync(join(root, LOGO));
  console.log(`Wrote site.json${result.logoBytes ? ` and ${LOGO}` : ''}:`);
  for (const line of result.taken) console.log(`  ${line}`);
  for (const line of result.notes) console.log(`  (${line})`);
  execFileSync(
    process.execPath,
    ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    const known = error instanceof InitError || error instanceof siteFile.SiteError;
    console.error(`npm run init: ${known ? error.message : (error?.stack ?? error)}`);
    process.exit(1);
  });
}
