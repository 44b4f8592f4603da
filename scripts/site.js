// Reads and checks site.json, the one file an operator edits. The build
// (app.config.ts), the brand generator and the tests all read it through
// here, so a bad value stops each of them with the same message.
const { Buffer } = require('node:buffer');
const { existsSync, readFileSync, statSync, writeSync } = require('node:fs');
const { isAbsolute, join, relative, resolve, sep } = require('node:path');
// Node's own WHATWG parser, the one browsers follow, whatever a test runner puts in globalThis.
const { URL } = require('node:url');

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

/** What is wrong with a logo's bytes (or an icon's, at least `least` px), or undefined when it will do. */
function logoProblem(bytes, least = MIN_LOGO) {
  const size = pngSize(bytes);
  if (!size) return 'is not a PNG';
  if (size.width !== size.height) return `is not square (${size.width} × ${size.height})`;
  if (size.width < least) return `is too small (${size.width} px; at least ${least})`;
  return undefined;
}

/** A short value as it would be written in site.json, for messages; long ones are left out. */
const shown = (value) => {
  const text = JSON.stringify(value);
  return text !== undefined && text.length <= 40 ? `, not ${text}` : '';
};

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** The characters a reader counts: an emoji or an accented letter is one. */
const characters = (text) => [...graphemes.segment(text)].map(({ segment }) => segment);
const MAX_NAME = 30;

// What shows as nothing: white space, controls, format and default-ignorable characters.
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
// Characters that hide text or turn its direction (bidi controls, zero-width
// marks, Unicode line breaks): a label or text holding one can show other
// than it reads in site.json. The joiners are text only where they join
// two characters (an emoji sequence, Persian or Indic spelling).
const HIDDEN =
  /[\u0085\u200b\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]|(?<![^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]|\ufe0f)[\u200c\u200d]|[\u200c\u200d](?![^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}])/gu;
const HIDDEN_NAMES =
  'U+202A–U+202E, U+2066–U+2069, U+200B–U+200F (a joiner only between two characters), U+0085, U+2028, U+2029';

