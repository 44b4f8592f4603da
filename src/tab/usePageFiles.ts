// The files the page makes, saved through Android's picker, and the copies
// its print() sends: they come in as transfer.ts's steps say, and this hook
// does what each step asks. A complete one waits with the rest of what the
// page asked for (`later`) until the page is shown and the app in front.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { pageFileStallMs } from '../config';
import type { PageHandlers, PageMessage } from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { pageTab } from '../strings';
import { cacheFile, openWith, pickSaveTarget, tell, type CacheFile } from './android';
import { isInstaller, isSiteBlob } from './pageFile';
import { saveFileScript } from './tabScript';
import { noTransfer, transferStep, type TransferEvent, type TransferState } from './transfer';
import type { Printing } from './usePagePrint';

interface Files {
  transfers: TransferState;
  /** Where the transfer coming in is written: a file's bytes (base64, decoded natively)… */
  file?: CacheFile;
  /** …or a print copy's text, kept until it is printed. */
  text: string[];
  stall?: ReturnType<typeof setTimeout>;
  /** Settles when the last of Android's activities asked for has returned. */
  activity?: Promise<unknown>;
}

export function usePageFiles(
  _controller: RefObject<WebView | null>,
  later: Later,
  printing: Printing,
) {
  const state = useRef<Files>({ transfers: noTransfer, text: [] });
  useEffect(() => () => clearTimeout(state.current.stall), []);

  return useMemo(() => {
    const files = state.current;
    const tellLater = (line: string) => later(() => tell(line));
    /** The written file, now the caller's. */
    const take = () => {
      const { file } = files;
      files.file = undefined;
      return file;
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
      const before = files.activity;
      const turn = (before ? before.then(() => whenShown(start)) : whenShown(start)).catch(
        () => undefined,
      );
      files.activity = turn;
      void turn.then(() => {
        if (files.activity === turn) files.activity = undefined;
      });
    };

    const save = (name: string, type: string, file: CacheFile) =>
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

    const run = (event: TransferEvent): void => {
      const next = (files.transfers = transferStep(files.transfers, event));
      const { incoming, write, done } = next;
      try {
        if (next.open) {
          files.text = [];
          files.file = incoming!.print ? undefined : cacheFile();
        }
        if (write !== undefined) {
          if (files.file) files.file.append(write);
          else files.text.push(write);
        }
      } catch {
        return run({ type: 'broken' });
      }
      if (next.wait || !incoming) clearTimeout(files.stall);
      if (next.wait) files.stall = setTimeout(() => run({ type: 'stalled' }), pageFileStallMs);
      if (next.drop) take()?.remove();
      if (next.line) tellLater(next.line);
      // Only the page's messages refuse or finish.
      const message = event as PageMessage;
      if (next.refuse) printing.refuse(message);
      if (done?.print) printing.print(files.text, message);
      else if (done) save(done.name, done.type, take()!);
    };
    // Each of these messages is one step of the transfer it names.
    const step = (message: PageMessage) => run(message as TransferEvent);
    const handlers: PageHandlers = {
      page: step,
      fileStart: step,
      fileChunk: step,
      fileEnd: step,
      fileFailed: step,
    };

    /** A navigation or window to a file the site made: saved, never shown. */
    const onPageFile = (url: string) => {
      if (!isSiteBlob(url)) return false;
      _controller.current?.injectJavaScript(saveFileScript(url));
      return true;
    };

    /** A new web view (the renderer was lost, or the page starts over): its pages start afresh. */
    const onNewWebView = () => run({ type: 'newWebView' });

    return { handlers, onPageFile, onNewWebView };
  }, [_controller, later, printing]);
}
