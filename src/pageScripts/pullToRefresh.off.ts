// What Metro ships for ./pullToRefresh while site.json leaves pull to refresh
// off (see metro.config.js): the page script is never put into a page then.
import type { PageScript } from './bridge';
import type * as Pull from './pullToRefresh';

export const reportPullable: PageScript = { name: 'pullToRefresh', body: '' };

export const pullableReported: typeof Pull.pullableReported = () => undefined;
