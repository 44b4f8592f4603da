// src/screens/webview/useWebPage.ts as Metro gives it to the app while
// site.json turns push on (metro.config.js), answering push's page script.
// It exports every name the module does (a test holds it to that).
import * as base from '../../screens/webview/useWebPage';
import { withPushWebPage } from '../decorate';

export const { useWebPage } = withPushWebPage(base);