/** The characters of HIDDEN in `text`, each once, as "U+200E"; empty when there are none. */
const hiddenIn = (text) =>
  [...new Set(text.match(HIDDEN) ?? [])].map(
    (char) => `U+${char.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );

/** What is wrong with hidden or only invisible characters in a name or text, or undefined. */
function invisibleProblem(value) {
  if (hiddenIn(value).length > 0)
    return `must not hold characters that hide or turn text (${HIDDEN_NAMES})`;
  if (!VISIBLE.test(value)) return 'must hold at least one visible character';
}

/** The host as a browser reads it, or undefined when it reads none. */
function browserHost(host) {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * What is wrong with a label Android shows from the app's strings (the app's
 * name, a shortcut's), at most `most` characters; undefined when it will do.
 */
function labelProblem(value, most, what) {
  if (typeof value !== 'string' || value.trim() === '')
    return `must be a non-empty text${shown(value)}`;
  if (!value.isWellFormed()) return 'must be well-formed text (it holds a lone surrogate)';
  const invisible = invisibleProblem(value);
  if (invisible) return invisible;
  if (/[\u0000-\u001f\u007f-\u009f]/.test(value)) return 'must not hold control characters';
  const length = characters(value).length;
  if (length > most) return `is ${length} characters long, more than the ${most} ${what} takes`;
  // Expo writes the label into strings.xml escaping neither of these: Android
  // would read a leading "?" as a theme reference and drop a backslash.
  if (value.trimStart().startsWith('?')) return 'must not begin with "?"';
  if (value.includes('\\')) return 'must not hold a backslash';
  // Android's resource compiler makes a run of spaces one and drops them at the ends.
  if (/^ | $| {2}/.test(value)) {
    return `must not begin or end with a space or hold two in a row: Android would show "${value.replace(/ +/g, ' ').trim()}"`;
  }
}

// Each field's check returns what is wrong with its value, or nothing.
const FIELDS = {
  name: (value) => labelProblem(value, MAX_NAME, 'a launcher label'),
  siteHost(value) {
    if (typeof value !== 'string' || value === '')
      return `must be a host name such as "example.com"${shown(value)}`;
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value))
      return `must be the host only, without a scheme${shown(value)}`;
    if (/[/?#]/.test(value)) return `must be the host only, without a path${shown(value)}`;
    if (!HOST_NAME.test(value)) {
      return `must be a lower-case host name such as "shop.example.com" (no port, no user, no spaces)${shown(value)}`;
    }
    // The web view reads "256" or "0x7f000001" as another address, and
    // "foo.09" as none: only a host that a browser keeps as it is will do.
    if (browserHost(value) !== value) {
      const read = browserHost(value);
      return `is read by a browser as ${read === undefined ? 'no host at all' : `"${read}"`}; give the host as it is meant${shown(value)}`;
    }
    // Reserved never to resolve (RFC 6761); the tests take such names for other sites.
    if (value === 'invalid' || value.endsWith('.invalid')) {
      return `is under .invalid, which never resolves${shown(value)}`;
    }
  },
  androidPackage(value) {
    const invalid = `is not a valid Android application id (two or more dot-separated parts, each a letter then letters, digits or "_")${shown(value)}`;
    if (typeof value !== 'string') return invalid;
    const segments = value.split('.');
    if (segments.length < 2 || !segments.every((part) => /^[a-zA-Z][a-zA-Z0-9_]*$/.test(part)))
      return invalid;
    const keyword = segments.find((part) => JAVA_KEYWORDS.has(part));
    if (keyword) return `has "${keyword}", a Java keyword, as a part${shown(value)}`;
  },
  brandColor(value) {
    if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value))
      return `must be a colour "#RRGGBB"${shown(value)}`;
  },
  version(value) {
    if (typeof value !== 'string' || !/^\d+(\.\d+){0,3}$/.test(value))
      return `must be a version name such as "1.0.0"${shown(value)}`;
  },
  versionCode(value) {
    if (!Number.isInteger(value) || value < 1 || value > 2100000000) {
      return `must be a whole number from 1 to 2100000000${shown(value)}`;
    }
  },
};
// The app's own texts an operator may replace, each key optional; the
// defaults are in src/strings.ts.
const TEXTS = /** @type {const} */ ({
  quitDialog: ['title', 'message', 'no', 'yes', 'dismiss'],
  failedPage: {
    connection: ['title', 'message', 'waiting', 'action'],
    otherApp: ['title', 'message', 'action'],
    general: ['title', 'message', 'action'],
  },
  // The notification channel's name (push; the default is in src/push/settings.ts).
  push: ['channel'],
  // The lines told when a file the site made, a print or a share goes wrong.
  pageTab: [
    'tooLarge',
    'notSaved',
    'notSavedUnnamed',
    'unsaved',
    'busy',
    'noViewer',
    'installer',
    'notPrinted',
    'downloading',
    'noStorage',
  ],
});
// The file, print and share lines that may name the file, as "{name}".
const NAMED_TEXTS = ['tooLarge', 'notSaved', 'unsaved', 'noViewer', 'installer'];

// The most characters each text may have: the quit dialog keeps its title
// and both buttons whole on the smallest screen at the largest font size,
// the message scrolling; the failed pages' texts stay a few lines; the
// notification channel's name fits a line of Android's settings; a file,
// print or share line fits the two lines of a toast, "{name}" counted as
// written.
const MAX_TEXT = {
  quitDialog: { title: 30, message: 300, no: 20, yes: 20, dismiss: 60 },
  failedPage: { title: 60, message: 200, waiting: 200, action: 24 },
  push: { channel: 40 },
  pageTab: Object.fromEntries(TEXTS.pageTab.map((key) => [key, 80])),
};

/** What is wrong with the "{name}" of a file, print or share line `key`, or undefined. */
function placeholderProblem(value, key) {
  // A brace left over is a misspelt "{name}" that would show as written.
  const rest = NAMED_TEXTS.includes(key) ? value.split('{name}').join('') : value;
  if (/[{}]/.test(rest)) {
    return NAMED_TEXTS.includes(key)
      ? 'may hold "{name}" for the file\'s name, and no other braces'
      : 'must not hold braces: it names no file';
  }
}

/** What is wrong with one of the app's texts at `path` ("texts.quitDialog.title"), or undefined. */
function textProblem(value, path) {
  if (typeof value !== 'string' || value.trim() === '') return 'must be a non-empty text';
  if (!value.isWellFormed()) return 'must be well-formed text (it holds a lone surrogate)';
  const invisible = invisibleProblem(value);
  if (invisible) return invisible;
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'must not hold control characters';
  const [, part, ...rest] = path.split('.');
  const most = MAX_TEXT[part][rest[rest.length - 1]];
  const length = characters(value).length;
  if (length > most) return `is ${length} characters long, more than the ${most} it may have`;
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
    } else {
      const problem =
        textProblem(value, at) ?? (path === 'texts.pageTab' && placeholderProblem(value, key));
      if (problem) return [at, problem];
    }
  }
}

/** The Expo project slug: from the package, which stays when the name changes. */
const expoSlug = (site) => site.androidPackage.replace(/\./g, '-');

/** Whether `path` lies inside the project at `root`: the build and Expo's build service see only that. */
function inProject(root, path) {
  const inside = relative(root, path);
  return !(inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside));
}

/** What is wrong with the path of one of the site's images (at least `least` px), from `root`. */
function imageProblem(value, root, least = MIN_LOGO) {
  if (typeof value !== 'string' || value === '') return `must be the path of a PNG${shown(value)}`;
  const path = resolve(root, value);
  if (!inProject(root, path)) {
    return `must be a file in the project, such as "assets/logo.png" (${value})`;
  }
  if (!existsSync(path)) return `names a file that is missing (${value})`;
  if (!statSync(path).isFile()) return `names a folder, not a PNG (${value})`;
  const problem = logoProblem(readFileSync(path), least);
  if (problem) return `${problem} (${value})`;
}

/** The path the app starts at when the site's app does not live at its root. */
function startPathProblem(value) {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//'))
    return `must be a path on the site, such as "/app/"${shown(value)}`;
  let read;
  try {
    read = new URL(value, 'https://host.invalid/');
  } catch {
    read = undefined;
  }
  if (!read || read.host !== 'host.invalid' || read.pathname !== value) {
    return `must be a path only: no query, fragment, spaces or "..", encoded as a browser sends it${shown(value)}`;
  }
}

/**
 * What is wrong with a page of the site as a shortcut opens it: a path, and
 * a query and fragment if it likes, each as a browser sends it.
 */
function pageProblem(value) {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//'))
    return `must be a page of the site, such as "/orders" or "/search?q=new"${shown(value)}`;
  let read;
  try {
    read = new URL(value, 'https://host.invalid/');
  } catch {
    read = undefined;
  }
  if (!read || read.host !== 'host.invalid' || read.pathname + read.search + read.hash !== value) {
    return `must be a page of the site with no spaces or "..", encoded as a browser sends it${shown(value)}`;
  }
  // Android's resource compiler reads both as escapes in the shortcut's XML.
  if (/['\\]/.test(value)) return `must write ' as %27 and \\ as %5C${shown(value)}`;
}

