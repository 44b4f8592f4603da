// Taps on notifications, which open the app as its links do: a notification's
// `url` that is an https page of the site opens in the web view (under the
// splash as the first address when the tap started the app); any other
// address, or none, leaves the site as it is. Also what push needs for the
// app's whole run: its channel, and notifications shown while it is in front.
import { siteHost } from '../config';
import { isSiteAddress } from '../links/uri';
import {
  forgetTap,
  makeChannel,
  onTap,
  showInFront,
  takeLaunchTap,
  type NativeResponse,
} from './android';
import { channelId, pushTexts } from './settings';

/** A plain tap on the notification (expo-notifications' DEFAULT_ACTION_IDENTIFIER). */
const TAP = 'expo.modules.notifications.actions.DEFAULT';

/** The page a tap opens: the notification's `url`, when it is an https page of the site. */
function tapAddress(response: NativeResponse | undefined): string | undefined {
  if (response?.actionIdentifier !== TAP) return undefined;
  const data = response.notification?.request?.content?.data;
  const url =
    typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') return undefined;
  if (isSiteAddress(url, ['https'])) return url;
  // The address is the notification's content: not for the log.
  console.log(`A notification's address is not on ${siteHost}; the site stays as it is`);
  return undefined;
}

type Handler = (url: string) => void;

/** Holds a tap's page until the web page is there, then hands each one to it. */
export function notificationTaps() {
  // Read at once: the web page asks for its first address in its first render.
  let first = tapAddress(takeLaunchTap());
  let pending: string | undefined;
  let handler: Handler | undefined;

  function arrive(response: NativeResponse) {
    // Taken: a later mount must not open it again.
    forgetTap();
    const url = tapAddress(response);
    if (!url) return;
    if (handler) handler(url);
    else pending = url;
  }

  return {
    /** From the app's first frame on: the channel, notifications in front, taps. */
    listen(): () => void {
      makeChannel(channelId, pushTexts.channel);
      const stops = [showInFront(), onTap(arrive)];
      return () => stops.forEach((stop) => stop());
    },

    /** The page the tap that started the app opens, once. */
    takeFirst(): string | undefined {
      const url = first;
      first = undefined;
      return url;
    },

    /** Hands every later tap's page (and one that came meanwhile) to `newHandler`. */
    attach(newHandler: Handler): () => void {
      handler = newHandler;
      const waiting = pending;
      pending = undefined;
      if (waiting) newHandler(waiting);
      return () => {
        if (handler === newHandler) handler = undefined;
      };
    },
  };
}

export type NotificationTaps = ReturnType<typeof notificationTaps>;
