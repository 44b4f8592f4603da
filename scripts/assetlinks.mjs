// The Digital Asset Links statement that lets Android verify this app's claim
// on the site's links, and a check of the one the site publishes at
// https://<siteHost>/.well-known/assetlinks.json.
//
//   npm run assetlinks -- <fingerprint>… [--out <file>]
//   npm run assetlinks -- --check [<fingerprint>…] [--from <address>] [--timeout <seconds>]
import { Buffer } from 'node:buffer';
import { request } from 'node:https';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import siteFile from './site.js';
import timeouts from './timeoutOption.js';
import writing from './writeFiles.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const USAGE =
  'usage: npm run assetlinks -- <SHA-256 fingerprint>… [--out <file>]\n' +
  '       npm run assetlinks -- --check [<SHA-256 fingerprint>…] [--from <address>] [--timeout <seconds>]';
export const RELATION = 'delegate_permission/common.handle_all_urls';
// Lets the app use the site's credentials: the web view's passkeys, for the
// site as relying party (site.json's passkeys, on unless false).
export const LOGIN_RELATION = 'delegate_permission/common.get_login_creds';
// For the whole answer, not only for a silence: a server that trickles a byte
// at a time is stopped too.
const TIMEOUT_S = 10;
// Android's verifier reads at most 1 MiB of the file; a bigger answer is not read on.
export const MAX_ANSWER = 1 << 20;

/**
 * "AB:CD:…" from a SHA-256 fingerprint written with or without colons, in any
 * case, with or without the "SHA256:" label that keytool and apksigner print.
 */
export function fingerprint(text) {
  const hex = String(text ?? '')
    .trim()
    .replace(/^SHA-?256:\s*/i, '')
    .replace(/:/g, '');
  if (!/^[0-9a-f]{64}$/i.test(hex)) {
    throw new Error(
      `"${text}" is not a SHA-256 fingerprint (32 bytes as hex, with or without colons)`,
    );
  }
  return hex.toUpperCase().match(/../g).join(':');
}

