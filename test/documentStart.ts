// The app's own web view module (modules/app-web-view) as its Kotlin answers:
// a script for a web view that is mounted, by its React tag, and only where
// the phone's web view has document-start scripts; each call replaces the
// view's script before. A test reads what each view runs at document start.
import type * as Rntl from '@testing-library/react-native';

/** The phone's web view: whether it has WebViewFeature.DOCUMENT_START_SCRIPT. */
export const webViewFeatures = { documentStartScript: true };

/** What each web view runs at the start of every document, by its tag. */
export const documentStartScripts = new Map<number, { script: string; origin: string }>();

/** The tags of the host web views mounted now (jest's stand-in keeps each view's tag). */
export function mountedViewTags(): number[] {
  try {
    // Read when called: the setup file that links this module runs before jest's expect exists.
    const { screen } = jest.requireActual<typeof Rntl>('@testing-library/react-native');
    return screen.UNSAFE_root.findAll((node) => node.type === ('RNCWebView' as never), {
      deep: true,
    }).map((host) => (host.parent?.instance as { _nativeTag: number })._nativeTag);
  } catch {
    return [];
  }
}

/** DocumentStartScripts.kt's HTTPS_ORIGIN, whole-string (a test holds the two equal). */
export const HTTPS_ORIGIN = new RegExp('^https://[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$');

// As Expo hands a Kotlin promise.reject(code, message, …) to JavaScript.
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The module's document-start function (its print and the rest: their own fixtures). */
export const documentStart = {
  setDocumentStartScript: jest.fn(async (viewTag: number, script: string, origin: string) => {
    if (!HTTPS_ORIGIN.test(origin))
      throw coded('ERR_ORIGIN_RULE', `Not an origin of the form https://host[:port]: "${origin}"`);
    if (!webViewFeatures.documentStartScript || !mountedViewTags().includes(viewTag)) return false;
    documentStartScripts.set(viewTag, { script, origin });
    return true;
  }),
};

/** A phone whose web view has document-start scripts, or not, and runs none yet. */
export function withDocumentStartScripts(documentStartScript = true) {
  webViewFeatures.documentStartScript = documentStartScript;
  documentStartScripts.clear();
}

/**
 * What each new document of the web view `host` gets of the app's scripts:
 * its document-start script, or the library's two injections (from
 * onPageStarted and after the load).
 */
export function scriptsOf(host: { parent: { instance: unknown } | null; props: object }) {
  const tag = (host.parent?.instance as { _nativeTag: number })._nativeTag;
  const { injectedJavaScriptBeforeContentLoaded, injectedJavaScript } = host.props as Record<
    string,
    string | undefined
  >;
  return {
    documentStart: documentStartScripts.get(tag)?.script,
    beforeContent: injectedJavaScriptBeforeContentLoaded,
    afterLoad: injectedJavaScript,
  };
}

/** What `scriptsOf` reads where the web view runs `script`, at document start or not. */
export const runs = (script: string, atDocumentStart: boolean) =>
  atDocumentStart
    ? { documentStart: script, beforeContent: undefined, afterLoad: undefined }
    : { documentStart: undefined, beforeContent: script, afterLoad: script };
