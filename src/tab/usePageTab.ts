// What a browser tab does for a page and Android's web view does not: save
// the files the page makes, print it, share from it. The page's script
// (tabScript) asks; these handlers answer.
import { useMemo, useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { maxPageFileBytes } from '../config';
import {
  answerScript,
  type Outcome,
  type PageHandlers,
  type PageMessage,
} from '../pageScripts/bridge';
import { pageTab } from '../strings';
import { base64Bytes, fileName, fileType, isSiteBlob } from './pageFile';
import {
  cacheFile,
  openShareSheet,
  openWith,
  pickSaveTarget,
  printMarkup,
  tell,
  type CacheFile,
  type ShareData,
} from './android';
import { saveFileScript } from './tabScript';

interface Transfer {
  id: number;
  name: string;
  type: string;
  /** A copy of the page to print, not a file to save. */
  print: boolean;
  size: number;
  written: number;
  file: CacheFile;
}

const error = (name: string, message: string): Outcome => ({ error: { name, message } });
const NOT_SAVED = error('AbortError', 'The file was not saved.');
const DONE: Outcome = { value: null };
const text = (value: unknown) => value === undefined || typeof value === 'string';

/** The share data as the page's script sends it, or undefined for anything else. */
function shareDataOf({ title, text: body, url }: PageMessage): ShareData | undefined {
  if (!text(title) || !text(body) || !text(url)) return undefined;
  if (url !== undefined && !/^https?:\/\//i.test(url as string)) return undefined;
  if (title === undefined && body === undefined && url === undefined) return undefined;
  return { title, text: body, url } as ShareData;
}

export function usePageTab(_controller: RefObject<WebView | null>) {
  const transfer = useRef<Transfer | undefined>(undefined);
  const sharing = useRef(false);
  const made = useRef(0);

  return useMemo(() => {
    const answer = ({ id }: PageMessage, outcome: Outcome) => {
      if (id !== undefined) _controller.current?.injectJavaScript(answerScript(id, outcome));
    };
    const current = ({ transfer: id }: PageMessage) =>
      transfer.current?.id === id ? transfer.current : undefined;
    const end = (active: Transfer) => {
      active.file.remove();
      if (transfer.current === active) transfer.current = undefined;
    };
    const fail = (active: Transfer, message: PageMessage) => {
      end(active);
      tell(active.print ? pageTab.notPrinted : pageTab.notSaved(active.name));
      answer(message, NOT_SAVED);
    };

    const finish = (active: Transfer, message: PageMessage) => {
      const printed = () => {
        end(active);
        answer(message, DONE);
      };
      const saved = (target: string | undefined) => {
        if (target !== undefined) active.file.copyTo(target);
        end(active);
        // Backing out of the picker is the visitor's choice: nothing to tell.
        answer(message, target === undefined ? NOT_SAVED : DONE);
        if (target !== undefined) {
          openWith(target, active.type).catch(() => tell(pageTab.noViewer(active.name)));
        }
      };
      Promise.resolve()
        .then(() =>
          active.print
            ? printMarkup(active.file.text()).then(printed)
            : pickSaveTarget(active.name, active.type).then(saved),
        )
        .catch(() => fail(active, message));
    };

    const handlers: PageHandlers = {
      fileStart: (message) => {
        const { size } = message;
        const type = fileType(message.mime);
        const print = message.purpose === 'print';
        const name = fileName(message.name, type);
        const refuse = (line: string, outcome = NOT_SAVED) => {
          tell(line);
          answer(message, outcome);
        };
        if (transfer.current) return refuse(pageTab.busy, error('InvalidStateError', pageTab.busy));
        if (!Number.isSafeInteger(size) || (size as number) < 0)
          return refuse(pageTab.notSaved(name));
        if ((size as number) > maxPageFileBytes) {
          const line = pageTab.tooLarge(name);
          return refuse(line, error('QuotaExceededError', line));
        }
        try {
          const file = cacheFile();
          transfer.current = {
            id: ++made.current,
            name,
            type,
            print,
            size: size as number,
            written: 0,
            file,
          };
        } catch {
          return refuse(print ? pageTab.notPrinted : pageTab.notSaved(name));
        }
        answer(message, { value: transfer.current.id });
      },
      fileChunk: (message) => {
        const active = current(message);
        if (!active) return answer(message, NOT_SAVED);
        const bytes = base64Bytes(message.data);
        if (bytes === undefined || active.written + bytes > active.size)
          return fail(active, message);
        try {
          active.file.append(message.data as string);
        } catch {
          return fail(active, message);
        }
        active.written += bytes;
        answer(message, DONE);
      },
      fileEnd: (message) => {
        const active = current(message);
        if (!active) return answer(message, NOT_SAVED);
        if (active.written !== active.size) return fail(active, message);
        finish(active, message);
      },
      // The page could not read its own file (a revoked or another origin's address).
      fileFailed: (message) => {
        const active = current(message);
        if (active) return fail(active, message);
        if (message.transfer === undefined) {
          tell(pageTab.notSaved(message.name ? fileName(message.name, '') : undefined));
        }
      },
      share: (message) => {
        const data = shareDataOf(message);
        if (!data) return answer(message, error('DataError', 'Invalid share data.'));
        if (sharing.current) {
          return answer(
            message,
            error('InvalidStateError', 'An earlier share has not yet completed.'),
          );
        }
        sharing.current = true;
        openShareSheet(data)
          .then(
            (shared) => answer(message, shared ? DONE : error('AbortError', 'Share canceled.')),
            () => answer(message, error('DataError', 'The share sheet did not open.')),
          )
          .finally(() => (sharing.current = false));
      },
    };

    /** A navigation or window to a file the site made: saved, never shown. */
    const onPageFile = (url: string) => {
      if (!isSiteBlob(url)) return false;
      _controller.current?.injectJavaScript(saveFileScript(url));
      return true;
    };

    return { handlers, onPageFile };
  }, [_controller]);
}