// Android's launcher shows four shortcuts, each label whole up to 25
// characters; its densities draw the icon at up to 192 px, and a site's
// shortcut icons are commonly 96.
const MAX_SHORTCUTS = 4;
const MAX_SHORTCUT_NAME = 25;
// Where the launcher has less room it shows the short label, whole up to 10.
const MAX_SHORT_LABEL = 10;
const MIN_SHORTCUT_ICON = 96;
const SHORTCUT_KEYS = ['name', 'shortName', 'path', 'icon'];
const SHORTCUT_SHAPE =
  'must be a list of at most 4 shortcuts, each { "name", "shortName"?, "path", "icon"? }';

/**
 * The label a shortcut shows where the launcher has little room: its
 * shortName, else its name, cut at a word with "…" when it is longer.
 * @param {{ name: string, shortName?: string }} shortcut
 */
function shortLabel({ name, shortName }) {
  if (shortName !== undefined) return shortName;
  const chars = characters(name);
  if (chars.length <= MAX_SHORT_LABEL) return name;
  const room = MAX_SHORT_LABEL - 1;
  const words = name.split(' ');
  let kept = '';
  for (const word of words) {
    const next = kept === '' ? word : `${kept} ${word}`;
    if (characters(next).length > room) break;
    kept = next;
  }
  // A first word too long for the room is cut inside it.
  if (kept === '') kept = chars.slice(0, room).join('');
  return `${kept.replace(/[\s,;:.!?\-–—]+$/u, '')}…`;
}

