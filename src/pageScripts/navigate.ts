import { literal } from './bridge';

/** Loads `url` in the page as a new history entry, as a tap on a link would. */
export const assignScript = (url: string) => `window.location.assign(${literal(url)});true;`;
