// One message through Firebase Cloud Messaging's HTTP v1 API, as the
// operator's server sends it: an OAuth token for the service account (a JWT
// signed RS256 with its private key, by node:crypto), then messages:send. The
// key, the JWT and the access token are never printed or written anywhere.
import { Buffer } from 'node:buffer';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

export const FCM = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TIMEOUT_MS = 15_000;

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
  return key;
}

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

async function post(url, options, what) {
  try {
    const response = await fetch(url, {
      method: 'POST',
      ...options,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const text = await response.text();
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  } catch (error) {
    throw new PushError(
      `not sent: ${what} could not be reached (${error?.cause?.code ?? error?.name ?? error})`,
    );
  }
}

async function accessToken(key) {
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
  );
  if (status === 200 && typeof body?.access_token === 'string') return body.access_token;
  const reason = [body?.error, body?.error_description].filter(Boolean).join(': ');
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
  const said = body?.error?.message ? `: ${body.error.message}` : '';
  const line =
    {
      UNREGISTERED:
        'unregistered token: the app was removed or the token expired; drop it from your store',
      SENDER_ID_MISMATCH: `wrong project: the token belongs to another Firebase project than the key's (${key.project_id})`,
      INVALID_ARGUMENT: `refused: the token or the message is not valid${said}`,
      THIRD_PARTY_AUTH_ERROR: `refused: Firebase could not deliver through the platform's service${said}`,
      QUOTA_EXCEEDED: 'not sent: over the sending quota; try again later',
      UNAVAILABLE: 'not sent: FCM is overloaded; try again later',
      INTERNAL: 'not sent: FCM failed; try again later',
    }[code] ??
    (status === 401 || status === 403
      ? `wrong project: ${key.client_email} may not send for ${key.project_id} (HTTP ${status}${said})`
      : `not sent: HTTP ${status}${code ? ` ${code}` : ''}${said}`);
  return { sent: false, line };
}

/** Sends one message; resolves with the one line that says what FCM answered. */
export async function send({ key, fcm = FCM, ...content }) {
  const access = await accessToken(key);
  const { status, body } = await post(
    `${fcm}/v1/projects/${encodeURIComponent(key.project_id)}/messages:send`,
    {
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: message(content) }),
    },
    'FCM',
  );
  return answerLine(status, body, key);
}
