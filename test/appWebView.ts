// The app's own native module (modules/app-web-view) as its Kotlin behaves on
// a phone: a web view may lack document-start scripts and a phone printing; a
// document-start script reaches only documents of its origin that start after
// it; print() settles once the dialog closes, whatever became of the job.
import type { AppWebViewModule } from '../src/native/app-web-view';

/** DocumentStartScripts.kt's HTTPS_ORIGIN, whole-string (a test holds the two equal). */
export const HTTPS_ORIGIN = new RegExp('^https://[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$');

/** What the phone offers; a suite changes it before the app asks. */
export const appWebViewPhone = {
  /** WebViewFeature.DOCUMENT_START_SCRIPT: a current WebView has it. */
  documentStartScripts: true,
  /** The android.software.print feature. */
  printing: true,
  /** appContext.currentActivity is there. */
  activity: true,
};

interface StartScript {
  script: string;
  origin: string;
}

const startScripts = new Map<number, StartScript>();
let dialog: { viewTag: number; jobName: string; closed: () => void } | undefined;

// As Expo hands a Kotlin promise.reject(code, message, …) to JavaScript.
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The module, as requireOptionalNativeModule('AppWebView') gives it on a phone. */
export const appWebViewModule: AppWebViewModule = {
  setDocumentStartScript: jest.fn(async (viewTag: number, script: string, origin: string) => {
    if (!HTTPS_ORIGIN.test(origin))
      throw coded('ERR_ORIGIN_RULE', `Not an origin of the form https://host[:port]: "${origin}"`);
    if (!appWebViewPhone.documentStartScripts) return false;
    startScripts.set(viewTag, { script, origin });
    return true;
  }),
  print: jest.fn(async (viewTag: number, jobName: string) => {
    if (!appWebViewPhone.activity)
      throw coded('ERR_NO_ACTIVITY', 'Printing needs the app in front');
    if (!appWebViewPhone.printing)
      throw coded('ERR_PRINT_UNAVAILABLE', 'This phone has no printing');
    // An empty job name becomes the app's label (app.config.ts: site.json's name).
    const name =
      jobName.trim() === '' ? jest.requireActual<{ name: string }>('../site.json').name : jobName;
    await new Promise<void>((closed) => {
      dialog = { viewTag, jobName: name, closed };
    });
  }),
};

/** The script a document of `url` starting now in web view `viewTag` runs before its own, if any. */
export function documentStartScript(viewTag: number, url: string): string | undefined {
  const held = startScripts.get(viewTag);
  return held && new URL(url).origin === held.origin ? held.script : undefined;
}

/** The print dialog now open, if any: its web view and job name. */
export function printDialog(): { viewTag: number; jobName: string } | undefined {
  return dialog && { viewTag: dialog.viewTag, jobName: dialog.jobName };
}

/** The visitor prints, saves or cancels: the framework calls onFinish, print() resolves. */
export function closePrintDialog(): void {
  const open = dialog;
  if (!open) throw new Error('no print dialog is open');
  dialog = undefined;
  open.closed();
}

/** The activity is destroyed with the dialog up: the dialog goes, and print() resolves. */
export function activityDestroyed(): void {
  if (dialog) closePrintDialog();
}

/** A new web view process: no scripts, no dialog, a current phone. */
export function resetAppWebView(): void {
  startScripts.clear();
  dialog = undefined;
  Object.assign(appWebViewPhone, { documentStartScripts: true, printing: true, activity: true });
}