/** The first problem in `shortcuts`, as [key path, problem], or undefined. */
function shortcutsProblem(shortcuts, root) {
  if (!Array.isArray(shortcuts) || shortcuts.length > MAX_SHORTCUTS) {
    return ['shortcuts', `${SHORTCUT_SHAPE}${shown(shortcuts)}`];
  }
  for (const [index, shortcut] of shortcuts.entries()) {
    const at = `shortcuts[${index}]`;
    if (typeof shortcut !== 'object' || shortcut === null || Array.isArray(shortcut)) {
      return [at, 'must be { "name", "shortName"?, "path", "icon"? }'];
    }
    const extra = Object.keys(shortcut).find((key) => !SHORTCUT_KEYS.includes(key));
    if (extra !== undefined)
      return [`${at}.${extra}`, `is not a setting of a shortcut (${SHORTCUT_KEYS.join(', ')})`];
    const name = labelProblem(shortcut.name, MAX_SHORTCUT_NAME, "a shortcut's label");
    if (name) return [`${at}.name`, name];
    if ('shortName' in shortcut) {
      const short = labelProblem(shortcut.shortName, MAX_SHORT_LABEL, "a shortcut's short label");
      if (short) return [`${at}.shortName`, short];
    }
    const path = pageProblem(shortcut.path);
    if (path) return [`${at}.path`, path];
    if ('icon' in shortcut) {
      const icon = imageProblem(shortcut.icon, root, MIN_SHORTCUT_ICON);
      if (icon) return [`${at}.icon`, icon];
    }
  }
}

const SHARE_FIELDS = ['title', 'text', 'url'];
const SHARE_SHAPE =
  'must be { "action": "<path>", "params": { "title"?, "text"?, "url"? } }, as the manifest\'s "share_target" with GET';

/** The first problem in `shareTarget`, as [key path, problem], or undefined. */
function shareTargetProblem(target) {
  if (typeof target !== 'object' || target === null || Array.isArray(target)) {
    return ['shareTarget', SHARE_SHAPE];
  }
  const extra = Object.keys(target).find((key) => key !== 'action' && key !== 'params');
  if (extra !== undefined) {
    return [
      `shareTarget.${extra}`,
      'is not a setting of shareTarget (action, params); only GET targets are taken',
    ];
  }
  const action = startPathProblem(target.action);
  if (action) return ['shareTarget.action', action];
  const { params } = target;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    return ['shareTarget.params', SHARE_SHAPE];
  }
  const fields = Object.keys(params);
  const unknown = fields.find((field) => !SHARE_FIELDS.includes(field));
  if (unknown !== undefined) {
    return [
      `shareTarget.params.${unknown}`,
      `is not a field of a share (${SHARE_FIELDS.join(', ')})`,
    ];
  }
  if (fields.length === 0)
    return ['shareTarget.params', 'must name at least one of title, text and url'];
  for (const field of fields) {
    const name = params[field];
    if (typeof name !== 'string' || !/^[A-Za-z0-9_.~-]{1,40}$/.test(name)) {
      return [
        `shareTarget.params.${field}`,
        `must be the name of a query parameter: letters, digits, "_", "-", "." or "~", at most 40${shown(name)}`,
      ];
    }
  }
  if (new Set(Object.values(params)).size < fields.length) {
    return ['shareTarget.params', 'must give each field a query parameter of its own'];
  }
}

