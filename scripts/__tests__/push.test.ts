/** @jest-environment node */
// npm run push against stand-ins of Google's token service and FCM on
// 127.0.0.1, with an RSA key made for the run (none is ever committed).
import { execFile } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isSiteAddress } from '../../src/links/uri';
import { readSite } from '../site';

const root = join(__dirname, '../..');
const { siteHost } = readSite(root);
/**
 * Built from the host in site.json, so the page counts as one of the site's own whichever host is
 * configured there.
 */
const page = `https://${siteHost}/orders/12`;
const PROJECT = 'test-fixture-not-a-real-project';
const ACCOUNT = `push-test@${PROJECT}.iam.gserviceaccount.com`;
const ACCESS = 'ya29.stand-in-access-token';

const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
const trusted = pair();
const stranger = pair();
/** A key of another type, as a console that offers more than RSA makes. */
const otherKey = (type: 'ec' | 'ed25519') =>
  (type === 'ec'
    ? generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
    : generateKeyPairSync('ed25519')
  ).privateKey
    .export({ type: 'pkcs8', format: 'pem' })
    .toString();

const dir = mkdtempSync(join(tmpdir(), 'push-test-'));
let server: Server;
let origin: string;
/** What FCM is to answer for a token: status and body (JSON, or text as it is), or nothing ever. */
const answers: Record<string, [number, object | string] | 'never'> = {};
/** What the token service is to answer, when not as Google does. */
const tokenService: { answer?: [number, object] } = {};
const sent: { path?: string; message?: unknown }[] = [];
let tokenAsks = 0;

const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((done) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => done(text));
  });

/** Google's token service as RFC 7523 has it: a JWT signed by the account's key, for FCM's scope. */
function grant(form: URLSearchParams): [number, object] {
  const refused = (description: string): [number, object] => [
    400,
    { error: 'invalid_grant', error_description: description },
  ];
  if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
    return [400, { error: 'unsupported_grant_type' }];
  // Without an assertion the split gives an empty header and undefined claims and signature. The
  // check below then fails and the request is refused before either part is parsed as JSON.
  const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
  // The signature covers the two parts as they travelled, still in base64url, so they are joined
  // again with the dot and not decoded first.
  const verified = createVerify('RSA-SHA256')
    .update(`${header}.${claims}`)
    .verify(trusted.publicKey, Buffer.from(signature ?? '', 'base64url'));
  if (!verified) return refused('Invalid JWT Signature.');
  const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString());
  const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString());
  // The audience has to be the very address `keyFile` writes as `token_uri`.
  if (alg !== 'RS256' || jwt.iss !== ACCOUNT || jwt.aud !== `${origin}/token`)
    return refused('Invalid JWT.');
  if (jwt.scope !== 'https://www.googleapis.com/auth/firebase.messaging')
    return refused('Invalid scope.');
  // JWT times are in seconds, hence the division. A lifetime of exactly 3600 passes and 3601 is
  // refused; `iat` may be up to 300 seconds off this clock in either direction.
  if (jwt.exp - jwt.iat > 3600 || Math.abs(jwt.iat - Date.now() / 1000) > 300)
    return refused('Invalid JWT: Token must be a short-lived token.');
  return [200, { access_token: ACCESS, expires_in: 3599, token_type: 'Bearer' }];
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const text = await bodyOf(request);
    let [status, body]: [number, object | string] = [404, {}];
    if (request.url === '/token') {
      tokenAsks += 1;
      [status, body] = tokenService.answer ?? grant(new URLSearchParams(text));
    } else if (request.headers.authorization !== `Bearer ${ACCESS}`)
      [status, body] = [401, { error: { code: 401, status: 'UNAUTHENTICATED' } }];
    else {
      const { message } = JSON.parse(text);
      sent.push({ path: request.url, message });
      const answer = answers[message.token] ?? [200, { name: `projects/${PROJECT}/messages/0:1` }];
      if (answer === 'never') return;
      [status, body] = answer;
    }
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((done) => server.close(done));
});
beforeEach(() => {
  sent.length = 0;
  tokenAsks = 0;
  delete tokenService.answer;
});

/** A service-account key file as the Firebase console gives it, signed with `key`. */
function keyFile(privateKey: string, name = 'key.json') {
  // Calls with the same name overwrite the same file in the shared folder; a key that differs gets
  // a name of its own.
  const file = join(dir, name);
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: '0',
      private_key: privateKey,
      client_email: ACCOUNT,
      token_uri: `${origin}/token`,
    }),
  );
  return file;
}

