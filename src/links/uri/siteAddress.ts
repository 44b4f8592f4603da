// Which web addresses are the operator's site, and so may open the app.
import { siteHost } from '../../config';
import { debugLine } from '../../log';
import { loggableOrigin } from './loggable';
import { DEFAULT_PORT, webAddress } from './webAddress';

const ownHost = siteHost.toLowerCase();

/**
 * Is `link` a web address of the operator's own site: its host (any case) on
 * the scheme's default port, given or not? Any other port is another site.
 */
export function isSiteAddress(link: string, schemes: readonly string[] = ['http', 'https']) {
  const address = webAddress(link);
  return (
    address !== undefined &&
    address.host === ownHost &&
    DEFAULT_PORT[address.scheme] === address.port &&
    schemes.includes(address.scheme)
  );
}

/**
 * A link that opens the app: `url` when it is an https page of the site;
 * else undefined, with a debug line.
 */
export function siteLink(url: string | null | undefined): string | undefined {
  if (url && isSiteAddress(url, ['https'])) return url;
  // Scheme and host only: the rest of a stranger's link, and any password in
  // it, is not ours to log.
  const shown = url ? (loggableOrigin(url) ?? 'a link without a scheme') : '';
  debugLine(url ? `Ignored a link that is not on ${siteHost}: ${shown}` : 'No link opened the app');
  return undefined;
}
