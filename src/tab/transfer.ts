// A file or print copy the page sends in chunks, as steps from one state to
// the next: what the app keeps of it and what each message asks the app to
// do, with no native call of its own (usePageFiles does what a step asks).
//
// A transfer belongs to the document that sends it. One comes in at a time;
// a new document, a new web view or a transfer that sends nothing for a
// while ends it, with what it wrote deleted. Each chunk must start where the
// one before ended and stay within the size its start announced, so a gap, a
// repeat or extra bytes fail it instead of saving wrong bytes.
import { maxPageFileBytes } from '../config';
import type { PageMessage } from '../pageScripts/bridge';
import { pageTab } from '../strings';
import { base64Bytes, fileName, fileType } from './pageFile';

/** A transfer coming in, as its start announced it. */
export interface Incoming {
  /** The document that sends it, and its number for it there. */
  doc: string;
  transfer: unknown;
  name: string;
  type: string;
  print: boolean;
  /** Bytes of a file, characters of a print copy. */
  size: number;
  received: number;
}

export interface TransferState {
  /** The top page's current document, as its scripts introduced it. */
  doc?: string;
  incoming?: Incoming;
  // What the step that led here asks of the app, in this order.
  /** Make where it is written: a cache file, or a print copy's text. */
  open?: true;
  write?: string;
  /** Wait for the next chunk, for a while, from now on. */
  wait?: true;
  /** Delete what the transfer that ended wrote. */
  drop?: true;
  /** One line for the visitor. */
  line?: string;
  /** Settle the page's print() as not printed. */
  refuse?: true;
  /** It came in whole: save or print it. */
  done?: Incoming;
}

/**
 * A page message of the transfer, or what the app saw: a new web view, the
 * wait for a chunk over, or an `open` or `write` that failed.
 */
export type TransferEvent = TransferMessage | { type: 'newWebView' | 'stalled' | 'broken' };

interface TransferMessage extends PageMessage {
  type: 'page' | 'fileStart' | 'fileChunk' | 'fileEnd' | 'fileFailed';
}

export const noTransfer: TransferState = {};

/** What the visitor is told when a transfer is lost on its way. */
const lostLine = (print: boolean, name: string) =>
  print ? pageTab.notPrinted : pageTab.notSaved(name);

/** `incoming` ends lost: dropped, with one line. */
const lost = (doc: string | undefined, incoming?: Incoming, refuse?: true): TransferState =>
  incoming
    ? { doc, drop: true, line: lostLine(incoming.print, incoming.name), refuse }
    : { doc, refuse };

export function transferStep(state: TransferState, happened: TransferEvent): TransferState {
  const { doc, incoming } = state;
  const same = (line?: string) => ({ doc, incoming, line });
  if (happened.type === 'newWebView') return lost(undefined, incoming);
  if (happened.type === 'stalled' || happened.type === 'broken') return lost(doc, incoming);
  // What is left is one of the page's messages.
  const event = happened as TransferMessage;
  if (event.type === 'page') {
    // A new document: whatever the one before was sending is lost.
    if (incoming && incoming.doc !== event.doc) return lost(event.doc, incoming);
    return { doc: event.doc, incoming };
  }
  const current =
    incoming?.doc === event.doc && incoming.transfer === event.transfer ? incoming : undefined;
  switch (event.type) {
    case 'fileStart': {
      // From a document that is gone.
      if (event.doc !== doc) return same();
      if (incoming) return same(pageTab.busy);
      const size = event.size as number;
      const type = fileType(event.mime);
      const print = event.purpose === 'print';
      const name = fileName(event.name, type);
      if (!Number.isSafeInteger(size) || size < 0) {
        return same(lostLine(print, name));
      }
      if (size > maxPageFileBytes) {
        return same(print ? pageTab.tooLargeToPrint : pageTab.tooLarge(name));
      }
      const started = { doc, transfer: event.transfer, name, type, print, size, received: 0 };
      return { doc, incoming: started, open: true, wait: true };
    }
    case 'fileChunk': {
      if (!current) return same();
      const { at, data } = event;
      const { received } = current;
      const length =
        typeof data !== 'string' ? undefined : current.print ? data.length : base64Bytes(data);
      if (at !== received || length === undefined || received + length > current.size) {
        return lost(doc, current);
      }
      return {
        doc,
        incoming: { ...current, received: received + length },
        write: data as string,
        wait: true,
      };
    }
    case 'fileEnd':
      if (!current) return { doc, incoming, refuse: true };
      if (current.received !== current.size) return lost(doc, current, true);
      return { doc, done: current };
    default:
      // The page could not read its own file (a revoked or another origin's address).
      if (current) return lost(doc, current);
      if (event.transfer !== undefined || event.doc !== doc) return same();
      return same(pageTab.notSaved(event.name ? fileName(event.name, '') : undefined));
  }
}
