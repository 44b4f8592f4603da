// What a file the site made in the page is called and what type it is: the
// name the page asked for (made safe for a file system) or one made from
// its type.
import { siteHost } from '../config';

// Extensions that a type's own name does not give (application/pdf gives pdf).
const EXTENSIONS: Readonly<Record<string, string>> = {
  'text/plain': 'txt',
  'text/calendar': 'ics',
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

const UNKNOWN_TYPE = 'application/octet-stream';
/** The longest name Android's file systems take, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

/** The MIME type without its parameters, in lower case; unknown for anything malformed. */
export function fileType(mime: unknown): string {
  if (typeof mime !== 'string') return UNKNOWN_TYPE;
  const type = mime.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type)
    ? type
    : UNKNOWN_TYPE;
}

const utf8 = new TextEncoder();

/** The longest start of `text` within `bytes` of UTF-8: the encoder writes whole code points only. */
const cutToBytes = (text: string, bytes: number) =>
  text.slice(0, utf8.encodeInto(text, new Uint8Array(bytes)).read);

/**
 * A name to save under: the last part of what the page asked for, without
 * characters a file system refuses or that would show a name other than it
 * is (bidi controls and the other format characters), at most 255 bytes with
 * its extension kept; or "download" with the type's extension.
 */
export function fileName(requested: unknown, type: string): string {
  const extension = EXTENSIONS[type] ?? /\/([a-z0-9]{2,4})$/.exec(type)?.[1];
  const asked = (typeof requested === 'string' ? requested : '')
    .split(/[\\/]/)
    .pop()!
    // Control characters, lone surrogates, and those Android's external storage refuses.
    .replace(/[\u0000-\u001f\u007f"*:<>?|\ud800-\udfff]/gu, '_')
    .replace(/\p{Cf}/gu, '')
    .trim()
    .replace(/^\.+/, '');
  let name = asked || 'download';
  if (extension && !/\.[^.]+$/.test(name)) name = `${name}.${extension}`;
  const dot = name.lastIndexOf('.');
  const ending = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const room = MAX_NAME_BYTES - utf8.encode(ending).length;
  return cutToBytes(name.slice(0, name.length - ending.length), room) + ending;
}

/**
 * An app installer: saved like any file, but never offered to the apps that
 * open its type, as Android would offer to install it.
 */
export function isInstaller(name: string, type: string): boolean {
  return (
    type === 'application/vnd.android.package-archive' || /\.(apks?|xapk|apkm|aab)$/i.test(name)
  );
}

/**
 * The number of bytes a base64 text of this length and padding stands for,
 * or undefined when no base64 has that shape. Its characters are left to
 * the decoder, which skips what is not base64: the file's size at its end
 * shows a chunk that had any.
 */
export function base64Bytes(data: unknown): number | undefined {
  if (typeof data !== 'string' || data.length % 4 !== 0) return undefined;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/**
 * A blob: address of the site's own pages, which the top page can read back.
 * Another origin's (a frame's) it cannot, so those are left to the web view.
 */
export function isSiteBlob(url: string): boolean {
  return url.toLowerCase().startsWith(`blob:https://${siteHost.toLowerCase()}/`);
}