/** What is wrong with the address of the site's account-deletion page, or undefined. */
function accountDeletionProblem(value) {
  const wanted = `must be the https address of the page where a visitor asks to delete their account, such as "https://example.com/account/delete"${shown(value)}`;
  if (typeof value !== 'string') return wanted;
  let read;
  try {
    read = new URL(value);
  } catch {
    return wanted;
  }
  if (read.protocol !== 'https:' || read.href !== value) return wanted;
  if (read.username || read.password) return 'must hold no user name or password';
  if (browserHost(read.hostname) === undefined || FIELDS.siteHost(read.hostname)) return wanted;
}

const PROVIDER =
  'a host, or a host and path, such as "login.example.com" or "id.example.com/realms/shop"';

/** What is wrong with one of the operator's identity providers, or undefined. */
function providerProblem(entry, siteHost) {
  if (typeof entry !== 'string' || entry === '') return `must be ${PROVIDER}${shown(entry)}`;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) {
    return `must be written without a scheme: only https pages are sign-in pages${shown(entry)}`;
  }
  const slash = entry.indexOf('/');
  const host = slash < 0 ? entry : entry.slice(0, slash);
  const problem = FIELDS.siteHost(host);
  if (problem) return problem;
  if (host === siteHost) {
    return `is the site's own host: its pages load in the app, and a sign-in there would not come back to it${shown(entry)}`;
  }
  if (slash >= 0 && startPathProblem(entry.slice(slash))) {
    return `must have only a path after its host: no query, fragment, spaces or "..", encoded as a browser sends it${shown(entry)}`;
  }
}

/** The first problem in `signIn`, as [key path, problem], or undefined. */
function signInProblem(signIn, siteHost) {
  if (typeof signIn !== 'object' || signIn === null || Array.isArray(signIn)) {
    return ['signIn', 'must be an object with "providers", "builtIn" or both'];
  }
  for (const key of Object.keys(signIn)) {
    if (key !== 'providers' && key !== 'builtIn') {
      return [`signIn.${key}`, 'is not a setting of signIn (providers, builtIn)'];
    }
  }
  if ('builtIn' in signIn && typeof signIn.builtIn !== 'boolean') {
    return ['signIn.builtIn', `must be true or false${shown(signIn.builtIn)}`];
  }
  if (!('providers' in signIn)) return undefined;
  if (!Array.isArray(signIn.providers)) {
    return ['signIn.providers', `must be a list, each entry ${PROVIDER}`];
  }
  for (const [index, entry] of signIn.providers.entries()) {
    const problem = providerProblem(entry, siteHost);
    if (problem) return [`signIn.providers[${index}]`, problem];
  }
}

/** What site.json's `permissions` may list. */
const SITE_PERMISSIONS = ['location', 'camera', 'microphone'];

/** The fields that name an image; checkSite makes them absolute paths. */
const IMAGES = ['logo', 'maskableIcon', 'monochromeIcon'];

