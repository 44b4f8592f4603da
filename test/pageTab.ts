// The page's side of files, print() and navigator.share, as the app's page
// scripts post them, and the phone's side: Android's pickers and viewers,
// the print dialog, the share sheet and the toast, at their native modules.
import { act } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { AppState, DeviceEventEmitter, NativeModules } from 'react-native';

import { pageFileChunkBytes } from '../src/config';
import { android } from './nativeActivities';
import { findWebView } from './printDialog';
import { appGoes, linkArrives } from './phone';
import { commands, firstDocument, postFromPage } from './webView';

export { android };
export const intents = requireNativeModule<{ startActivity: jest.Mock }>('ExpoIntentLauncher');
/** The app's own web view module: print(viewTag, jobName) opens the live page's print dialog. */
export const printer = requireNativeModule<{ print: jest.Mock }>('AppWebView');
export const share = NativeModules.RNShare as { open: jest.Mock };
const toast = NativeModules.ToastAndroid as { show: jest.Mock };

/** Every line the visitor was told, in order. */
export const told = (): string[] => toast.show.mock.calls.map(([line]) => line);

/** Where the "save to" picker puts a file the visitor saves. */
export const SAVED = 'content://com.android.providers.downloads.documents/document/42';

/** Dialogs that opened while the app was not in front: the phone would show them over what came next. */
export const openedAway: string[] = [];

/** The app pauses under an activity that started, and resumes once its result is in. */
function covered(action: string) {
  if (AppState.currentState !== 'active') openedAway.push(action);
  DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  setImmediate(() => appGoes('active'));
}

/** The visitor's moves in Android's pickers and viewers. */
export function usePickers({
  saveTo = SAVED,
  viewer = true,
}: {
  saveTo?: string | null;
  viewer?: boolean;
}) {
  android.answer.mockImplementation(async (action: string) => {
    const answer = () => {
      if (action === 'android.intent.action.CREATE_DOCUMENT') {
        return saveTo ? { resultCode: -1, data: saveTo } : { resultCode: 0 };
      }
      if (!viewer) throw new Error('No Activity found to handle Intent');
      return { resultCode: 0 };
    };
    const result = answer();
    // The activity covers the app until its result, which comes before the app resumes.
    covered(action);
    return result;
  });
}

type Outcome = ['value', unknown] | ['error', string, string];

/** Every answer the app gave the page, by document and ask number: the app's own script text, run. */
export function answers(doc = firstDocument): Map<number, Outcome> {
  const settled = new Map<number, Outcome>();
  const page = {
    __appPage: {
      answer: (to: string, id: number, ok: boolean, value: { name: string; message: string }) => {
        if (to === doc)
          settled.set(id, ok ? ['value', value] : ['error', value.name, value.message]);
      },
    },
  };
  for (const [, script] of commands.injectJavaScript.mock.calls) {
    if (String(script).startsWith('window.__appPage')) new Function('window', script)(page);
  }
  return settled;
}

let asked = 0;
/** The page's ask: a signed message with the next ask number; returns that number. */
export function ask(type: string, fields: Record<string, unknown> = {}): number {
  const id = ++asked;
  postFromPage({ type, id, ...fields });
  return id;
}

let made = 0;
const base64 = (bytes: Buffer) => bytes.toString('base64');

/** Starts a file as the page's script does; returns the transfer and a way to send its chunks. */
export function startFile(
  name: string,
  mime: string,
  bytes: Buffer,
  { doc = firstDocument, chunk = pageFileChunkBytes } = {},
) {
  const transfer = ++made;
  postFromPage({ type: 'fileStart', doc, transfer, name, mime, size: bytes.length });
  return {
    transfer,
    /** Sends the chunks from `from` (a byte offset) on; `until` the end unless given. */
    send(from = 0, until = bytes.length) {
      for (let at = from; at < until; at += chunk) {
        const payload = base64(bytes.subarray(at, Math.min(at + chunk, until)));
        postFromPage({ type: 'fileChunk', doc, transfer, at, id: ++asked }, { payload });
      }
    },
    end: () => postFromPage({ type: 'fileEnd', doc, transfer }),
  };
}

/** A whole file, start to end, as the page posts it. */
export function sendFile(name: string, mime: string, bytes: Buffer, options?: { doc?: string }) {
  const file = startFile(name, mime, bytes, options);
  file.send();
  file.end();
  return file.transfer;
}

/** The page's print(), as its script asks with the page's title; returns the ask number. */
export const askToPrint = ({ doc = firstDocument, title = '' } = {}) =>
  ask('print', { doc, title });

const CREATE = 'android.intent.action.CREATE_DOCUMENT';
/** The dialogs up over the app: how each one's library reports Android finishing it. */
const up: (() => void)[] = [];

/** The app's activity pauses, a moment after it started the one now over it. */
const pauses = (what: string) => {
  if (AppState.currentState !== 'active') openedAway.push(what);
  setImmediate(() => appGoes('background'));
};

/**
 * The visitor leaves the "save to" picker, the share sheet and the print
 * dialog up, each over the app, until `linkOpensApp` closes them; "open
 * with" finds no viewer.
 */
export function dialogsStayUp() {
  up.length = 0;
  openedAway.length = 0;
  const stays = <T>(what: string, finished: T) =>
    new Promise<T>((resolve) => {
      pauses(what);
      up.push(() => resolve(finished));
    });
  android.answer.mockImplementation(async (action: string) => {
    // A finished activity that set no result: RESULT_CANCELED, no data
    // (IntentLauncherModule.kt 132-147 passes both on as they are).
    if (action === CREATE) return stays('the picker', { resultCode: 0 });
    throw new Error('No Activity found to handle Intent');
  });
  // The chooser's RESULT_CANCELED (RNShareImpl.java 53-59).
  share.open.mockImplementation(() =>
    stays('the share sheet', { success: false, message: 'CANCELED' }),
  );
  // Resolved once the dialog has finished: the adapter's onFinish, which
  // Android calls as it finishes the dialog for the link.
  printer.print.mockImplementation(async (tag: number, jobName: string) => {
    findWebView(tag, jobName);
    return stays('the print dialog', undefined);
  });
}

/** The visitor backs out of every dialog still up. */
export async function dialogsClose() {
  up.splice(0).forEach((end) => end());
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * A link opens the app while dialogs are up: Android brings MainActivity
 * (singleTask) to the front and finishes every activity above it, then the
 * app resumes. An activity under an opaque one (the picker) is stopped and
 * gets the results before the link; under a translucent one it is only
 * paused and gets the link at once: `linkFirst`.
 */
export async function linkOpensApp(url: string, { linkFirst = false } = {}) {
  const finish = () => up.splice(0).forEach((end) => end());
  if (linkFirst) linkArrives(url);
  finish();
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  if (!linkFirst) linkArrives(url);
  appGoes('active');
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}