type Run = { code: number; out: string; err: string };
// The machine's own key, if it has one set, stays out of these runs.
const machine = { ...process.env };
delete machine.GOOGLE_APPLICATION_CREDENTIALS;
const push = (args: string[], env: Record<string, string> = {}) =>
  new Promise<Run>((resolve) => {
    execFile(
      process.execPath,
      [join(root, 'scripts/push.mjs'), ...args, '--fcm', origin],
      { cwd: root, encoding: 'utf8', env: { ...machine, ...env } },
      (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
const send = (token: string, key = keyFile(trusted.privateKey), more: string[] = []) =>
  push([token, '--title', 'Shipped', '--body', 'Order 12 is on its way', '--url', page, ...more], {
    GOOGLE_APPLICATION_CREDENTIALS: key,
  });

/** The steps it says as it goes, on stderr. */
const STEP = / …$/;
/** What it said besides its steps: the one line of its outcome. */
const said = ({ out, err }: Run) =>
  (out + err).split('\n').filter((line) => line !== '' && !STEP.test(line));

/** Nothing secret in what the command printed. */
function printsNoSecret({ out, err }: Run) {
  const printed = out + err;
  expect(printed).not.toContain(ACCESS);
  expect(printed).not.toContain('PRIVATE KEY');
  // Element 0 is the BEGIN line, the same for every key; element 1 is the first line of the key's
  // own base64.
  expect(printed).not.toContain(trusted.privateKey.split('\n')[1]);
  // JSON that opens with `{"` starts with `eyJ` in base64url, so two such parts joined by a dot
  // are the header and claims of a JWT.
  expect(printed).not.toMatch(/eyJ[\w-]+\.eyJ/);
}

it('sends one message with FCM HTTP v1, saying each step as it goes and the outcome in one line', async () => {
  const run = await send('fcm-token-1');
  const host = new URL(origin).host;
  expect(run).toMatchObject({
    code: 0,
    err: `asking ${host} for an access token for ${ACCOUNT} …\nsending to ${host} for project ${PROJECT} …\n`,
  });
  expect(run.out).toBe(`sent: projects/${PROJECT}/messages/0:1\n`);
  expect(sent).toEqual([
    {
      path: `/v1/projects/${PROJECT}/messages:send`,
      message: {
        token: 'fcm-token-1',
        notification: { title: 'Shipped', body: 'Order 12 is on its way' },
        data: { url: page },
        android: {
          priority: 'high',
          notification: { channel_id: 'expo_notifications_fallback_notification_channel' },
        },
      },
    },
  ]);
  printsNoSecret(run);
});

it.each([
  [
    'an unregistered token',
    404,
    'UNREGISTERED',
    'unregistered token: the app was removed or the token expired; drop it from your store',
  ],
  [
    'a token of another project',
    403,
    'SENDER_ID_MISMATCH',
    `wrong project: the token belongs to another Firebase project than the key's (${PROJECT})`,
  ],
  [
    'a malformed token',
    400,
    'INVALID_ARGUMENT',
    'refused: the token or the message is not valid: The registration token is not a valid FCM registration token',
  ],
])('reports %s in one line', async (_, status, errorCode, line) => {
  answers[errorCode] = [
    status,
    {
      error: {
        code: status,
        message:
          errorCode === 'INVALID_ARGUMENT'
            ? 'The registration token is not a valid FCM registration token'
            : 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    },
  ];
  const run = await send(errorCode);
  expect(run).toMatchObject({ code: 1, out: '' });
  expect(said(run)).toEqual([line]);
  printsNoSecret(run);
});

const fcmError = (status: number, code: string, message: string, errorCode?: string) => ({
  error: {
    code: status,
    message,
    status: code,
    ...(errorCode && {
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    }),
  },
});

it.each([
  [
    '429, over the quota',
    [429, fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', 'QUOTA_EXCEEDED')],
    'not sent: over the sending quota; try again later',
  ],
  [
    '503, unavailable',
    [503, fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.')],
    'not sent: FCM is overloaded; try again later',
  ],
  [
    '500, internal',
    [500, fcmError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL')],
    'not sent: FCM failed; try again later',
  ],
  [
    '502 from a proxy, with its own page',
    [502, '<html><body>Bad Gateway</body></html>'],
    'not sent: FCM answered HTTP 502; try again later',
  ],
  [
    '401, the access token refused',
    [401, fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.')],
    'not sent: FCM refused the access token (HTTP 401: Request had invalid authentication credentials.)',
  ],
  [
    'an error text with line breaks and control characters',
    [400, fcmError(400, 'INVALID_ARGUMENT', 'Bad\r\nmessage\u001b[2J\u0007 here\u2028now')],
    'refused: the token or the message is not valid: Bad message [2J here now',
  ],
] as const)('reports FCM’s %s in one line', async (_, answer, line) => {
  answers.fcmAnswer = answer as [number, object | string];
  const run = await send('fcmAnswer');
  expect(run.code).toBe(1);
  expect(said(run)).toEqual([line]);
});

it.each([
  [
    '503',
    [503, { error: 'backendError' }],
    "not sent: Google's token service answered HTTP 503 (backendError); try again later",
  ],
  [
    '429',
    [429, { error: 'rate_limit_exceeded' }],
    "not sent: Google's token service answered HTTP 429 (rate_limit_exceeded); try again later",
  ],
] as const)(
  'says to try again later when the token service answers %s, sending nothing',
  async (_, answer, line) => {
    tokenService.answer = answer as [number, object];
    const run = await send('fcm-token-1');
    expect(run.code).toBe(1);
    expect(said(run)).toEqual([line]);
    expect(sent).toEqual([]);
  },
);

it('reads no answer past its size limit', async () => {
  answers.flood = [200, { name: 'x'.repeat(200 * 1024) }];
  const run = await send('flood');
  expect(run.code).toBe(1);
  expect(said(run)).toEqual(['FCM answered HTTP 200 with more than 64 KB; not read']);
});

it('gives up on an answer that never comes after --timeout', async () => {
  answers.silent = 'never';
  const run = await send('silent', keyFile(trusted.privateKey), ['--timeout', '0.5']);
  expect(run.code).toBe(1);
  expect(said(run)).toEqual(['not sent: FCM could not be reached (no answer within 0.5 s)']);
});

it('reports a key Google refuses, sending nothing', async () => {
  const run = await send('fcm-token-1', keyFile(stranger.privateKey, 'stranger.json'));
  expect(run.code).toBe(1);
  expect(said(run)).toEqual([
    `bad key: Google refused the service-account key (invalid_grant: Invalid JWT Signature.); download a new one for ${ACCOUNT}`,
  ]);
  expect(sent).toEqual([]);
  printsNoSecret(run);
});

const message = ['fcm-token-1', '--title', 'T', '--body', 'B'];
it.each<[string, string[], RegExp]>([
  [
    'no key at all',
    message,
    /^no service-account key: give --key <file> or set GOOGLE_APPLICATION_CREDENTIALS\n/,
  ],
  [
    'the app’s google-services.json in place of the key',
    [...message, '--key', 'test/fixtures/google-services.json'],
    /^bad key: .*google-services\.json is not a service-account key \(no project_id, client_email, private_key, token_uri\)\n$/,
  ],
  [
    'a missing key file',
    [...message, '--key', 'nowhere.json'],
    /^bad key: no file .*nowhere\.json\n$/,
  ],
  ['no title', ['fcm-token-1', '--body', 'B', '--key', 'k.json'], /^usage: npm run push/],
  ['two tokens', [...message, 'fcm-token-2', '--key', 'k.json'], /^usage: npm run push/],
  ...['Infinity', '1e10', '0', '-1', 'soon', ''].map(
    (value) =>
      [
        `--timeout ${value || '(empty)'}`,
        [...message, '--key', 'k.json', '--timeout', value],
        /^--timeout must be a number of seconds above 0 and at most 2147483, not /,
      ] as [string, string[], RegExp],
  ),
  ...(['ec', 'ed25519'] as const).map(
    (type) =>
      [
        `an ${type.toUpperCase()} key`,
        [...message, '--key', keyFile(otherKey(type), `${type}.json`)],
        new RegExp(
          `^bad key: the private_key in .*${type}\\.json is an ${type.toUpperCase()} key; a service-account key is RSA\n$`,
        ),
      ] as [string, string[], RegExp],
  ),
])('stops with one line for %s, before anything is sent', async (_, args, line) => {
  const run = await push(args);
  expect(run.code).toBe(1);
  expect(run.out).toBe('');
  expect(run.err).toMatch(line);
  expect(sent).toEqual([]);
  expect(tokenAsks).toBe(0);
});

it.each([
  [page, true],
  [`HTTPS://${siteHost.toUpperCase()}/orders/12`, true],
  [`https://${siteHost}:443/orders/12`, true],
  [`https://${siteHost}`, true],
  [`https://${siteHost}?from=push#top`, true],
  ['https://evil.example/orders', false],
  [`https://visitor@${siteHost}/orders/12`, false],
  [`https://${siteHost}\\@evil.example/`, false],
  [`https://${siteHost}:8443/orders/12`, false],
  [`http://${siteHost}/orders/12`, false],
  [`https://${siteHost}.evil.example/`, false],
  [`https://%${siteHost.charCodeAt(0).toString(16)}${siteHost.slice(1)}/`, false],
])('takes %s as --url only as a tap opens it: %s', async (url, opens) => {
  // The app's own rule for a tap's address.
  expect(isSiteAddress(url, ['https'])).toBe(opens);
  const run = await push(['fcm-token-1', '--title', 'T', '--body', 'B', '--url', url], {
    GOOGLE_APPLICATION_CREDENTIALS: keyFile(trusted.privateKey),
  });
  if (opens) {
    expect(run.code).toBe(0);
    expect(sent).toMatchObject([{ message: { data: { url } } }]);
  } else {
    expect(run).toMatchObject({
      code: 1,
      err: `--url must be an https page of ${siteHost}: a tap opens nothing else\n`,
    });
    expect(sent).toEqual([]);
  }
});
