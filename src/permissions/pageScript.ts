// The page script that answers navigator.permissions.query over the app's
// state (page/permissionState.js), apart from the hook, which needs React
// Native: the browser checks run the page scripts without it. Without
// site.json's permissions, pageScript.off.ts stands in.
import type { PageScript } from '../pageScripts/bridge';
import { text as permissionState } from './page/permissionState.generated';

export const permissionScripts: PageScript[] = [{ name: 'permissionState', body: permissionState }];
