// src/screens/webview/pageScripts.ts as Metro gives it to the app while site.json turns
// push on (metro.config.js), with push's page script among the others. It
// exports every name the module does (a test holds it to that).
import * as base from '../../screens/webview/pageScripts';
import { withPushScripts } from '../decorate';

export const { pageScriptsFor, pageScripts, pageScriptsUnderSplash } = withPushScripts(base);
