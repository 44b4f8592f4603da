// What kind of failure a failed page is, from the error Android's web view
// reports (WebViewClient.ERROR_* codes; SSL errors come as SslError codes).

export type FailureKind = 'connection' | 'otherApp' | 'general';

// Host lookup (also how "no internet" arrives), I/O, connect, time-out.
const CONNECTION = new Set([-2, -6, -7, -8]);
// An unsupported scheme (sms:, intent:, market: …) or an address it cannot parse.
const OTHER_APP = new Set([-10, -12]);

export function failureKind(code: number, description = ''): FailureKind {
  if (OTHER_APP.has(code) || description.includes('ERR_UNKNOWN_URL_SCHEME')) return 'otherApp';
  if (CONNECTION.has(code)) return 'connection';
  return 'general';
}
