import { siteHost } from '../config';
import { webAddress } from './uri';

const ownHost = siteHost.toLowerCase();

/** Is `link` a web address on the operator's own host (any case, any port)? */
export function isSiteAddress(link: string, schemes: readonly string[] = ['http', 'https']) {
  const address = webAddress(link);
  return address !== undefined && address.host === ownHost && schemes.includes(address.scheme);
}
