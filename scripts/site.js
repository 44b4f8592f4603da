// Reads and checks site.json, the one file an operator edits. The build
// (app.config.ts), the brand generator and the tests all read it through
// here, so a bad value stops each of them with the same message.
const { Buffer } = require('node:buffer');
const { existsSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

class SiteError extends Error {
  name = 'SiteError';
}

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

// Lower-case DNS labels, dot-separated; no port, user or trailing dot.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MIN_LOGO = 192;

/** Width and height of a PNG, or undefined when `bytes` is not one. */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** What is wrong with a logo's bytes, or undefined when it will do. */
function logoProblem(bytes) {
  const size = pngSize(bytes);
  if (!size) return 'is not a PNG';
  if (size.width !== size.height) return `is not square (${size.width} × ${size.height})`;
  if (size.width < MIN_LOGO) return `is too small (${size.width} px; at least ${MIN_LOGO})`;
  return undefined;
}

const FIELDS = {
  name(value) {
    if (typeof value !== 'string' || value.trim() === '') return 'must be a non-empty text';
    if (/[\u0000-\u001f\u007f]/.test(value)) return 'must not hold control characters';
    if (value.length > 30) return 'is longer than 30 characters, too long for a launcher label';
    // Expo writes the label into strings.xml escaping neither of these: Android
    // would read a leading "?" as a theme reference and drop a backslash.
    if (value.trimStart().startsWith('?')) return 'must not begin with "?"';
    if (value.includes('\\')) return 'must not hold a backslash';
  },
  siteHost(value) {
    if (typeof value !== 'string' || value === '')
      return 'must be a host name such as "example.com"';
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'must be the host only, without a scheme';
    if (/[/?#]/.test(value)) return 'must be the host only, without a path';
    if (!HOST_NAME.test(value)) {
      return 'must be a lower-case host name such as "shop.example.com" (no port, no user, no spaces)';
    }
  },
  androidPackage(value) {
    const segments = typeof value === 'string' ? value.split('.') : [];
    const valid =
      segments.length >= 2 &&
      segments.every(
        (segment) => /^[a-zA-Z][a-zA-Z0-9_]*$/.test(segment) && !JAVA_KEYWORDS.has(segment),
      );
    if (!valid) {
      return 'is not a valid Android application id (two or more dot-separated parts, each a letter then letters, digits or "_", no Java keyword)';
    }
  },
  brandColor(value) {
    if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value))
      return 'must be a colour "#RRGGBB"';
  },
  version(value) {
    if (typeof value !== 'string' || !/^\d+(\.\d+){0,3}$/.test(value))
      return 'must be a version name such as "1.0.0"';
  },
  versionCode(value) {
    if (!Number.isInteger(value) || value < 1 || value > 2100000000) {
      return 'must be a whole number from 1 to 2100000000';
    }
  },
};
const OPTIONAL = { logo: true, texts: true };

// The app's own texts an operator may replace, each key optional; the
// defaults are in src/strings.ts.
const TEXTS = {
  quitDialog: ['title', 'message', 'no', 'yes', 'dismiss'],
  failedPage: {
    connection: ['title', 'message', 'action'],
    otherApp: ['title', 'message', 'action'],
    general: ['title', 'message', 'action'],
  },
};

/** What is wrong with one of the app's texts, or undefined. */
function textProblem(value) {
  if (typeof value !== 'string' || value.trim() === '') return 'must be a non-empty text';
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'must not hold control characters';
}

/** The first problem in `texts` against `shape`, as [key path, problem], or undefined. */
function textsProblem(texts, shape, path) {
  if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
    return [path, 'must be an object of texts'];
  }
  const keys = Array.isArray(shape) ? shape : Object.keys(shape);
  for (const [key, value] of Object.entries(texts)) {
    const at = `${path}.${key}`;
    if (!keys.includes(key)) return [at, `is not a text of this app (${keys.join(', ')})`];
    if (!Array.isArray(shape)) {
      const problem = textsProblem(value, shape[key], at);
      if (problem) return problem;
    } else if (textProblem(value)) return [at, textProblem(value)];
  }
}

/** The Expo project slug: from the package, which stays when the name changes. */
const expoSlug = (site) => site.androidPackage.replace(/\./g, '-');

/**
 * Checks parsed settings. `root` is where a logo's path starts. Returns the
 * settings with `brandColor` in upper case and `logo` as an absolute path.
 */
function checkSite(data, root, file = 'site.json') {
  const fail = (field, problem) => {
    throw new SiteError(`${file}: "${field}" ${problem}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SiteError(`${file}: must hold one JSON object`);
  }
  for (const field of Object.keys(data)) {
    if (!(field in FIELDS) && !(field in OPTIONAL)) fail(field, 'is not a field of this file');
  }
  for (const [field, check] of Object.entries(FIELDS)) {
    if (!(field in data)) fail(field, 'is missing');
    const problem = check(data[field]);
    if (problem) fail(field, problem);
  }
  if ('texts' in data) {
    const problem = textsProblem(data.texts, TEXTS, 'texts');
    if (problem) fail(...problem);
  }
  const site = { ...data, brandColor: data.brandColor.toUpperCase() };
  if ('logo' in data) {
    if (typeof data.logo !== 'string' || data.logo === '')
      fail('logo', 'must be the path of a PNG');
    site.logo = resolve(root, data.logo);
    if (!existsSync(site.logo)) fail('logo', `names a file that is missing (${data.logo})`);
    const problem = logoProblem(readFileSync(site.logo));
    if (problem) fail('logo', `${problem} (${data.logo})`);
  }
  return site;
}

/** Reads and checks `root`/site.json. */
function readSite(root) {
  const file = join(root, 'site.json');
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SiteError(`site.json is missing in ${root}`);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new SiteError(`site.json is not valid JSON: ${error.message}`);
  }
  return checkSite(data, root);
}

module.exports = {
  SiteError,
  checkSite,
  readSite,
  logoProblem,
  expoSlug,
  MIN_LOGO,
  JAVA_KEYWORDS,
  TEXTS,
};
