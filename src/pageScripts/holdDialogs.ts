// The page's alerts wait under the splash until the page is shown
// (page/holdAlerts.js).
import type { PageScript } from './bridge';
import { holdAlerts as holdAlertsText } from './page/scripts.generated';

/** Holds the page's alerts until the app answers its `pageShown` question. */
export const holdAlerts: PageScript = {
  name: 'holdAlerts',
  body: holdAlertsText,
};
