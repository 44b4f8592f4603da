// One message through Firebase Cloud Messaging's HTTP v1 API, as the
// operator's server sends it: an OAuth token for the service account (a JWT
// signed RS256 with its private key, by node:crypto), then messages:send. The
// key, the JWT and the access token are never printed or written anywhere.
import { Buffer } from 'node:buffer';
import { createPrivateKey, createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

export const FCM = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** How long each of the two requests may take, answer included, unless told. */
export const TIMEOUT_S = 15;
/** The longest answer read: Google's are a few hundred bytes. */
const MAX_ANSWER_BYTES = 64 * 1024;

/** A failure of the send, with the line that says it. */
export class PushError extends Error {
  name = 'PushError';
}

/** The service-account key from `file`: its project, account, private key and token address. */
export function readKey(file) {
  let key;
  try {
    key = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new PushError(
      error?.code === 'ENOENT'
        ? `bad key: no file ${file}`
        : `bad key: ${file} is not a service-account key (JSON)`,
    );
  }
  const fields = ['project_id', 'client_email', 'private_key', 'token_uri'];
  const missing = fields.filter((field) => typeof key?.[field] !== 'string');
  if (key?.type !== 'service_account' || missing.length > 0) {
    throw new PushError(
      `bad key: ${file} is not a service-account key (${missing.length > 0 ? `no ${missing.join(', ')}` : 'its type is not service_account'})`,
    );
  }
  // RS256 only: node would sign with an EC key too, and Google refuse it after the fact.
  let type;
  try {
    type = createPrivateKey(key.private_key).asymmetricKeyType;
  } catch {
    type = undefined;
  }
  if (type !== 'rsa') {
    throw new PushError(
      `bad key: the private_key in ${file} is ${type ? `an ${type.toUpperCase()} key` : 'no private key node can read'}; a service-account key is RSA`,
    );
  }
  return key;
}

/** Text of another's answer as part of one line: no control characters, no line breaks. */
export const oneLine = (text) =>
  String(text)
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();

const base64url = (data) => Buffer.from(data).toString('base64url');

/** The signed assertion Google's token endpoint trades for an access token (RFC 7523). */
export function assertion(key, now = Math.floor(Date.now() / 1000)) {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: key.client_email,
      scope: SCOPE,
      aud: key.token_uri,
      iat: now,
      exp: now + 3600,
    }),
  );
  let signature;
  try {
    signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(key.private_key);
  } catch {
    throw new PushError('bad key: its private_key is not an RSA key node can sign with');
  }
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The answer's text, or undefined past MAX_ANSWER_BYTES (the rest is not read). */
async function readCapped(response) {
  const chunks = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > MAX_ANSWER_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function post(url, options, what, timeoutS) {
  let status;
  let text;
  try {
    // The signal covers the answer's body too.
    const response = await fetch(url, {
      method: 'POST',
      ...options,
      signal: AbortSignal.timeout(timeoutS * 1000),
    });
    status = response.status;
    text = await readCapped(response);
  } catch (error) {
    const why =
      error?.name === 'TimeoutError'
        ? `no answer within ${timeoutS} s`
        : (error?.cause?.code ?? error?.name ?? error);
    throw new PushError(`not sent: ${what} could not be reached (${why})`);
  }
  if (text === undefined) {
    throw new PushError(
      `${what} answered HTTP ${status} with more than ${MAX_ANSWER_BYTES / 1024} KB; not read`,
    );
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status, body };
}

const hostOf = (url) => (URL.canParse(url) ? new URL(url).host : oneLine(url));

/** 429 and 5xx: the service's own trouble, for later. */
const busy = (status) => status === 429 || status >= 500;

async function accessToken(key, timeoutS) {
  const { status, body } = await post(
    key.token_uri,
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(key),
      }).toString(),
    },
    "Google's token service",
    timeoutS,
  );
  if (status === 200 && typeof body?.access_token === 'string') return body.access_token;
  const reason = oneLine([body?.error, body?.error_description].filter(Boolean).join(': '));
  if (busy(status)) {
    throw new PushError(
      `not sent: Google's token service answered HTTP ${status}${reason ? ` (${reason})` : ''}; try again later`,
    );
  }
  throw new PushError(
    `bad key: Google refused the service-account key (${reason || `HTTP ${status}`}); download a new one for ${key.client_email}`,
  );
}

/** The message: a notification with the site's page in its data, in the app's one channel. */
export function message({ token, title, body, url, channelId }) {
  return {
    token,
    notification: { title, body },
    ...(url !== undefined && { data: { url } }),
    android: { priority: 'high', notification: { channel_id: channelId } },
  };
}

/** FCM's error code in an answer (google.firebase.fcm.v1.FcmError), else its status. */
const errorCode = (body) =>
  body?.error?.details?.find((detail) => typeof detail?.errorCode === 'string')?.errorCode ??
  body?.error?.status;

/** The one line for FCM's answer to a send. */
export function answerLine(status, body, key) {
  if (status === 200 && typeof body?.name === 'string')
    return { sent: true, line: `sent: ${body.name}` };
  const code = errorCode(body);
  const said = body?.error?.message ? `: ${oneLine(body.error.message)}` : '';
  const line =
    {
      UNAUTHENTICATED: `not sent: FCM refused the access token (HTTP ${status}${said})`,
      UNREGISTERED:
        'unregistered token: the app was removed or the token expired; drop it from your store',
      SENDER_ID_MISMATCH: `wrong project: the token belongs to another Firebase project than the key's (${key.project_id})`,
      INVALID_ARGUMENT: `refused: the token or the message is not valid${said}`,
      THIRD_PARTY_AUTH_ERROR: `refused: Firebase could not deliver through the platform's service${said}`,
      QUOTA_EXCEEDED: 'not sent: over the sending quota; try again later',
      UNAVAILABLE: 'not sent: FCM is overloaded; try again later',
      INTERNAL: 'not sent: FCM failed; try again later',
    }[code] ??
    (status === 401
      ? `not sent: FCM refused the access token (HTTP 401${said})`
      : status === 403
        ? `wrong project: ${key.client_email} may not send for ${key.project_id} (HTTP 403${said})`
        : busy(status)
          ? `not sent: FCM answered HTTP ${status}${said}; try again later`
          : `not sent: HTTP ${status}${code ? ` ${oneLine(code)}` : ''}${said}`);
  return { sent: false, line };
}

/**
 * Sends one message; resolves with the one line that says what FCM answered.
 * `progress` hears each step as it starts.
 */
export async function send({
  key,
  fcm = FCM,
  timeoutS = TIMEOUT_S,
  progress = () => {},
  ...content
}) {
  progress(`asking ${hostOf(key.token_uri)} for an access token for ${key.client_email}`);
  const access = await accessToken(key, timeoutS);
  progress(`sending to ${hostOf(fcm)} for project ${key.project_id}`);
  const { status, body } = await post(
    `${fcm}/v1/projects/${encodeURIComponent(key.project_id)}/messages:send`,
    {
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: message(content) }),
    },
    'FCM',
    timeoutS,
  );
  return answerLine(status, body, key);
}
