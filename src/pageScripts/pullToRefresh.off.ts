// What Metro ships for ./pullToRefresh while site.json leaves pull to refresh
// off (see metro.config.js): the page script is never put into a page then.
import type { PageScript } from './bridge';

export const reportPullable: PageScript = { name: 'pullToRefresh', body: '' };
