// The app's own module's document-start scripts as its Kotlin behaves on a
// phone: a web view may lack them; a script reaches only documents of its
// origin that start after it, and the newest call replaces the one before.
import type { AppWebViewModule } from '../src/native/app-web-view';

/** DocumentStartScripts.kt's HTTPS_ORIGIN, whole-string (a test holds the two equal). */
export const HTTPS_ORIGIN = new RegExp('^https://[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$');

/** What the phone offers; a suite changes it before the app asks. */
export const documentStartPhone = {
  /** WebViewFeature.DOCUMENT_START_SCRIPT: a current WebView has it. */
  documentStartScripts: true,
};

interface StartScript {
  script: string;
  origin: string;
}

const startScripts = new Map<number, StartScript>();

// As Expo hands a Kotlin promise.reject(code, message, …) to JavaScript.
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The module's document-start function, as requireOptionalNativeModule('AppWebView') gives it on a phone. */
export const documentStart: Pick<AppWebViewModule, 'setDocumentStartScript'> = {
  setDocumentStartScript: jest.fn(async (viewTag: number, script: string, origin: string) => {
    if (!HTTPS_ORIGIN.test(origin))
      throw coded('ERR_ORIGIN_RULE', `Not an origin of the form https://host[:port]: "${origin}"`);
    if (!documentStartPhone.documentStartScripts) return false;
    startScripts.set(viewTag, { script, origin });
    return true;
  }),
};

/** The script a document of `url` starting now in web view `viewTag` runs before its own, if any. */
export function documentStartScript(viewTag: number, url: string): string | undefined {
  const held = startScripts.get(viewTag);
  return held && new URL(url).origin === held.origin ? held.script : undefined;
}

/** A new web view process: no scripts, a current phone. */
export function resetDocumentStart(): void {
  startScripts.clear();
  documentStartPhone.documentStartScripts = true;
}
