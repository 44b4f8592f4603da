// The one module that speaks to Linking and to the Custom Tabs of
// expo-web-browser.
import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import type { WebBrowserModule } from '../native/expo-web-browser';
import { isWebScheme, type UriText } from './uri';

/** A launch the system refused or could not carry out. */
class LaunchError extends Error {
  override name = 'LaunchError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * How a launch opens the address: `external` hands it to the app that takes
 * it; `platformDefault` opens a web address in a Custom Tab and anything else
 * as `external` does; `signInTab` is a Custom Tab in the app's own task,
 * which Android finishes when a link brings the app's activity back.
 */
export type LaunchMode = 'external' | 'platformDefault' | 'signInTab';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/** Does some app open this address? For http(s): is there a browser at all. */
export function canLaunch(uri: UriText): Promise<boolean> {
  return Linking.canOpenURL(uri);
}

/**
 * Calls `start` at once and gives its promise, with a throw as a rejection:
 * what an async function does, without the generator Hermes makes of one.
 */
export function attempt<T>(start: () => T | PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

export function launch(uri: UriText, mode: LaunchMode): Promise<void> {
  if (mode === 'external' || !isWebScheme(uri)) return openInApp(uri);
  // A sign-in tab shares the app's task: the link back finishes it (docs/DEVICE.md).
  const options =
    mode === 'signInTab' ? { showTitle: false, createTask: false } : { showTitle: false };
  // Looked up on use: the browser preview renders the screens without it.
  return attempt(() =>
    requireNativeModule<WebBrowserModule>('ExpoWebBrowser').openBrowserAsync(uri, options),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Nothing opens the address as a Custom Tab: let the system pick an app,
      // so that a refusal ends as the same LaunchError as any other.
      if (codeOf(error) !== 'ERR_NO_MATCHING_ACTIVITY') throw error;
      return openInApp(uri);
    },
  );
}

function openInApp(uri: UriText): Promise<void> {
  return attempt(() => Linking.openURL(uri)).catch((error: unknown) => {
    // Android rejects with "Could not open URL '…': No Activity found to handle Intent {…}".
    if (messageOf(error).includes('No Activity found to handle')) {
      throw new LaunchError('ACTIVITY_NOT_FOUND', `No Activity found to handle intent { ${uri} }`);
    }
    throw error;
  });
}

/** The text that debug lines show for a failure: a refusal's code, then its message. */
export function errorText(error: unknown): string {
  return error instanceof LaunchError ? `${error.code}: ${error.message}` : messageOf(error);
}
