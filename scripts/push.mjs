// Sends one notification to one phone, for trying push out, as the
// operator's server would: FCM HTTP v1 with the Firebase project's
// service-account key, which stays outside this repository.
//
//   npm run push -- <token> --title <text> --body <text> [--url <page of the site>] [--key <file>] [--timeout <seconds>]
//
// The key file is --key, else GOOGLE_APPLICATION_CREDENTIALS. It says each
// step as it starts, then FCM's answer in one line: sent, unregistered token,
// wrong project, bad key, or try again later.
// `--fcm <address>` sends to a stand-in of FCM instead (the tests run one on
// 127.0.0.1; the key file's token_uri names the token service).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FCM, PushError, readKey, send, TIMEOUT_S } from './push/fcm.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const USAGE =
  'usage: npm run push -- <token> --title <text> --body <text> [--url <page of the site>] [--key <service-account.json>] [--timeout <seconds>]\n' +
  `       (the key file is --key, else the GOOGLE_APPLICATION_CREDENTIALS environment variable; each request may take ${TIMEOUT_S} s unless --timeout says)`;
const VALUED = ['--title', '--body', '--url', '--key', '--fcm', '--timeout'];
// Node's timers hold at most 2^31 - 1 ms; a longer one fires at once.
const MAX_TIMEOUT_S = Math.floor((2 ** 31 - 1) / 1000);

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

// The app's own rule for a page of the site (src/links/uri.ts,
// isSiteAddress with https): letters, digits, dots and hyphens in the host, so
// no user info, no escape, no backslash; no port but 443, given or not.
const SITE_PAGE = /^https:\/\/([A-Za-z0-9.-]+)(?::([0-9]*))?(?=[/?#]|$)/i;

/** `url` as given, when it is a page a tap opens; else an error. */
export function siteUrl(url, siteHost) {
  const match = SITE_PAGE.exec(url);
  const port = match?.[2] ? Number(match[2]) : 443;
  if (!match || match[1].toLowerCase() !== siteHost.toLowerCase() || port !== 443) {
    throw new PushError(`--url must be an https page of ${siteHost}: a tap opens nothing else`);
  }
  return url;
}

/** --timeout's seconds: finite, above zero, within what Node's timers hold. */
function timeout(text) {
  const seconds = Number(text);
  if (text.trim() === '' || !Number.isFinite(seconds) || seconds <= 0 || seconds > MAX_TIMEOUT_S) {
    throw new PushError(
      `--timeout must be a number of seconds above 0 and at most ${MAX_TIMEOUT_S}, not ${text}`,
    );
  }
  return seconds;
}

export async function main(argv, env = process.env, progress = () => {}) {
  const options = parse(argv);
  const timeoutS = options.timeout === undefined ? TIMEOUT_S : timeout(options.timeout);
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
    timeoutS,
    progress,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2), process.env, (step) => console.error(`${step} …`)).then(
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
