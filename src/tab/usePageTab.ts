// What a browser tab does for a page and Android's web view does not: save
// the files the page makes, print it, share from it. The page's scripts
// (tabScript) post; these handlers answer.
//
// A transfer belongs to the document that sends it. One comes in at a time;
// a new document, a new web view or a transfer that sends nothing for a
// while ends it, with what it wrote deleted. A complete one waits with the
// rest of what the page asked for (`later`) until the page is shown and the
// app in front, then opens its picker. A print is of the live page: the web
// view that asked prints the document that asked, or nothing.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { maxPageFileBytes, pageFileStallMs, site } from '../config';
import {
  answerScript,
  type Outcome,
  type PageHandlers,
  type PageMessage,
} from '../pageScripts/bridge';
import { pageTab } from '../strings';
import {
  cacheFile,
  openShareSheet,
  openWith,
  pickSaveTarget,
  printPage,
  tell,
  type CacheFile,
  type ShareData,
} from './android';
import { base64Bytes, fileName, fileType, isInstaller, isSiteBlob } from './pageFile';
import { saveFileScript } from './tabScript';

type Later = (action: () => void) => void;

const error = (name: string, message: string): Outcome => ({ error: { name, message } });
const NOT_PRINTED = error('AbortError', 'The page was not printed.');
const NOT_TAKEN = error('AbortError', 'The file was not saved.');
const DONE: Outcome = { value: null };
const text = (value: unknown) => value === undefined || typeof value === 'string';

