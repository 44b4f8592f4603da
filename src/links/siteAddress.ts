import { siteHost } from '../config';
import { isDefaultPort, webAddress } from './uri';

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
    isDefaultPort(address.scheme, address.port) &&
    schemes.includes(address.scheme)
  );
}
