// What kind of failure a failed page is, from the error Android's web view
// reports: a WebViewClient.ERROR_* code (-1 to -16) with Chromium's net error
// name as the description ("net::ERR_NAME_NOT_RESOLVED"), or an SslError code
// (0 to 5) with an "SSL error: " text. docs/DEVICE.md has the mapping.

export type FailureKind = 'connection' | 'otherApp' | 'general';

// HOST_LOOKUP (also how "no internet" arrives), CONNECT, IO, TIMEOUT.
const CONNECTION_CODES = new Set([-2, -6, -7, -8]);
// UNSUPPORTED_SCHEME (sms:, intent:, market: …) and BAD_URL.
const OTHER_APP_CODES = new Set([-10, -12]);
// Net errors the web view reports as ERROR_UNKNOWN (-1): known by name only.
const CONNECTION_NAMES = new Set(['ERR_NETWORK_CHANGED']);
const OTHER_APP_NAMES = new Set(['ERR_UNKNOWN_URL_SCHEME']);

export function failureKind(code: number, description = ''): FailureKind {
  const name = /^net::(ERR_[A-Z0-9_]+)$/.exec(description)?.[1] ?? '';
  if (OTHER_APP_CODES.has(code) || OTHER_APP_NAMES.has(name)) return 'otherApp';
  if (CONNECTION_CODES.has(code) || CONNECTION_NAMES.has(name)) return 'connection';
  return 'general';
}
