// Text and links shared to the app from other apps (Android's share sheet),
// for site.json's shareTarget. expo-sharing's activity listener keeps the
// share intent and hands the app a link of its own instead,
// "<package>://expo-sharing" (ShareIntoUtils.kt): at start as the first
// link, while running as a url event. Taking that link, this reads the
// shared text from expo-sharing's native module and gives the address of the
// site's target page. Without a shareTarget, incomingShare.off.ts.
import { requireNativeModule } from 'expo';

import { site, siteHost } from '../config';
import type { SharingModule } from '../native/expo-sharing';
import { sharedFields, sharedPageAddress } from './sharedPage';

const target = site.shareTarget;
const shareLink = `${site.androidPackage}://expo-sharing`;

/**
 * The share's link when the app starts without a link but expo-sharing holds
 * a share: one that came to the activity before the app's JavaScript ran
 * (after Android ended the process), whose link React Native dropped.
 */
export function heldShareLink(): string | null {
  try {
    return target &&
      requireNativeModule<SharingModule>('ExpoSharing').getSharedPayloads().length > 0
      ? shareLink
      : null;
  } catch {
    return null;
  }
}

/**
 * For the link a share arrives as: the target page's address with the
 * shared text, or null when the share holds no text (nothing to open).
 * Undefined for every other link. Nothing of the text is logged.
 */
export function sharedLink(url: string | null | undefined): string | null | undefined {
  if (!target || url !== shareLink) return undefined;
  let text: string | undefined;
  try {
    const module = requireNativeModule<SharingModule>('ExpoSharing');
    text = module.getSharedPayloads().find((payload) => payload.mimeType === 'text/plain')?.value;
    // Once only: the same link again shares nothing anew.
    module.clearSharedPayloads();
  } catch {
    text = undefined;
  }
  if (!text) {
    console.log('A share without text; the site stays as it is');
    return null;
  }
  return sharedPageAddress(siteHost, target, sharedFields(text, target.params));
}
