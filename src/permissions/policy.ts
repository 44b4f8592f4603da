// What Android's answers mean for the site's page: which runtime permissions
// each kind asks for, whether an answer lets the page have it, and when the
// visitor has ended the prompts.
import type { PermissionStatus } from 'react-native';

import type { SitePermission } from '../native/app-web-view';

type AndroidPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.CAMERA'
  | 'android.permission.RECORD_AUDIO';

/**
 * Asked together, so that Android 12 and later offer the precise and the
 * approximate location in one prompt; either one lets the page have it.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<SitePermission, readonly AndroidPermission[]>> = {
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
};

type Answers = Partial<Record<string, PermissionStatus>>;

/** Whether Android's `answers` let the page have `kind`. */
export function grants(kind: SitePermission, answers: Answers): boolean {
  return ANDROID_PERMISSIONS[kind].some((name) => answers[name] === 'granted');
}

/**
 * What the app notes of `kind` after Android's `answers`, `before` being what
 * it had noted. A "Don't allow" reads "denied"; a second one ends the prompts,
 * as Android 11 and later end them (where it reads "never_ask_again"), and on
 * Android 10 and lower too, where Android would prompt on and on. A prompt
 * Android ended unanswered reads "never_ask_again" before any "Don't allow"
 * (PermissionsModule reads shouldShowRequestPermissionRationale, false then):
 * that notes nothing.
 */
export function noted(kind: SitePermission, answers: Answers, before: Note): Note {
  if (grants(kind, answers)) return 'none';
  const said = ANDROID_PERMISSIONS[kind].map((name) => answers[name]);
  const tapped = said.includes('denied');
  if (before === 'refused' && (tapped || said.includes('never_ask_again'))) return 'ended';
  return tapped ? 'refused' : before;
}

/** What the app knows of the visitor's "Don't allow"s for a kind, this run. */
export type Note = 'none' | 'refused' | 'ended';

/** What `navigator.permissions.query` answers for a kind. */
export function pageState(on: boolean, held: boolean, note: Note): 'granted' | 'denied' | 'prompt' {
  if (!on) return 'denied';
  if (held) return 'granted';
  return note === 'ended' ? 'denied' : 'prompt';
}