// Optional fields, checked when present; `root` is where a path starts.
const OPTIONAL = {
  logo: imageProblem,
  // The adaptive icon's foreground as it is, made for its safe zone.
  maskableIcon: imageProblem,
  // The themed icon's shape (Android 13+).
  monochromeIcon: imageProblem,
  startPath: startPathProblem,
  // Off unless the operator asks: the site may have its own.
  pullToRefresh(value) {
    if (typeof value !== 'boolean') return `must be true or false${shown(value)}`;
  },
  // On unless the operator turns it off: a site without WebAuthn loses nothing by it.
  passkeys(value) {
    if (typeof value !== 'boolean') return `must be true or false${shown(value)}`;
  },
  // Checked key by key in checkSite, to name the text that is wrong.
  texts: () => undefined,
  // Sign-in pages that open in a browser tab: checked in checkSite, against siteHost.
  signIn: () => undefined,
  // Checked in checkSite, against the package the other fields gave.
  push: () => undefined,
  // The app's own screens: light in dark mode too (the default), or the phone's light or dark theme.
  theme(value) {
    if (value !== 'light' && value !== 'system') {
      return `must be "light" (the default: light in dark mode too) or "system" (the phone's light or dark theme)${shown(value)}`;
    }
  },
  // Checked in checkSite, to name the entry that is wrong.
  shortcuts: () => undefined,
  // What another app shares opens this page of the site: checked in checkSite.
  shareTarget: () => undefined,
  // Where a visitor asks to delete their account: Play asks for it when the site has accounts.
  accountDeletion: accountDeletionProblem,
  // What the site's own top page may ask the phone for; none unless listed.
  permissions(value) {
    const named = `must be a list of "location", "camera", "microphone", each at most once${shown(value)}`;
    if (!Array.isArray(value) || value.length === 0) return named;
    if (!value.every((kind) => SITE_PERMISSIONS.includes(kind))) return named;
    if (new Set(value).size !== value.length) return named;
  },
  // Expo's build service cannot write its project id into a dynamic config.
  easProjectId(value) {
    if (typeof value !== 'string' || !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(value))
      return 'must be the project id eas init prints (lower-case hex, 8-4-4-4-12)';
  },
};

const PUSH_SHAPE = 'must be { "googleServicesFile": "<path of google-services.json>" }';

/**
 * What is wrong with the push setting, as [key path, problem], or undefined:
 * it names the google-services.json of the operator's Firebase project, which
 * the build copies into the app, with an Android app for `androidPackage`
 * (Google's Gradle plugin fails without one).
 */
function pushProblem(value, root, androidPackage) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return ['push', `${PUSH_SHAPE}${shown(value)}`];
  }
  const extra = Object.keys(value).find((key) => key !== 'googleServicesFile');
  if (extra !== undefined) return [`push.${extra}`, 'is not a push setting (googleServicesFile)'];
  const at = 'push.googleServicesFile';
  const file = value.googleServicesFile;
  if (typeof file !== 'string' || file === '') return [at, `${PUSH_SHAPE}${shown(file)}`];
  const path = resolve(root, file);
  if (!inProject(root, path)) {
    return [at, `must be a file in the project, such as "firebase/google-services.json" (${file})`];
  }
  if (!existsSync(path)) return [at, `names a file that is missing (${file})`];
  let config;
  try {
    config = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return [at, `names a file that is not JSON (${file})`];
  }
  if (config?.type === 'service_account' || typeof config?.private_key === 'string') {
    return [
      at,
      `names a service-account key, a secret for your server that must never go into the app (${file}); name the google-services.json of your Firebase project's Android app`,
    ];
  }
  const project = config?.project_info;
  if (typeof project?.project_id !== 'string' || !/^\d+$/.test(project?.project_number ?? '')) {
    return [at, `is not a Firebase configuration: no project_id and project_number (${file})`];
  }
  const clients = Array.isArray(config.client) ? config.client : [];
  const app = clients.find(
    (client) => client?.client_info?.android_client_info?.package_name === androidPackage,
  );
  if (!app) {
    return [
      at,
      `has no Android app ${androidPackage} (${file}); add one with this package to the Firebase project and download the file again`,
    ];
  }
  if (
    typeof app.client_info.mobilesdk_app_id !== 'string' ||
    !app.api_key?.some?.((key) => typeof key?.current_key === 'string')
  ) {
    return [at, `lacks the app id or API key of ${androidPackage} (${file})`];
  }
}

