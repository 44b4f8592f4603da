// The address of the site's share target page for what another app shared:
// each shared value percent-encoded as one query component, so that no text
// can add a parameter, end the query or reach the fragment; the whole
// address kept short enough for any server, with a visible cut.

import type { ShareTarget } from '../../scripts/site';

/** site.json's shareTarget: the page, and the query parameter each shared field goes in. */
export type { ShareTarget };

export type Shared = { title?: string; text?: string; url?: string };

/**
 * The longest address the app opens for a share: a request line that fits
 * the 8 KiB most web servers take (nginx's and Apache's defaults).
 */
export const MAX_SHARED_ADDRESS = 8000;

const FIELDS = ['title', 'text', 'url'] as const;
// Where a value was cut: an ellipsis, encoded.
const CUT = encodeURIComponent('…');
// A lone surrogate has no UTF-8 form: U+FFFD, as a browser's encoder writes it.
const REPLACEMENT = encodeURIComponent('\uFFFD');

const lone = (char: string) => char.length === 1 && /[\uD800-\uDFFF]/.test(char);

/**
 * `text` percent-encoded as one URI component in at most `most` characters:
 * whole if it fits, else as many whole characters as fit with an encoded
 * "…" after them.
 */
export function encodeWithin(text: string, most: number): string {
  let encoded = '';
  let cut = '';
  for (const char of text) {
    const piece = lone(char) ? REPLACEMENT : encodeURIComponent(char);
    if (encoded.length + piece.length > most) return most >= CUT.length ? cut + CUT : '';
    encoded += piece;
    if (encoded.length + CUT.length <= most) cut = encoded;
  }
  return encoded;
}

/** What Android shared (its text), as the fields the target takes. */
export function sharedFields(text: string, params: ShareTarget['params']): Shared {
  if (params.text) return { text };
  // A web address alone, as a browser shares a page.
  if (params.url && /^https?:\/\/\S+$/i.test(text.trim())) return { url: text.trim() };
  if (params.title) return { title: text };
  return {};
}

/** The share target page on `host` with `shared` in its query, at most MAX_SHARED_ADDRESS long. */
export function sharedPageAddress(host: string, target: ShareTarget, shared: Shared): string {
  const fields = FIELDS.filter((field) => target.params[field] && shared[field]);
  let address = `https://${host}${target.action}`;
  fields.forEach((field, index) => {
    const name = `${index === 0 ? '?' : '&'}${target.params[field]}=`;
    // What the later fields' names take stays theirs.
    const later = fields
      .slice(index + 1)
      .reduce((sum, next) => sum + (target.params[next]?.length ?? 0) + 2, 0);
    const room = Math.max(0, MAX_SHARED_ADDRESS - address.length - name.length - later);
    address += name + encodeWithin(shared[field] ?? '', room);
  });
  return address;
}
