// Raises the release's version name and code together in site.json: the
// store takes every upload only with a higher code. Only those two values
// change in the file; everything else stays as the operator wrote it.
//
//   npm run release -- patch|minor|major
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import siteFile from './site.js';
import writing from './writeFiles.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const PARTS = ['major', 'minor', 'patch'];
const USAGE = `usage: npm run release -- ${PARTS.join('|')}`;
// The highest version code the Play store takes.
const MAX_CODE = 2100000000;

/**
 * `version` with `part` raised and the parts after it reset; a fourth part
 * goes. Each part is read as an exact integer, however long.
 */
export function raise(version, part) {
  const at = PARTS.indexOf(part);
  const numbers = version.split('.').map(BigInt);
  return PARTS.map((_, i) =>
    i < at ? (numbers[i] ?? 0n) : i === at ? (numbers[i] ?? 0n) + 1n : 0n,
  ).join('.');
}

/**
 * Where each top-level member's value stands in the JSON `text`, by its
 * name as JSON.parse reads it (escapes undone; the last of repeated names,
 * as JSON.parse keeps it): [start, end) of the value's text.
 */
export function memberValues(text) {
  const spans = {};
  let depth = 0;
  let name;
  let expectValue = false;
  for (let i = 0; i < text.length;) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      end++;
      if (depth === 1 && expectValue) spans[name] = [i, end];
      else if (depth === 1) name = JSON.parse(text.slice(i, end));
      expectValue = false;
      i = end;
    } else if (c === ':') {
      expectValue = depth === 1;
      i++;
    } else if (c === '{' || c === '[') {
      if (depth === 1 && expectValue) spans[name] = [i];
      depth++;
      expectValue = false;
      i++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 1 && spans[name]?.length === 1) spans[name].push(i + 1);
      i++;
    } else if (depth === 1 && expectValue && /[-\dtfn]/.test(c)) {
      // A number, true, false or null: up to the next delimiter.
      const end = i + /^[^,}\]\s]*/.exec(text.slice(i))[0].length;
      spans[name] = [i, end];
      expectValue = false;
      i = end;
    } else i++;
  }
  return spans;
}

/** `text` with the values of `changes` (member name → JSON value) put in place of the old. */
function withValues(text, changes) {
  const spans = memberValues(text);
  return Object.entries(changes)
    .map(([member, value]) => [spans[member], JSON.stringify(value)])
    .sort(([a], [b]) => b[0] - a[0])
    .reduce((out, [[start, end], value]) => out.slice(0, start) + value + out.slice(end), text);
}

function main(argv) {
  if (argv.length !== 1 || !PARTS.includes(argv[0])) throw new Error(USAGE);
  // Checked as it stands, so that a broken file is named and not rewritten.
  const before = siteFile.readSite(root);
  if (before.versionCode >= MAX_CODE) {
    throw new Error(
      `versionCode is ${before.versionCode}, the highest the store takes: it cannot be raised to ${before.versionCode + 1}`,
    );
  }
  const file = join(root, 'site.json');
  const text = readFileSync(file, 'utf8');
  const changes = { version: raise(before.version, argv[0]), versionCode: before.versionCode + 1 };
  const after = withValues(text, changes);
  // What would be written, read back: the two values changed, nothing else.
  const written = JSON.parse(after);
  if (JSON.stringify(written) !== JSON.stringify({ ...JSON.parse(text), ...changes })) {
    throw new Error('site.json could not be changed in place; nothing was written');
  }
  siteFile.checkSite(written, root, 'the settings release would write');
  writing.writeFiles({ [file]: after });
  console.log(
    `site.json: version ${before.version} → ${changes.version}, versionCode ${before.versionCode} → ${changes.versionCode}. ` +
      'Commit it, then build the release.',
  );
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`npm run release: ${error.message}`);
  process.exit(1);
}