/**
 * `Shape`'s texts, each one and each group optional: site.json's `texts` for TEXTS.
 * @template Shape
 * @typedef {{ [Key in keyof Shape]?: Shape[Key] extends readonly string[]
 *   ? { [Text in Shape[Key][number]]?: string }
 *   : Texts<Shape[Key]> }} Texts
 */

/**
 * site.json as checkSite takes it: what the app's modules read (src/site.ts).
 * The images' paths are from the project's root, absolute once checked.
 * @typedef {object} Site
 * @property {string} name The app's name under its icon.
 * @property {string} siteHost The host of the site, such as "shop.example.com".
 * @property {string} androidPackage The Android application id.
 * @property {string} brandColor "#RRGGBB", in either case.
 * @property {string} version The version name, such as "1.0.0".
 * @property {number} versionCode A whole number from 1 to 2100000000.
 * @property {string} [logo] A square PNG of at least 192 px.
 * @property {string} [maskableIcon] The adaptive icon's foreground, a square PNG.
 * @property {string} [monochromeIcon] The themed icon's shape, a square PNG.
 * @property {string} [startPath] Where the site's app lives on its host, such as "/app/".
 * @property {boolean} [pullToRefresh] Pull down at the page's top to reload it.
 * @property {boolean} [passkeys] False: the site's pages get no WebAuthn in the web view.
 * @property {Texts<typeof TEXTS>} [texts] The app's own texts the operator replaces.
 * @property {SignIn} [signIn] Sign-in pages that open in a browser tab.
 * @property {{ googleServicesFile: string }} [push] The Firebase project's google-services.json.
 * @property {'light' | 'system'} [theme] The app's own screens: light always, or the phone's.
 * @property {Shortcut[]} [shortcuts] At most four launcher shortcuts.
 * @property {ShareTarget} [shareTarget] The page what another app shares opens.
 * @property {string} [accountDeletion] The https address where a visitor asks to delete their account.
 * @property {string} [easProjectId] The project id eas init prints.
 * @property {('location' | 'camera' | 'microphone')[]} [permissions] What the site's own top page may ask the phone for.
 */

/**
 * @typedef {object} SignIn
 * @property {string[]} [providers] Each a host, or a host and path prefix.
 * @property {boolean} [builtIn] False drops Google's and Facebook's.
 */

/**
 * @typedef {object} Shortcut
 * @property {string} name Its label, at most 25 characters.
 * @property {string} [shortName] Its label where the launcher has little room, at most 10.
 * @property {string} path The page it opens, with a query and fragment if it likes.
 * @property {string} [icon] A square PNG of at least 96 px.
 */

/**
 * @typedef {object} ShareTarget
 * @property {string} action The page's path.
 * @property {{ title?: string, text?: string, url?: string }} params The query parameter each shared field goes in.
 */

/**
 * The fields the app's own modules read (config.ts's `site`): the bundle
 * holds site.json with these alone (scripts/metroTransformer.js), the rest
 * being the build's. The name is the browser preview's heading.
 */
const APP_FIELDS = /** @type {const} */ ([
  'name',
  'siteHost',
  'androidPackage',
  'brandColor',
  'startPath',
  'texts',
  'signIn',
  'theme',
  'shareTarget',
  'permissions',
  'passkeys',
]);

/** @typedef {typeof APP_FIELDS[number]} AppField */

/**
 * `site` with only the fields the app reads, as it is bundled. Push's texts
 * are read by push's modules alone, bundled only with push.
 * @param {Site} site
 * @returns {Pick<Site, AppField>}
 */
function appSite(site) {
  /** @type {Pick<Site, AppField>} */
  const bundled = Object.fromEntries(
    APP_FIELDS.filter((field) => field in site).map((field) => [field, site[field]]),
  );
  if (site.push === undefined && bundled.texts?.push !== undefined) {
    const { push: _push, ...texts } = bundled.texts;
    bundled.texts = texts;
  }
  return bundled;
}

