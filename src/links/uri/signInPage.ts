// Which web addresses are a provider's sign-in pages.
import { signInPages } from '../../config';
import { webAddress } from './webAddress';

// An API version right after the host ("/v19.0") counts as none, as
// Facebook's dialog has one: "www.facebook.com/v19.0/dialog/oauth".
const unversioned = (page: string) => page.replace(/^([^/]*)\/v\d+(?:\.\d+)?(?=\/|$)/, '$1');

/**
 * Is `link` an https page under one of `pages`, each "host" or "host/path
 * prefix" by whole segments ("id.example/realms/shop" takes
 * "…/realms/shop/auth", not "…/realms/shopping")?
 */
export function isSignInPage(link: string, pages: readonly string[] = signInPages): boolean {
  const address = webAddress(link);
  if (address?.scheme !== 'https' || address.port !== 443) return false;
  const path = link.slice(address.end).split('#')[0].split('?')[0];
  const page = unversioned(address.host + (path || '/'));
  return pages.some((prefix) => {
    const under = unversioned(prefix);
    return page === under || page.startsWith(under.endsWith('/') ? under : `${under}/`);
  });
}
