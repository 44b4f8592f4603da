// init's choices from what the site says: the name, the brand colour and
// the icons, each with where it came from. Pure: the caller fetches.
const { URL } = require('node:url');
const { clampRgb, converter, formatHex, parse } = require('culori');

const {
  characters,
  HIDDEN,
  hiddenIn,
  labelProblem,
  MAX_NAME,
  MAX_SHORTCUT_NAME,
  MAX_SHORTCUTS,
  MIN_LOGO,
  MIN_SHORTCUT_ICON,
  SHARE_FIELDS,
  pageProblem,
} = require('../site.js');

/**
 * A text as a one-line label: line breaks and runs of white space become one
 * space, controls and the characters that hide or turn text go; `notes`
 * gets a line naming those dropped, for `from`.
 */
function oneLine(value, from, notes) {
  if (typeof value !== 'string') return '';
  const hidden = hiddenIn(value);
  if (hidden.length > 0) {
    notes.push(`${from}: dropped what hides or turns text (${hidden.join(', ')})`);
  }
  return value
    .replace(HIDDEN, (char) => (/[\u0085\u2028\u2029]/.test(char) ? ' ' : ''))
    .replace(/[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** `text` cut to `most` whole characters, trimmed; itself when it fits. */
const cut = (text, most) => characters(text).slice(0, most).join('').trim();

/**
 * The app's name: `short_name`, else `name`, else the page's title, else
 * the host; cut to whole characters when it is longer than a label takes.
 * One that site.json would refuse gives way to the next. `found` is false
 * when the site names nothing and `kept` (the project's own), else the
 * host, stands in.
 */
function chooseName(manifest, page, host, kept) {
  const taken = [];
  const notes = [];
  for (const [value, from] of [
    [manifest.short_name, 'the manifest\'s "short_name"'],
    [manifest.name, 'the manifest\'s "name"'],
    [page.title, "the page's <title>"],
  ]) {
    const text = oneLine(value, from, notes);
    if (!text) {
      notes.push(`${from} is missing`);
      continue;
    }
    let name = text;
    if (characters(name).length > MAX_NAME) {
      name = cut(name, MAX_NAME);
      notes.push(
        `the name "${text}" is longer than a launcher label takes; cut to ${MAX_NAME} characters`,
      );
    }
    const problem = labelProblem(name, MAX_NAME, 'a launcher label');
    if (problem) {
      notes.push(`${from} ${JSON.stringify(name)} ${problem}: not the name`);
      continue;
    }
    taken.push(`name "${name}" from ${from}`);
    return { name, found: true, taken, notes };
  }
  notes.push(
    kept === undefined
      ? `no name found: the host "${host}" is the name`
      : `no name found: site.json's "${kept}" stays`,
  );
  return { name: kept ?? host, found: false, taken, notes };
}

const toRgb = converter('rgb');

/** A CSS colour in any syntax as "#RRGGBB", its alpha dropped; undefined when it is none. */
function cssColor(text) {
  if (typeof text !== 'string') return undefined;
  const value = text.trim();
  // currentcolor has no value outside an element; browsers refuse it here.
  if (value === '' || /^currentcolor$/i.test(value)) return undefined;
  const colour = parse(value);
  return colour ? formatHex(clampRgb(toRgb(colour))).toUpperCase() : undefined;
}

/**
 * The brand colour: the manifest's `theme_color`, else the first of the
 * page's theme colours that parses, else `fallback` (none when undefined).
 */
function chooseColor(manifest, page, fallback) {
  const taken = [];
  const notes = [];
  const candidates = [
    [manifest.theme_color, 'the manifest\'s "theme_color"'],
    ...(page.themeColors.length > 0
      ? page.themeColors.map((value) => [value, 'the page\'s <meta name="theme-color">'])
      : [[undefined, 'the page\'s <meta name="theme-color">']]),
  ];
  for (const [value, from] of candidates) {
    const colour = cssColor(value);
    if (colour) {
      taken.push(`brandColor ${colour} from ${from} "${value}"`);
      return { brandColor: colour, taken, notes };
    }
    notes.push(
      value === undefined ? `${from} is missing` : `${from} "${value}" is not a CSS colour`,
    );
  }
  if (fallback) notes.push(`brandColor: the default ${fallback}`);
  return { brandColor: fallback, taken, notes };
}

/** The MIME type without parameters or case: " image/png; charset=binary" → "image/png". */
const mimeType = (type) =>
  typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '';

const OTHER_IMAGE = /\.(svg|ico|jpe?g|gif|webp|avif|bmp)$/i;

/** Whether an icon entry is a PNG, by its type, or by its name when it has none. */
function isPng(icon) {
  const type = mimeType(icon.type);
  return type ? type === 'image/png' : !OTHER_IMAGE.test(icon.url.pathname);
}

/**
 * The icon's declared square size: Infinity for "any" (it scales to every
 * size), NaN for none (known once fetched), 0 for none square.
 */
function declaredSize(sizes) {
  const list = typeof sizes === 'string' ? sizes.toLowerCase().trim().split(/\s+/) : [];
  if (list.includes('any')) return Infinity;
  if (list.length === 0 || list[0] === '') return NaN;
  return Math.max(
    0,
    ...list
      .map((size) => size.match(/^(\d+)x(\d+)$/))
      .filter((match) => match && match[1] === match[2])
      .map((match) => Number(match[1])),
  );
}

const purposes = (icon) => {
  const list = typeof icon.purpose === 'string' ? icon.purpose.toLowerCase().split(/\s+/) : [];
  return list.filter(Boolean).length > 0 ? list : ['any'];
};

/**
 * The manifest's icons as candidates, best first, for each use: `logo`
 * ("any"), `maskable` (the adaptive icon's foreground) and `monochrome` (the
 * themed icon). PNGs only, square, declared at least 192 px, "any", or of
 * a size known once fetched (order below). `onlyOther` names the
 * kind of icon when there are icons but no PNG among them ("SVG", "ICO").
 */
function rankIcons(icons, manifestUrl, least = MIN_LOGO) {
  const resolved = (Array.isArray(icons) ? icons : []).flatMap((icon, index) => {
    if (!icon || typeof icon.src !== 'string' || icon.src.trim() === '') return [];
    try {
      return [{ ...icon, index, url: new URL(icon.src.trim(), manifestUrl) }];
    } catch {
      return [];
    }
  });
  const pngs = resolved
    .filter(isPng)
    .map((icon) => ({ ...icon, size: declaredSize(icon.sizes), purposes: purposes(icon) }))
    .filter((icon) => Number.isNaN(icon.size) || icon.size >= least);
  // "any" first, then declared sizes, largest first, then those whose size
  // is known only once fetched; of equal ones the last declared, as browsers
  // take it.
  const rank = (icon) => (Number.isNaN(icon.size) ? -1 : icon.size);
  const order = (a, b) => rank(b) - rank(a) || b.index - a.index;
  const forPurpose = (purpose) =>
    pngs
      .filter((icon) => icon.purposes.includes(purpose))
      .sort(order)
      .map(({ index: _index, ...icon }) => icon);
  let onlyOther;
  if (resolved.length > 0 && !resolved.some(isPng)) {
    const kinds = new Set(
      resolved.map((icon) => {
        const type = mimeType(icon.type);
        if (type === 'image/svg+xml' || /\.svg$/i.test(icon.url.pathname)) return 'SVG';
        if (/icon$/.test(type) || /\.ico$/i.test(icon.url.pathname)) return 'ICO';
        return 'other';
      }),
    );
    onlyOther = [...kinds].filter((kind) => kind !== 'other').join(' and ') || undefined;
  }
  return {
    logo: forPurpose('any'),
    maskable: forPurpose('maskable'),
    monochrome: forPurpose('monochrome'),
    onlyOther,
  };
}

/** `value` resolved against `base` as browsers read a manifest's URLs; undefined when it is none. */
function resolved(value, base) {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return new URL(value.trim(), base);
  } catch {
    return undefined;
  }
}

/**
 * The manifest's navigation scope, as browsers read it: its `scope`
 * resolved against the manifest when it is on the start URL's origin and
 * holds the start URL, else the start URL's folder. The start URL is the
 * manifest's `start_url` on the page's origin, else the page.
 */
function scopeOf(manifest, manifestUrl, pageUrl) {
  const page = new URL(pageUrl);
  const given = resolved(manifest.start_url, manifestUrl);
  const start = given && given.origin === page.origin ? given : page;
  const scope = resolved(manifest.scope, manifestUrl);
  if (scope) {
    scope.search = '';
    scope.hash = '';
  }
  if (scope && scope.origin === start.origin && start.pathname.startsWith(scope.pathname)) {
    return scope.href;
  }
  const folder = new URL('.', start);
  folder.search = '';
  folder.hash = '';
  return folder.href;
}

/** Whether `url` lies within the manifest's `scope`: its origin, under its path. */
const withinScope = (url, scope) => {
  const within = new URL(scope);
  return url.origin === within.origin && url.pathname.startsWith(within.pathname);
};

/**
 * The manifest's `shortcuts` as site.json's, at most four: each one's label
 * (its `name`, else its `short_name`, whichever fits the launcher's 25
 * characters, else the name cut), its page (its `url` resolved against the
 * manifest, kept only on the site's origin and within `scope`) and its
 * icons as candidates, best first (square PNGs of 96 px or more). As
 * browsers read them, one without a `name` is none. Pure: the caller fetches.
 */
function chooseShortcuts(list, manifestUrl, siteOrigin, scope = `${siteOrigin}/`) {
  const taken = [];
  const notes = [];
  if (list === undefined) return { shortcuts: [], taken, notes };
  if (!Array.isArray(list)) {
    notes.push('the manifest\'s "shortcuts" is not a list: no shortcuts');
    return { shortcuts: [], taken, notes };
  }
  const shortcuts = [];
  for (const [index, entry] of list.entries()) {
    const at = `the manifest's shortcut ${index + 1}`;
    if (shortcuts.length === MAX_SHORTCUTS) {
      notes.push(`${at} and any after it: the launcher shows ${MAX_SHORTCUTS}`);
      break;
    }
    const full = oneLine(entry?.name, `${at}'s "name"`, notes);
    if (!full) {
      notes.push(`${at} has no name: skipped`);
      continue;
    }
    const label = (text, most = MAX_SHORTCUT_NAME) =>
      labelProblem(text, most, "a shortcut's label");
    const refused = label(full, Infinity);
    if (refused) {
      notes.push(`${at}'s name ${JSON.stringify(full)} ${refused}: skipped`);
      continue;
    }
    const short = oneLine(entry?.short_name, `${at}'s "short_name"`, notes);
    let name = [full, short].find((text) => text && !label(text));
    if (!name) {
      name = cut(full, MAX_SHORTCUT_NAME);
      notes.push(`${at}'s name is longer than a shortcut's label takes; cut to "${name}"`);
    }
    const url = resolved(entry?.url, manifestUrl);
    if (!url) {
      notes.push(`${at} ("${name}") has no url: skipped`);
      continue;
    }
    if (url.origin !== siteOrigin) {
      notes.push(`${at} ("${name}") is on another origin (${url.origin}): skipped`);
      continue;
    }
    if (!withinScope(url, scope)) {
      notes.push(`${at} ("${name}") is outside the manifest's scope ${scope}: skipped`);
      continue;
    }
    // As the shortcut's XML must write them (site.json's rule).
    const path = (url.pathname + url.search + url.hash).replace(/'/g, '%27').replace(/\\/g, '%5C');
    const problem = pageProblem(path);
    if (problem) {
      notes.push(`${at} ("${name}"): its page ${problem}: skipped`);
      continue;
    }
    shortcuts.push({
      name,
      path,
      icons: rankIcons(entry?.icons, manifestUrl, MIN_SHORTCUT_ICON).logo,
    });
    taken.push(`shortcut "${name}" to ${path}`);
  }
  return { shortcuts, taken, notes };
}

/**
 * The manifest's `share_target` as site.json's `shareTarget`: a GET target
 * on the site's origin, within `scope`, with at least one of title, text
 * and url. Anything else is skipped with a note: POST (files, a form body),
 * a GET one that browsers refuse (multipart, files), another origin or
 * outside the scope, no action, no such field.
 */
function chooseShareTarget(target, manifestUrl, siteOrigin, scope = `${siteOrigin}/`) {
  const notes = [];
  const skip = (why) => ({
    shareTarget: undefined,
    taken: [],
    notes: [...notes, `the manifest's "share_target" ${why}: the app is no share target`],
  });
  if (target === undefined) return { shareTarget: undefined, taken: [], notes };
  if (!target || typeof target !== 'object' || Array.isArray(target))
    return skip('is not an object');
  const method = typeof target.method === 'string' ? target.method.toUpperCase() : 'GET';
  if (method !== 'GET') {
    return skip(`uses ${method} (for files or a form body), which the app does not take; only GET`);
  }
  // Browsers refuse these whole rather than send a GET without the files.
  if (typeof target.enctype === 'string' && target.enctype.toLowerCase() === 'multipart/form-data')
    return skip('is GET with a multipart "enctype", which browsers refuse');
  const given = target.params && typeof target.params === 'object' ? target.params : {};
  if (given.files !== undefined)
    return skip('is GET with "files", which only a multipart POST can send; browsers refuse it');
  const url = resolved(target.action, manifestUrl);
  if (!url) return skip('has no action');
  if (url.origin !== siteOrigin) return skip(`is on another origin (${url.origin})`);
  if (!withinScope(url, scope)) return skip(`is outside the manifest's scope ${scope}`);
  if (url.search)
    notes.push(`the manifest's "share_target" action's query is dropped, as a browser replaces it`);
  const params = {};
  for (const field of SHARE_FIELDS) {
    const name = given[field];
    if (name === undefined) continue;
    if (
      typeof name !== 'string' ||
      !/^[A-Za-z0-9_.~-]{1,40}$/.test(name) ||
      Object.values(params).includes(name)
    ) {
      notes.push(`the manifest's "share_target" param ${field} ${JSON.stringify(name)} is skipped`);
      continue;
    }
    params[field] = name;
  }
  if (Object.keys(params).length === 0) return skip('names none of title, text and url');
  const shareTarget = { action: url.pathname, params };
  return {
    shareTarget,
    taken: [
      `shareTarget ${url.pathname} (${Object.entries(params)
        .map(([field, name]) => `${field} as ${name}`)
        .join(', ')})`,
    ],
    notes,
  };
}

module.exports = {
  chooseName,
  chooseColor,
  chooseShareTarget,
  chooseShortcuts,
  cssColor,
  rankIcons,
  mimeType,
  scopeOf,
};
