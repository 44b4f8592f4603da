// What the app bundles for ./PullToRefresh.tsx while site.json leaves pull to
// refresh off (scripts/bundledModules.js): the web view alone.
import type * as Pull from './PullToRefresh';

export const PullToRefresh: typeof Pull.PullToRefresh = ({ children }) => children;
