// The one module that speaks to Android for the tab: expo-file-system's
// native module for the bytes of the files the site makes, expo-intent-
// launcher's for Android's "save to" picker and its "open with", the app's own
// web view module for the print dialog, react-native-share's for the share
// sheet, and React Native's toast. Each is looked up on first use: the browser
// preview renders the screens without them.
import { requireNativeModule, requireOptionalNativeModule } from 'expo';
import { ToastAndroid, TurboModuleRegistry } from 'react-native';

import type { FileSystemModule, NativeFile } from '../native/expo-file-system';
import type { IntentLauncherModule } from '../native/expo-intent-launcher';
import type { AppWebViewModule } from '../native/app-web-view';
import type { ShareModule, ShareOptions } from '../native/react-native-share';

/** Throws where the module is missing (the browser preview). */
const fileSystem = () => requireNativeModule<FileSystemModule>('FileSystem');

const RESULT_OK = -1;
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const COPY_BYTES = 1024 * 1024;

let made = 0;

/** Deletes `file` if it is there; a file that cannot be deleted is left. */
function remove(file: NativeFile) {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear; a document the visitor can delete.
  }
}

/** A file in the app's cache that a page's file is written into, chunk by chunk. */
export interface CacheFile {
  append(base64: string): void;
  /** Bytes written so far, as the file system counts them. */
  size(): number;
  /**
   * Copies the bytes to `uri` (a document another app gave), a megabyte at a
   * time; when that fails, the document is deleted.
   */
  copyTo(uri: string): void;
  remove(): void;
}

export function cacheFile(): CacheFile {
  const { cacheDirectory, FileSystemFile } = fileSystem();
  const file = new FileSystemFile(`${cacheDirectory}page-file-${Date.now()}-${++made}`);
  let started = false;
  const append = (base64: string) => {
    file.write(base64, { encoding: 'base64', append: started });
    started = true;
  };
  return {
    append,
    size: () => (started ? (file.size ?? 0) : 0),
    copyTo(uri) {
      if (!started) append('');
      const target = new (fileSystem().FileSystemFile)(uri);
      const reader = file.open('r');
      try {
        const writer = target.open('w');
        try {
          for (let bytes = reader.readBytes(COPY_BYTES); bytes.length > 0;) {
            writer.writeBytes(bytes);
            bytes = reader.readBytes(COPY_BYTES);
          }
        } finally {
          writer.close();
        }
      } catch (error) {
        // No half file in Downloads.
        remove(target);
        throw error;
      } finally {
        reader.close();
      }
    },
    remove: () => remove(file),
  };
}

// The launcher keeps one pending result and refuses a start while it waits
// (IntentLauncherModule.kt 39-41, 132-147); a start that fails rejects at
// once and leaves it free (88-93). So each start waits for the one before,
// and one with none before it starts at once.
let launcher: Promise<unknown> | undefined;
function startActivity(...args: Parameters<IntentLauncherModule['startActivity']>) {
  const start = () =>
    requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(...args);
  const started = launcher ? launcher.then(start) : start();
  const settled = started.catch(() => undefined);
  launcher = settled;
  void settled.then(() => {
    if (launcher === settled) launcher = undefined;
  });
  return started;
}

/**
 * Asks the visitor where to save `name` (Android's "save to" picker, which
 * opens at Downloads). Resolves with the new document's address, or
 * undefined when the picker closed without one: the visitor backed out, or a
 * link to the app finished it (RESULT_CANCELED without data, either way).
 */
export function pickSaveTarget(name: string, type: string): Promise<string | undefined> {
  return startActivity('android.intent.action.CREATE_DOCUMENT', {
    type,
    category: 'android.intent.category.OPENABLE',
    extra: { 'android.intent.extra.TITLE': name },
  }).then((result) => (result.resultCode === RESULT_OK && result.data ? result.data : undefined));
}

/**
 * Offers the saved document to the apps that open its type ("open with").
 * Rejects at once when no app opens the type; otherwise settles only when
 * the viewer returns to the app, and the next picker waits until then.
 */
export function openWith(uri: string, type: string): Promise<unknown> {
  return startActivity('android.intent.action.VIEW', {
    data: uri,
    type,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

/**
 * Opens Android's print dialog (save as PDF included) for the live page of
 * the web view `viewTag`, through that view's own print adapter: the page
 * prints from its origin, with its cookies, fonts and `@media print` rules.
 * Resolves once the dialog has closed; whether anything was printed, or the
 * dialog was closed (by the visitor, or by a link to the app), it never
 * learns. Rejects where there is no module (the browser preview), no
 * activity or no such view.
 */
export function printPage(viewTag: number, jobName: string): Promise<void> {
  const module = requireOptionalNativeModule<AppWebViewModule>('AppWebView');
  if (!module) return Promise.reject(new Error('No print module'));
  return module.print(viewTag, jobName);
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * Opens the share sheet; resolves when it closes: true if an app was chosen.
 * Unlike React Native's own Share, react-native-share tells a share from a
 * dismissal: it passes Android's chooser an IntentSender that reports the
 * chosen app, and reads the chooser's result for a dismissal, which is also
 * what a sheet finished by a link to the app gives.
 */
export function openShareSheet({ title, text, url }: ShareData): Promise<boolean> {
  const share = TurboModuleRegistry.get<ShareModule>('RNShare');
  if (!share) return Promise.reject(new Error('No share sheet'));
  // Android's share intent has a subject and a text; the link follows the text.
  const options: ShareOptions = {};
  if (title !== undefined) options.subject = title;
  if (text !== undefined) options.message = text;
  if (url !== undefined) options.url = url;
  return share.open(options).then((result) => result.success);
}

/** Tells the visitor one line, for a moment, over whatever is shown. */
export function tell(line: string): void {
  ToastAndroid.show(line, ToastAndroid.LONG);
}
