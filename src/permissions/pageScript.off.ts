// What Metro ships for ./pageScript while site.json lists no permissions
// (scripts/bundledModules.js): no page script.
import type * as Script from './pageScript';

export const permissionScripts: typeof Script.permissionScripts = [];