export function statement(androidPackage, fingerprints, passkeys = true) {
  return [
    {
      relation: passkeys ? [RELATION, LOGIN_RELATION] : [RELATION],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * The answer at `address`, without following a redirect (Android's verifier
 * follows none), whole within `timeoutS` seconds and at most MAX_ANSWER bytes.
 */
function fetchOnce(address, timeoutS) {
  return new Promise((done, fail) => {
    let response;
    const settle = (outcome, value) => {
      clearTimeout(deadline);
      outcome(value);
    };
    const stop = (message) => {
      settle(fail, new Error(message));
      response?.destroy();
      call.destroy();
    };
    const call = request(address, { headers: { accept: 'application/json' } }, (answer) => {
      response = answer;
      const chunks = [];
      let size = 0;
      answer.on('data', (chunk) => {
        size += chunk.length;
        if (size > MAX_ANSWER) stop(`the answer is larger than ${MAX_ANSWER} bytes`);
        else chunks.push(chunk);
      });
      answer.on('end', () =>
        settle(done, {
          status: answer.statusCode,
          type: answer.headers['content-type'],
          location: answer.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      answer.on('error', (error) => settle(fail, error));
    });
    const deadline = setTimeout(
      () => stop(`no whole answer within ${timeoutS} s`),
      timeoutS * 1000,
    );
    call.on('error', (error) => settle(fail, error));
    call.end();
  });
}

/**
 * What in a fetched statement file would make Android's verification fail,
 * one line each; with `passkeys`, also what would keep the site's passkeys
 * from the app.
 */
export function answerProblems(answer, androidPackage, wanted, passkeys = true) {
  if (answer.status >= 300 && answer.status < 400) {
    return [
      `redirects (${answer.status}) to ${answer.location ?? 'nowhere'}: Android follows no redirect, serve the file at this address`,
    ];
  }
  if (answer.status !== 200) return [`answers ${answer.status}, not 200`];
  const problems = [];
  const type = String(answer.type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') {
    problems.push(`is served as "${answer.type ?? 'no type'}", not "application/json"`);
  }
  let statements;
  try {
    statements = JSON.parse(answer.body);
  } catch {
    return [...problems, 'is not JSON'];
  }
  if (!Array.isArray(statements)) return [...problems, 'is not a JSON list of statements'];
  const ours = statements.filter(
    (entry) =>
      entry?.target?.namespace === 'android_app' && entry.target.package_name === androidPackage,
  );
  if (ours.length === 0) return [...problems, `has no statement for the package ${androidPackage}`];
  const granting = ours.filter(
    (entry) => Array.isArray(entry.relation) && entry.relation.includes(RELATION),
  );
  if (granting.length === 0) {
    return [...problems, `the statement for ${androidPackage} lacks the relation "${RELATION}"`];
  }
  const listed = new Set();
  for (const entry of granting) {
    const prints = entry.target.sha256_cert_fingerprints;
    for (const print of Array.isArray(prints) ? prints : []) {
      try {
        listed.add(fingerprint(print));
      } catch {
        problems.push(`lists "${print}", which is not a SHA-256 fingerprint`);
      }
    }
  }
  if (listed.size === 0) problems.push(`lists no fingerprint for ${androidPackage}`);
  for (const print of wanted) {
    if (!listed.has(print)) problems.push(`does not list the fingerprint ${print}`);
  }
  if (passkeys) problems.push(...loginProblems(ours, androidPackage, wanted, listed));
  return problems;
}

const grants = (entry, relation) =>
  Array.isArray(entry.relation) && entry.relation.includes(relation);

/**
 * Why the statements for the package would not give the app the site's
 * passkeys: no statement grants it, or one does without a key `listed` for
 * the links (a key missing there is named once, above).
 */
function loginProblems(ours, androidPackage, wanted, listed) {
  const granting = ours.filter((entry) => grants(entry, LOGIN_RELATION));
  if (granting.length === 0) {
    return [
      `the statement for ${androidPackage} lacks the relation "${LOGIN_RELATION}", without which the site's passkeys do not work in the app (or set "passkeys": false in site.json)`,
    ];
  }
  const forLogin = new Set();
  for (const { target } of granting) {
    const prints = target.sha256_cert_fingerprints;
    for (const print of Array.isArray(prints) ? prints : []) {
      try {
        forLogin.add(fingerprint(print));
      } catch {
        // Named with the links' keys when it is listed there too.
      }
    }
  }
  return wanted
    .filter((print) => listed.has(print) && !forLogin.has(print))
    .map((print) => `does not list the fingerprint ${print} for "${LOGIN_RELATION}"`);
}

/** With passkeys off: a note when the statement still grants the site's credentials. */
function loginNote(answer, androidPackage) {
  let statements;
  try {
    statements = JSON.parse(answer.body);
  } catch {
    return undefined;
  }
  const granted =
    Array.isArray(statements) &&
    statements.some(
      (entry) => entry?.target?.package_name === androidPackage && grants(entry, LOGIN_RELATION),
    );
  if (granted) {
    return `"${LOGIN_RELATION}" is not needed: site.json turns passkeys off (it does no harm).`;
  }
}

async function check(site, wanted, from, timeoutS) {
  const address = from ?? `https://${site.siteHost}/.well-known/assetlinks.json`;
  const passkeys = site.passkeys !== false;
  let problems;
  let note;
  if (!/^https:\/\//i.test(address)) {
    problems = ['is not an https address: Android fetches the statement over https only'];
  } else {
    try {
      const answer = await fetchOnce(address, timeoutS);
      problems = answerProblems(answer, site.androidPackage, wanted, passkeys);
      if (!passkeys) note = loginNote(answer, site.androidPackage);
    } catch (error) {
      // A certificate Android does not trust fails the same way.
      problems = [`could not be fetched: ${error.code ? `${error.code} ` : ''}${error.message}`];
    }
  }
  if (problems.length > 0) {
    console.error(
      `${address} would not verify ${site.androidPackage}:\n${problems.map((line) => `- ${line}`).join('\n')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      `${address} verifies ${site.androidPackage}${wanted.length > 0 ? ` for ${wanted.join(', ')}` : ''}.`,
    );
  }
  if (note) console.log(note);
}

/** The options and fingerprints in `argv`; a flag without its value is an error. */
function parse(argv) {
  const options = { prints: [], timeout: TIMEOUT_S };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out' || arg === '--from' || arg === '--timeout') {
      const value = argv[++i];
      if (!value || value.startsWith('--')) throw new Error(`${arg} needs a value\n${USAGE}`);
      options[arg.slice(2)] = value;
    } else if (arg === '--check') options.check = true;
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}\n${USAGE}`);
    else options.prints.push(fingerprint(arg));
  }
  if (
    options.check
      ? options.out
      : options.from || options.timeout !== TIMEOUT_S || options.prints.length === 0
  ) {
    throw new Error(USAGE);
  }
  const timeoutMs = timeouts.timeoutMs(options.timeout);
  if (timeoutMs === undefined) throw new Error(`${timeouts.TIMEOUT_PROBLEM}\n${USAGE}`);
  options.timeout = timeoutMs / 1000;
  options.prints = [...new Set(options.prints)];
  return options;
}

async function main(argv) {
  const options = parse(argv);
  const site = siteFile.readSite(root);
  if (options.check) return check(site, options.prints, options.from, options.timeout);
  const text = `${JSON.stringify(statement(site.androidPackage, options.prints, site.passkeys !== false), null, 2)}\n`;
  if (!options.out) return void process.stdout.write(text);
  // npm runs scripts in the project's root; the operator meant where they typed it.
  const target = resolve(process.env.INIT_CWD ?? process.cwd(), options.out);
  if (existsSync(target) && statSync(target).isDirectory()) {
    throw new Error(
      `--out names a folder (${target}): give the file's name, such as assetlinks.json`,
    );
  }
  // Beside the file, then renamed: nothing half written or left over if this fails.
  writing.writeFiles({ [target]: text });
  console.log(
    `Wrote ${target}: publish it at https://${site.siteHost}/.well-known/assetlinks.json`,
  );
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`npm run assetlinks: ${error.message}`);
  process.exitCode = 1;
});
