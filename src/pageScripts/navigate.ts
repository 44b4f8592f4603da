import { literal } from './bridge';

/** Loads `url` in the page as a new history entry, as a tap on a link would. */
export function assignScript(url: string): string {
  return `window.location.assign(${literal(url)});true;`;
}
