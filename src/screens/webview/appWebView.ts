// The app's own web view module (modules/app-web-view); null in the browser preview.
import { requireOptionalNativeModule } from 'expo';

import type { AppWebViewModule } from '../../native/app-web-view';

export const appWebView = () => requireOptionalNativeModule<AppWebViewModule>('AppWebView');