/**
 * The app's built-in texts (src/texts.json) that site.json's `texts` leaves
 * as they are: the bundle holds only these, as the app shows the replaced
 * ones never. Each group stays, empty or not.
 * @typedef {{ [key: string]: string | TextTree }} TextTree
 * @param {TextTree} defaults
 * @param {TextTree} [texts]
 * @returns {TextTree}
 */
function unreplacedTexts(defaults, texts = {}) {
  /** @type {TextTree} */
  const kept = {};
  for (const [key, text] of Object.entries(defaults)) {
    const replacement = texts[key];
    if (typeof text !== 'string')
      kept[key] = unreplacedTexts(text, typeof replacement === 'object' ? replacement : {});
    else if (typeof replacement !== 'string') kept[key] = text;
  }
  return kept;
}

/** @typedef {keyof typeof FIELDS} RequiredField */
/** @typedef {keyof typeof OPTIONAL} OptionalField */

/**
 * Checks parsed settings. `root` is where a logo's path starts. Returns the
 * settings with `brandColor` in upper case, and the images' and push's file
 * as absolute paths.
 * @returns {Site}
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
  for (const [field, check] of Object.entries(OPTIONAL)) {
    const problem = field in data ? check(data[field], root) : undefined;
    if (problem) fail(field, problem);
  }
  if ('texts' in data) {
    const problem = textsProblem(data.texts, TEXTS, 'texts');
    if (problem) fail(...problem);
  }
  if ('signIn' in data) {
    const problem = signInProblem(data.signIn, data.siteHost);
    if (problem) fail(...problem);
  }
  if ('push' in data) {
    const problem = pushProblem(data.push, root, data.androidPackage);
    if (problem) fail(...problem);
  }
  if ('shortcuts' in data) {
    const problem = shortcutsProblem(data.shortcuts, root);
    if (problem) fail(...problem);
  }
  if ('shareTarget' in data) {
    const problem = shareTargetProblem(data.shareTarget);
    if (problem) fail(...problem);
  }
  const site = { ...data, brandColor: data.brandColor.toUpperCase() };
  for (const field of IMAGES) if (field in data) site[field] = resolve(root, data[field]);
  if ('push' in data)
    site.push = { googleServicesFile: resolve(root, data.push.googleServicesFile) };
  if ('shortcuts' in data) {
    site.shortcuts = data.shortcuts.map((shortcut) =>
      'icon' in shortcut ? { ...shortcut, icon: resolve(root, shortcut.icon) } : shortcut,
    );
  }
  return site;
}

/**
 * Reads and checks `root`/site.json.
 * @returns {Site}
 */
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

/**
 * readSite for a command line: a bad site.json ends the process with the
 * one-line message, not a stack trace. `command`, when given, says who is
 * speaking.
 * @returns {Site}
 */
function readSiteOrExit(root, command) {
  try {
    return readSite(root);
  } catch (error) {
    if (!(error instanceof SiteError)) throw error;
    // Written straight to stderr: Expo's CLI quiets the console while it reads its config.
    writeSync(2, `${command ? `${command}: ` : ''}${error.message}\n`);
    process.exit(1);
  }
}

module.exports = {
  appSite,
  unreplacedTexts,
  SiteError,
  checkSite,
  readSite,
  readSiteOrExit,
  IMAGES,
  logoProblem,
  expoSlug,
  characters,
  HIDDEN,
  hiddenIn,
  labelProblem,
  MAX_NAME,
  MIN_LOGO,
  MAX_SHORTCUTS,
  MAX_SHORTCUT_NAME,
  MAX_SHORT_LABEL,
  shortLabel,
  MIN_SHORTCUT_ICON,
  SHARE_FIELDS,
  pageProblem,
  startPathProblem,
  JAVA_KEYWORDS,
  TEXTS,
  MAX_TEXT,
  OPTIONAL_FIELDS: Object.keys(OPTIONAL),
};
