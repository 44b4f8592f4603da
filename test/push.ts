// The push tests' phone: what its notification modules answer (set per
// test) and what their native side fires.
import { act } from '@testing-library/react-native';

import { emitter, handler, phone, tokens } from './notifications';
import { firstDocument } from './webView';

export { phone, usePushPhone } from './notifications';

const TAP = 'expo.modules.notifications.actions.DEFAULT';

/** A notification with the message's data, as NotificationSerializer makes it. */
export function notification(
  data: Record<string, string>,
  title = 'Your order',
  body = 'It is on its way',
) {
  return {
    request: { identifier: 'm-1', content: { title, body, data }, trigger: { type: 'push' } },
    date: 0,
  };
}

/** The tap that started the app, kept by the emitter until JS asks. */
export function launchedByTap(data: Record<string, string>) {
  phone.lastResponse = { actionIdentifier: TAP, notification: notification(data) };
}

/** A tap while the app runs: the emitter keeps it and sends it. */
export function tap(data: Record<string, string>) {
  const response = { actionIdentifier: TAP, notification: notification(data) };
  phone.lastResponse = response;
  act(() => emitter.emit('onDidReceiveNotificationResponse', response));
}

/** A notification while the app is in front: the emitter's event, then the handler's question. */
export function arrivesInFront(data: Record<string, string>, title?: string, body?: string) {
  const shown = notification(data, title, body);
  act(() => {
    emitter.emit('onDidReceiveNotification', shown);
    handler.emit('onHandleNotification', { id: shown.request.identifier, notification: shown });
  });
}

/** Firebase hands out a new token (FirebaseMessagingDelegate.onNewToken). */
export function newToken(token: string) {
  phone.token = token;
  act(() => tokens.emit('onDevicePushToken', { devicePushToken: token }));
}

export const listening = {
  taps: () => emitter.count('onDidReceiveNotificationResponse'),
  inFront: () => handler.count('onHandleNotification'),
};

type Heard =
  | { answer: number; ok: boolean; value: unknown }
  | { event: string; detail: unknown }
  | { assign: string };

/**
 * What a page of `origin` hears from every script the app has injected so
 * far: the answers to its asks, push's events, the pages it is sent to.
 */
export function pageHears(origin: string, scripts: string[]): Heard[] {
  const heard: Heard[] = [];
  const page = {
    __appPage: {
      // Answers meant for the document the tests post from.
      answer: (doc: string, answer: number, ok: boolean, value: unknown) =>
        doc === firstDocument && heard.push({ answer, ok, value }),
    },
    __appPushEvent: (event: string, detail: unknown) => heard.push({ event, detail }),
    location: { assign: (assign: string) => heard.push({ assign }) },
  };
  // The scripts are the app's own text, run as the web view's evaluateJavascript would.
  for (const script of scripts) new Function('window', 'location', script)(page, { origin });
  return heard;
}
