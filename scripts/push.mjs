// Sends one notification to one phone, for trying push out, as the
// operator's server would: FCM HTTP v1 with the Firebase project's
// service-account key, which stays outside this repository.
//
//   npm run push -- <token> --title <text> --body <text> [--url <page of the site>] [--key <file>]
//
// The key file is --key, else GOOGLE_APPLICATION_CREDENTIALS. It prints FCM's
// answer in one line: sent, unregistered token, wrong project or bad key.
// `--fcm <address>` sends to a stand-in of FCM instead (the tests run one on
// 127.0.0.1; the key file's token_uri names the token service).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FCM, PushError, readKey, send } from './push/fcm.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const USAGE =
  'usage: npm run push -- <token> --title <text> --body <text> [--url <page of the site>] [--key <service-account.json>]\n' +
  '       (the key file is --key, else the GOOGLE_APPLICATION_CREDENTIALS environment variable)';
const VALUED = ['--title', '--body', '--url', '--key', '--fcm'];

/** The options and the token in `argv`; a flag without its value is an error. */
function parse(argv) {
  const options = {};
  const tokens = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (VALUED.includes(arg)) {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--'))
        throw new PushError(`${arg} needs a value\n${USAGE}`);
      options[arg.slice(2)] = value;
    } else if (arg.startsWith('--')) throw new PushError(`unknown option ${arg}\n${USAGE}`);
    else tokens.push(arg);
  }
  if (tokens.length !== 1 || !options.title?.trim() || !options.body?.trim())
    throw new PushError(USAGE);
  return { ...options, token: tokens[0] };
}

/** `url` when it is a page the app opens on a tap: https, on the site's host; else an error. */
function siteUrl(url, siteHost) {
  let read;
  try {
    read = new URL(url);
  } catch {
    read = undefined;
  }
  if (read?.protocol !== 'https:' || read.hostname !== siteHost || read.port !== '') {
    throw new PushError(`--url must be an https page of ${siteHost}: a tap opens nothing else`);
  }
  return read.href;
}

export async function main(argv, env = process.env) {
  const options = parse(argv);
  const site = siteFile.readSite(root);
  const keyFile = options.key ?? env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!keyFile) {
    throw new PushError(
      `no service-account key: give --key <file> or set GOOGLE_APPLICATION_CREDENTIALS\n${USAGE}`,
    );
  }
  const channel = JSON.parse(readFileSync(resolve(root, 'src/push/channel.json'), 'utf8'));
  // npm runs scripts in the project's root; the operator meant where they typed it.
  const key = readKey(resolve(env.INIT_CWD ?? process.cwd(), keyFile));
  return send({
    key,
    fcm: options.fcm ?? FCM,
    token: options.token,
    title: options.title,
    body: options.body,
    url: options.url === undefined ? undefined : siteUrl(options.url, site.siteHost),
    channelId: channel.id,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    ({ sent, line }) => {
      (sent ? console.log : console.error)(line);
      if (!sent) process.exitCode = 1;
    },
    (error) => {
      console.error(error instanceof PushError ? error.message : `npm run push: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
