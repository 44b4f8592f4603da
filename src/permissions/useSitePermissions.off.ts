// What Metro ships for ./useSitePermissions while site.json lists no
// permissions (scripts/bundledModules.js): the web view's own client refuses
// every request then, since the manifest declares none of them.
import type * as Permissions from './useSitePermissions';

const none = {};

export const gatePermissions: typeof Permissions.gatePermissions = () => Promise.resolve(false);

export function useSitePermissions(
  ..._hooks: Parameters<typeof Permissions.useSitePermissions>
): Partial<ReturnType<typeof Permissions.useSitePermissions>> {
  return none;
}
