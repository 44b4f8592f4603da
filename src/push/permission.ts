// Notification.permission as the web has it, from what Android says. The
// visitor is asked until they answer: a "Don't allow" they tapped stays
// "denied" until they allow notifications in the app's settings, as a browser
// keeps it; a prompt that got no answer leaves the permission as it was.
import {
  apiLevel,
  askPermission,
  noteRefusal,
  readPermission,
  wasRefused,
  type NativePermission,
} from './android';

export type WebPermission = 'default' | 'granted' | 'denied';

/** The first Android with a runtime notification permission and its prompt (13). */
const PROMPT_API = 33;

/** The page's permission for Android's answer, `refused` being the app's note of an earlier "no". */
export function webPermission(
  native: NativePermission,
  refused: boolean,
  api: number,
): WebPermission {
  if (native.status === 'granted') return 'granted';
  // No prompt before Android 13: notifications are on unless the visitor turned them off.
  if (api < PROMPT_API) return 'denied';
  // Held, but the visitor turned notifications off in the settings: a prompt would change nothing.
  if (native.granted) return 'denied';
  // expo-notifications says "denied" before the first prompt as after a refusal
  // (NotificationPermissionsModule, notifications not enabled): the note tells them apart.
  return refused ? 'denied' : 'default';
}

/**
 * Whether the visitor tapped "Don't allow" in the prompt that gave `native`.
 * Android answers a prompt it ended unanswered (a link's new intent, the app
 * left, never shown) with empty results, and expo-notifications then reads
 * the permission as after a refusal; only a tapped "Don't allow" makes
 * Android offer the prompt again (shouldShowRequestPermissionRationale, its
 * `canAskAgain`). A second "Don't allow" (Android asks no more) looks the same
 * as no answer, but the first one is already noted, and the app does not ask again.
 */
const tappedNo = (native: NativePermission) => !native.granted && native.canAskAgain;

/**
 * The permission the page sees, and its one prompt: shown only if the
 * visitor has not answered it yet, one at a time however often asked.
 */
export function notificationPermission() {
  // Also kept here: a note that could not be written still holds while the page lives.
  let refusedNow = false;
  let asking: Promise<WebPermission> | undefined;

  const current = (): Promise<WebPermission> =>
    readPermission().then((native) =>
      webPermission(native, refusedNow || wasRefused(), apiLevel()),
    );

  const request = (): Promise<WebPermission> => {
    asking ??= current()
      .then((known) => {
        if (known !== 'default') return known;
        return askPermission().then((native): WebPermission => {
          const now = webPermission(native, false, apiLevel());
          if (now === 'granted' || !tappedNo(native)) return now;
          refusedNow = true;
          noteRefusal();
          return 'denied';
        });
      })
      .finally(() => {
        asking = undefined;
      });
    return asking;
  };

  return { current, request };
}
