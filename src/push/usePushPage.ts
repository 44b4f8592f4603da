// The app's side of the push page script: it answers the page's asks
// (permission, prompt, token) and tells the page what changed (a new token,
// a notification while the app is in front, the permission once the visitor
// comes back from the app's settings).
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';
import type WebView from 'react-native-webview';

import {
  answerScript,
  type Outcome,
  type PageHandlers,
  type PageMessage,
} from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { deviceToken, onNotification, onToken, type NativeNotification } from './android';
import { onlyOnSite, pushEventScript, type PushEvent } from './pageScript';
import { notificationPermission, type WebPermission } from './permission';

const refused = (name: string, message: string): Outcome => ({ error: { name, message } });
const NOT_ALLOWED = refused(
  'NotAllowedError',
  'Notifications are not allowed: ask with Notification.requestPermission() from a tap first.',
);
const NO_TOKEN = refused('AbortError', 'The push service gave no token; try again later.');
const FAILED = refused('AbortError', 'The notification permission could not be read.');

/** The id to answer an ask of this script by; undefined for a message with more fields than that. */
const askId = (message: PageMessage) =>
  Object.keys(message).length === 3 ? message.id : undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** What the page is told of a notification: its title, body and string data, nothing else. */
function notificationDetail(notification: NativeNotification) {
  const content = notification.request?.content;
  const data: Record<string, string> = {};
  const given = content?.data;
  if (typeof given === 'object' && given !== null) {
    for (const [key, value] of Object.entries(given)) {
      // Firebase's own fields (google.*, gcm.*) are not the site's.
      if (typeof value === 'string' && !/^(google|gcm)\./.test(key)) data[key] = value;
    }
  }
  return { title: text(content?.title), body: text(content?.body), data };
}

export function usePushPage(_controller: RefObject<WebView | null>, later: Later): PageHandlers {
  const [permission] = useState(notificationPermission);
  // What the page last heard, so that it hears only changes.
  const told = useRef<{ permission?: WebPermission; token?: string }>({});

  useEffect(() => {
    const tell = (event: PushEvent) =>
      _controller.current?.injectJavaScript(pushEventScript(event));
    const stops = [
      onNotification((notification) =>
        tell({ type: 'notification', detail: notificationDetail(notification) }),
      ),
      // A token only for a page that may have one.
      onToken((token) => {
        if (token === told.current.token) return;
        void permission.current().then((now) => {
          if (now !== 'granted') return;
          told.current.token = token;
          tell({ type: 'token', detail: token });
        });
      }),
    ];
    // Back from the app's settings, the visitor may have allowed or blocked them.
    const settings = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      permission.current().then(
        (now) => {
          if (told.current.permission === undefined || now === told.current.permission) return;
          told.current.permission = now;
          tell({ type: 'permission', detail: now });
        },
        () => undefined,
      );
    });
    return () => {
      stops.forEach((stop) => stop());
      settings.remove();
    };
  }, [_controller, permission]);

  return useMemo(() => {
    const answer = ({ doc }: PageMessage, id: number, outcome: Outcome) =>
      _controller.current?.injectJavaScript(onlyOnSite(answerScript(doc, id, outcome)));
    const withPermission = (message: PageMessage, ask: () => Promise<WebPermission>) => {
      const id = askId(message);
      if (id === undefined) return;
      ask().then(
        (now) => {
          told.current.permission = now;
          answer(message, id, { value: now });
        },
        () => answer(message, id, FAILED),
      );
    };
    return {
      pushPermission: (message) => withPermission(message, permission.current),
      // Android's prompt, as the app's other dialogs: only over the shown page, in front.
      pushRequest: (message) => later(() => withPermission(message, permission.request)),
      pushToken: (message) => {
        const id = askId(message);
        if (id === undefined) return;
        permission
          .current()
          .then((now) => {
            if (now !== 'granted') return NOT_ALLOWED;
            return deviceToken().then(
              (token): Outcome => {
                told.current.token = token;
                return { value: token };
              },
              () => NO_TOKEN,
            );
          })
          .catch(() => FAILED)
          .then((outcome) => answer(message, id, outcome));
      },
    };
  }, [_controller, permission, later]);
}
