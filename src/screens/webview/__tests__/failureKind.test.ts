// The page each error leads to is checked through the web view in
// resilience.test.tsx; here, the reading of the error's text itself.
import { failureKind, type FailureKind } from '../failureKind';

describe('failureKind', () => {
  it.each<[code: number, description: string | undefined, kind: FailureKind]>([
    // The code alone decides, whatever text comes with it.
    [-2, undefined, 'connection'],
    [-8, '', 'connection'],
    [-12, 'net::ERR_NETWORK_CHANGED', 'otherApp'],
    // Another app's link wins over a connection code.
    [-6, 'net::ERR_UNKNOWN_URL_SCHEME', 'otherApp'],
    // ERROR_UNKNOWN is read by its net error's name, and only a whole name counts.
    [-1, 'net::ERR_NETWORK_CHANGED', 'connection'],
    [-1, undefined, 'general'],
    [-1, 'ERR_NETWORK_CHANGED', 'general'],
    [-1, 'net::err_network_changed', 'general'],
    [-1, 'net::ERR_NETWORK_CHANGED (again)', 'general'],
    [-1, 'net::ERR_NETWORK_CHANGED_TWICE', 'general'],
    // A code the web view does not define.
    [-99, 'net::ERR_FAILED', 'general'],
  ])('code %d with %p is a %s failure', (code, description, kind) => {
    expect(failureKind(code, description)).toBe(kind);
  });
});
