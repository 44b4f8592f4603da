// Raises the release's version name and code together in site.json: the
// store takes every upload only with a higher code.
//
//   npm run release -- patch|minor|major
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const PARTS = ['major', 'minor', 'patch'];
const USAGE = `usage: npm run release -- ${PARTS.join('|')}`;

/** `version` with `part` raised and the parts after it reset; a fourth part goes. */
export function raise(version, part) {
  const at = PARTS.indexOf(part);
  const numbers = version.split('.').map(Number);
  return PARTS.map((_, i) =>
    i < at ? (numbers[i] ?? 0) : i === at ? (numbers[i] ?? 0) + 1 : 0,
  ).join('.');
}

function main(argv) {
  if (argv.length !== 1 || !PARTS.includes(argv[0])) throw new Error(USAGE);
  // Checked as it stands, so that a broken file is named and not rewritten.
  const before = siteFile.readSite(root);
  const file = join(root, 'site.json');
  const data = JSON.parse(readFileSync(file, 'utf8'));
  const after = {
    ...data,
    version: raise(before.version, argv[0]),
    versionCode: before.versionCode + 1,
  };
  siteFile.checkSite(after, root);
  writeFileSync(`${file}.tmp`, `${JSON.stringify(after, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
  console.log(
    `site.json: version ${before.version} → ${after.version}, versionCode ${before.versionCode} → ${after.versionCode}. ` +
      'Commit it, then build the release.',
  );
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`npm run release: ${error.message}`);
  process.exit(1);
}