/** The share data as the page's script sends it, or undefined for anything else. */
function shareDataOf({ title, text: body, url }: PageMessage): ShareData | undefined {
  if (!text(title) || !text(body) || !text(url)) return undefined;
  if (url !== undefined && !/^https?:\/\//i.test(url as string)) return undefined;
  if (title === undefined && body === undefined && url === undefined) return undefined;
  return { title, text: body, url } as ShareData;
}

/** The print job's name (the print dialog's title, a saved PDF's name): the page's title, or the site's name. */
const jobName = (title: unknown) =>
  (typeof title === 'string' && title.replace(/\s+/g, ' ').trim()) || site.name;

/**
 * A file coming in, as its start announced it. Each chunk must start where
 * the one before ended and stay within the size, so a gap, a repeat or extra
 * bytes fail it instead of saving wrong bytes.
 */
interface Transfer {
  /** The document that sends it, and its number for it there. */
  doc: string;
  transfer: unknown;
  name: string;
  type: string;
  size: number;
  received: number;
  /** The bytes, written as they come (base64, decoded natively). */
  file: CacheFile;
}

interface TabState {
  /** The top page's current document, as its scripts introduced it. */
  doc?: string;
  incoming?: Transfer;
  stall?: ReturnType<typeof setTimeout>;
  sharing: boolean;
  /** Settles when the last of Android's activities asked for has returned. */
  activity?: Promise<unknown>;
}

export function usePageTab(_controller: RefObject<WebView | null>, later: Later) {
  const state = useRef<TabState>({ sharing: false });
  useEffect(() => () => clearTimeout(state.current.stall), []);

  return useMemo(() => {
    const tab = state.current;
    const answer = ({ doc, id }: PageMessage, outcome: Outcome) => {
      if (id !== undefined) _controller.current?.injectJavaScript(answerScript(doc, id, outcome));
    };
    const tellLater = (line: string) => later(() => tell(line));

    const current = ({ doc, transfer }: PageMessage) =>
      tab.incoming?.doc === doc && tab.incoming.transfer === transfer ? tab.incoming : undefined;
    /** The transfer coming in ends; a `lost` one is dropped (its file deleted), with one line. */
    const end = (lost: boolean) => {
      const transfer = tab.incoming;
      clearTimeout(tab.stall);
      tab.incoming = undefined;
      if (!lost || !transfer) return;
      transfer.file.remove();
      tellLater(pageTab.notSaved(transfer.name));
    };
    const waitForNext = () => {
      clearTimeout(tab.stall);
      tab.stall = setTimeout(() => end(true), pageFileStallMs);
    };

    /** `start` once the page is shown and the app in front. */
    const whenShown = <T>(start: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => later(() => void start().then(resolve, reject)));
    /**
     * One of Android's activities at a time, each started with the app in
     * front: a picker that waited for one a link closed starts only once the
     * app is back, not as the closed one's result comes in.
     */
    const inTurn = (start: () => Promise<unknown>) => {
      const before = tab.activity;
      const turn = (before ? before.then(() => whenShown(start)) : whenShown(start)).catch(
        () => undefined,
      );
      tab.activity = turn;
      void turn.then(() => {
        if (tab.activity === turn) tab.activity = undefined;
      });
    };

    const save = ({ name, type, file }: Transfer) =>
      inTurn(() =>
        pickSaveTarget(name, type)
          .then((target) => {
            if (target !== undefined) file.copyTo(target);
            return target;
          })
          .finally(() => file.remove())
          .then(
            (target) => {
              // The picker closed without a document: the visitor backed out,
              // or a link to the app closed it, and Android reports both alike.
              if (target === undefined) return tellLater(pageTab.unsaved(name));
              if (isInstaller(name, type)) return tellLater(pageTab.installer(name));
              // The next picker waits for the viewer to come back.
              return whenShown(() => openWith(target, type)).catch(() =>
                tellLater(pageTab.noViewer(name)),
              );
            },
            () => tellLater(pageTab.notSaved(name)),
          ),
      );

    const handlers: PageHandlers = {
      // A new document: whatever the one before was sending is lost.
      page: ({ doc }) => {
        tab.doc = doc;
        if (tab.incoming && tab.incoming.doc !== doc) end(true);
      },
      fileStart: (message) => {
        const { doc, size } = message;
        // From a document that is gone.
        if (doc !== tab.doc) return;
        if (tab.incoming) return tellLater(pageTab.busy);
        const type = fileType(message.mime);
        const name = fileName(message.name, type);
        if (!Number.isSafeInteger(size) || (size as number) < 0) {
          return tellLater(pageTab.notSaved(name));
        }
        if ((size as number) > maxPageFileBytes) return tellLater(pageTab.tooLarge(name));
        const { transfer } = message;
        try {
          const file = cacheFile();
          tab.incoming = { doc, transfer, name, type, size: size as number, received: 0, file };
        } catch {
          return tellLater(pageTab.notSaved(name));
        }
        waitForNext();
      },
      // Answered once written, or refused, so that the page sends on or stops.
      fileChunk: (message) => {
        const transfer = current(message);
        if (!transfer) return answer(message, NOT_TAKEN);
        const { at, data } = message;
        const { file, received } = transfer;
        const length = typeof data === 'string' ? base64Bytes(data) : undefined;
        if (at !== received || length === undefined || received + length > transfer.size) {
          end(true);
          return answer(message, NOT_TAKEN);
        }
        try {
          file.append(data as string);
        } catch {
          end(true);
          return answer(message, NOT_TAKEN);
        }
        transfer.received += length;
        waitForNext();
        answer(message, DONE);
      },
      fileEnd: (message) => {
        const transfer = current(message);
        // A chunk's characters are not read here: what the native decoder
        // skipped shows in the size of what it wrote.
        if (
          !transfer ||
          transfer.received !== transfer.size ||
          (transfer.file && transfer.file.size() !== transfer.size)
        ) {
          if (transfer) end(true);
          return;
        }
        end(false);
        save(transfer);
      },
      // The page could not read its own file (a revoked or another origin's address).
      fileFailed: (message) => {
        if (current(message)) return end(true);
        if (message.transfer === undefined && message.doc === tab.doc) {
          tellLater(pageTab.notSaved(message.name ? fileName(message.name, '') : undefined));
        }
      },
      // The live page, once the page is shown and the app in front, after any
      // activity before it: by then the document may have gone (a reload, a
      // new web view), and the page that came after it is not printed.
      print: (message, viewTag) => {
        const { doc } = message;
        if (doc !== tab.doc) return;
        inTurn(() => {
          const printed =
            doc === tab.doc && typeof viewTag === 'number'
              ? printPage(viewTag, jobName(message.title))
              : Promise.reject(new Error('The document has gone'));
          return printed.then(
            // The dialog has closed; whether it printed, Android does not tell.
            () => answer(message, DONE),
            () => {
              tellLater(pageTab.notPrinted);
              answer(message, NOT_PRINTED);
            },
          );
        });
      },
      share: (message) => {
        const data = shareDataOf(message);
        if (!data) return answer(message, error('DataError', 'Invalid share data.'));
        if (tab.sharing) {
          return answer(
            message,
            error('InvalidStateError', 'An earlier share has not yet completed.'),
          );
        }
        tab.sharing = true;
        later(() =>
          openShareSheet(data)
            .then(
              (shared) => answer(message, shared ? DONE : error('AbortError', 'Share canceled.')),
              () => answer(message, error('DataError', 'The share sheet did not open.')),
            )
            .finally(() => (tab.sharing = false)),
        );
      },
    };

    /** A navigation or window to a file the site made: saved, never shown. */
    const onPageFile = (url: string) => {
      if (!isSiteBlob(url)) return false;
      _controller.current?.injectJavaScript(saveFileScript(url));
      return true;
    };

    /** A new web view (the renderer was lost, or the page starts over): its pages start afresh. */
    const onNewWebView = () => {
      tab.doc = undefined;
      end(true);
    };

    return { handlers, onPageFile, onNewWebView };
  }, [_controller, later]);
}
