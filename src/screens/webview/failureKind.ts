// What kind of failure a failed page is, from the error Android's web view
// reports: a WebViewClient.ERROR_* code (-1 to -16) with Chromium's net error
// name as the description ("net::ERR_NAME_NOT_RESOLVED"), or an SslError code
// (0 to 5) with an "SSL error: " text. docs/DEVICE.md has the mapping.

export type FailureKind = 'connection' | 'otherApp' | 'general';

// HOST_LOOKUP (also how "no internet" arrives), CONNECT, IO, TIMEOUT.
const CONNECTION_CODES = [-2, -6, -7, -8];
// UNSUPPORTED_SCHEME (sms:, intent:, market: …) and BAD_URL.
const OTHER_APP_CODES = [-10, -12];

export function failureKind(code: number, description = ''): FailureKind {
  // Net errors the web view reports as ERROR_UNKNOWN (-1) are known by name only.
  const name = /^net::(ERR_[A-Z0-9_]+)$/.exec(description)?.[1];
  if (OTHER_APP_CODES.includes(code) || name === 'ERR_UNKNOWN_URL_SCHEME') return 'otherApp';
  if (CONNECTION_CODES.includes(code) || name === 'ERR_NETWORK_CHANGED') return 'connection';
  return 'general';
}
