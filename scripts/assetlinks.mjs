// Prints the Digital Asset Links statement that lets Android verify this
// app's claim on the site's links. Publish it at
// https://<siteHost>/.well-known/assetlinks.json.
//
//   npm run assetlinks -- <SHA-256 fingerprint of the app signing key> [--out <file>]
import { renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const USAGE = 'usage: npm run assetlinks -- <SHA-256 fingerprint> [--out <file>]';

/** "AB:CD:…" from a SHA-256 fingerprint written with or without colons, in any case. */
export function fingerprint(text) {
  const hex = String(text ?? '')
    .trim()
    .replace(/:/g, '');
  if (!/^[0-9a-f]{64}$/i.test(hex)) {
    throw new Error(
      `"${text}" is not a SHA-256 fingerprint (32 bytes as hex, with or without colons)`,
    );
  }
  return hex.toUpperCase().match(/../g).join(':');
}

export function statement(androidPackage, sha256) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [sha256],
      },
    },
  ];
}

function main(argv) {
  const rest = [];
  let out;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--out') {
      out = argv[++i];
      if (!out) throw new Error(USAGE);
    } else rest.push(argv[i]);
  }
  if (rest.length !== 1) throw new Error(USAGE);
  const site = siteFile.readSite(root);
  const text = `${JSON.stringify(statement(site.androidPackage, fingerprint(rest[0])), null, 2)}\n`;
  if (!out) return void process.stdout.write(text);
  const target = resolve(process.env.INIT_CWD ?? process.cwd(), out);
  writeFileSync(`${target}.tmp`, text);
  renameSync(`${target}.tmp`, target);
  console.log(
    `Wrote ${target}: publish it at https://${site.siteHost}/.well-known/assetlinks.json`,
  );
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`npm run assetlinks: ${error.message}`);
  process.exit(1);
}
