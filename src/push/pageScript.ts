// What the site's top page gets for push (appPushToken(), Notification and the
// push events), as one script: page/push.js. The app's side is usePushPage.
import { literal, onSite, type PageScript } from '../pageScripts/bridge';
import { PUSH_EVENT } from './page/globals';
import { text as push } from './page/push.generated';
export const pagePush: PageScript = {
  name: 'push',
  body: push,
};

export type PushEvent =
  | { type: 'permission'; detail: 'default' | 'granted' | 'denied' }
  | { type: 'token'; detail: string }
  | {
      type: 'notification';
      detail: { title: string | null; body: string | null; data: Record<string, string> };
    };

/**
 * `script`, to run only in a page of the site's own origin: whatever document
 * is on top when it runs, no other gets a token or a notification's content,
 * even one that defines the app's globals itself.
 */
export function onlyOnSite(script: string, origin = onSite.origin): string {
  return `if (location.origin === ${literal(origin)}) {\n${script}\n}\ntrue;`;
}

/** The text that tells the page `event` (see onlyOnSite). */
export function pushEventScript({ type, detail }: PushEvent, origin = onSite.origin): string {
  return onlyOnSite(
    `window.${PUSH_EVENT} && window.${PUSH_EVENT}(${literal(type)}, ${literal(detail)});`,
    origin,
  );
}
