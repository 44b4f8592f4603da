// The phone's side of what the page opens, at the native modules the app
// calls: Android's pickers and viewers (expo-intent-launcher), the print
// dialog (the app's own web view module, whose adapter prints the page the
// browser shows), the share sheet and the toast. Each checks that it opens
// only once the page is shown and the app is in front.
import { AppState, NativeModules } from 'react-native';

import { startActivity } from '../nativeActivities';
import { intents, printer, share } from '../pageTab';
import { findWebView } from '../printDialog';

const toast = NativeModules.ToastAndroid as { show: jest.Mock };

/**
 * What the phone would get wrong: a crash, as the native module would throw
 * it, or something shown over the splash or from the background.
 */
export const faults: string[] = [];

/** What one print wrote: the page's address, the PDF's size, fonts and pictures. */
export interface Pdf {
  url: string;
  bytes: number;
  fonts: string[];
  images: { width: number; height: number; filter?: string }[];
}

/** One entry per print, with the job's name. */
export const printed: (Pdf & { jobName: string })[] = [];

/**
 * The print dialog writes the page as it is when the visitor prints: at once,
 * unless a test `holds` it until `prints()`.
 */
export const printDialog = {
  holds: false,
  waiting: [] as (() => void)[],
  prints() {
    this.holds = false;
    this.waiting.splice(0).forEach((print) => print());
  },
};

/** The tests begun so far. */
let tests = 0;

/**
 * Answers as the phone for the next test; `underSplash` tells whether the
 * splash still covers the page, `printLive` prints the page shown.
 */
export function answerAsThePhone(underSplash: () => boolean, printLive: () => Promise<Pdf>) {
  tests += 1;
  faults.length = 0;
  printed.length = 0;
  printDialog.holds = false;
  printDialog.waiting.length = 0;
  /** `what` opens over the app now: it must be in front, its page shown. */
  const opens = (what: string) => {
    if (underSplash()) faults.push(`${what} over the splash`);
    if (AppState.currentState !== 'active') faults.push(`${what} from the background`);
  };
  intents.startActivity.mockImplementation((action: string, params: object) => {
    opens(action);
    return startActivity(action, params);
  });
  share.open.mockImplementation(async () => {
    opens('the share sheet');
    return { success: true, message: '' };
  });
  toast.show.mockImplementation((line: string) => opens(`the toast "${line}"`));
  printer.print.mockImplementation(async (tag: number, jobName: string) => {
    // The module finds the web view by its tag, or rejects.
    findWebView(tag, jobName);
    opens('the print dialog');
    const test = tests;
    if (printDialog.holds) await new Promise<void>((print) => printDialog.waiting.push(print));
    const pdf = await printLive();
    // A print of a test that has failed and ended is none of the next one's.
    if (test === tests) printed.push({ ...pdf, jobName });
  });
}
