// Reads a <string> resource's text the way Android's resource compiler does,
// so that a check compares what the phone shows, not how it was escaped.

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ESCAPES = { n: '\n', t: '\t' };

/**
 * The text of a <string> element's content `raw` (as it stands in the XML
 * file) as Android shows it: `{ text }`, or `{ problem }` when Android would
 * not take it as text.
 */
function readAndroidString(raw) {
  const xml = raw.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    return String.fromCodePoint(
      name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
    );
  });
  const start = xml.trimStart()[0];
  if (start === '@' || start === '?') {
    return { problem: `begins with an unescaped "${start}", which Android reads as a reference` };
  }
  let text = '';
  let quoted = false;
  // Outside quotes a run of white space is one space, and none at the ends.
  let space = false;
  const add = (chars) => {
    if (space && text !== '') text += ' ';
    space = false;
    text += chars;
  };
  for (let i = 0; i < xml.length; i++) {
    const c = xml[i];
    if (c === '\\') {
      const next = xml[++i] ?? '';
      if (next === 'u') {
        add(String.fromCharCode(parseInt(xml.slice(i + 1, i + 5), 16)));
        i += 4;
      } else add(ESCAPES[next] ?? next);
    } else if (c === '"') quoted = !quoted;
    else if (!quoted && /\s/.test(c)) space = true;
    else if (!quoted && c === "'") {
      return { problem: 'holds an unescaped apostrophe, which Android refuses' };
    } else add(c);
  }
  return { text };
}

module.exports = { readAndroidString };
