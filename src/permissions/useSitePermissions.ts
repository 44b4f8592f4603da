// The site's camera, microphone and location, as site.json's permissions
// lists them. The app's module takes the web view's permission requests
// (modules/app-web-view, SitePermissions.kt): any origin but the site's top
// https one is refused there without a prompt; the site's come here, wait
// with everything else the page opens until it is shown and the app is in
// front, and then Android's prompt asks the visitor, once for each request,
// one prompt at a time. Its page script (page/permissionState.js) answers
// navigator.permissions.query (pageScript.ts). Without site.json's permissions,
// useSitePermissions.off.ts stands in.
import { requireOptionalNativeModule } from 'expo';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { PermissionsAndroid } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { siteHost, sitePermissions } from '../config';
import type { AppWebViewModule, SitePermission } from '../native/app-web-view';
import { answerScript, type PageHandlers } from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { ANDROID_PERMISSIONS, grants, noted, pageState, type Note } from './policy';

const KINDS = Object.keys(ANDROID_PERMISSIONS) as SitePermission[];

const module = () => requireOptionalNativeModule<AppWebViewModule>('AppWebView');

/** Android's prompt for `kinds`, unless the visitor has ended it for one of them; whether the page may have them all. */
async function ask(kinds: SitePermission[], notes: Map<SitePermission, Note>): Promise<boolean> {
  if (kinds.some((kind) => notes.get(kind) === 'ended')) return false;
  // Held permissions are answered at once, without a prompt (PermissionsModule).
  const answers = await PermissionsAndroid.requestMultiple(
    kinds.flatMap((kind) => ANDROID_PERMISSIONS[kind]),
  );
  for (const kind of kinds) notes.set(kind, noted(kind, answers, notes.get(kind) ?? 'none'));
  return kinds.every((kind) => grants(kind, answers));
}

/** Whether the app holds a permission that lets the page have `kind`. */
async function held(kind: SitePermission): Promise<boolean> {
  const answers = await Promise.all(ANDROID_PERMISSIONS[kind].map(PermissionsAndroid.check));
  return answers.includes(true);
}

/** The gate on a new web view before its first load; the progress reports try again if it was not found. */
export const gatePermissions = (viewTag: number): Promise<boolean> =>
  module()?.gateSitePermissions(viewTag, siteHost, [...sitePermissions]) ?? Promise.resolve(false);

export function useSitePermissions(_controller: RefObject<WebView | null>, later: Later) {
  const gated = useRef<number | undefined>(undefined);
  const notes = useRef(new Map<SitePermission, Note>());
  // One prompt at a time: Android ends a second request while one is shown.
  const prompts = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    const native = module();
    const subscription = native?.addListener('onSitePermission', ({ id, kinds }) =>
      later(() => {
        const answer = prompts.current
          .then(() => ask(kinds, notes.current))
          .catch(() => false)
          .then((granted) => native.answerSitePermission(id, granted));
        prompts.current = answer.catch(() => undefined);
      }),
    );
    return () => subscription?.remove();
  }, [later]);

  // The first report of each new web view names it: the gate goes on before
  // its first document has run a script.
  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    // The library's progress report carries its view's React tag (RNCWebChromeClient.onProgressChanged).
    const { target } = event.nativeEvent as { target?: unknown };
    if (typeof target !== 'number' || target === gated.current) return;
    gated.current = target;
    // A view not found yet is tried again at its next report.
    const retry = () => {
      if (gated.current === target) gated.current = undefined;
    };
    void gatePermissions(target).then((on) => on || retry(), retry);
  }, []);

  const handlers: PageHandlers = useMemo(
    () => ({
      permissionState: ({ doc, id, kind }) => {
        const known = KINDS.find((name) => name === kind);
        if (typeof id !== 'number' || known === undefined) return;
        const on = sitePermissions.includes(known);
        void (on ? held(known) : Promise.resolve(false))
          .catch(() => false)
          .then((holds) => {
            const state = pageState(on, holds, notes.current.get(known) ?? 'none');
            _controller.current?.injectJavaScript(answerScript(doc, id, { value: state }));
          });
      },
    }),
    [_controller],
  );

  return useMemo(() => ({ onLoadProgress, handlers }), [onLoadProgress, handlers]);
}
