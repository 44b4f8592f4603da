// The phone's side of what the page opens, at the native modules the app
// calls: Android's pickers and viewers (expo-intent-launcher), the print
// dialog (expo-print, whose web view loads its copy in the browser), the
// share sheet and the toast. Each checks that it opens only once the page is
// shown and the app is in front, and the print module crashes where the real
// one would.
import { AppState, NativeModules } from 'react-native';

import { startActivity } from '../nativeActivities';
import { intents, printer, share } from '../pageTab';

const toast = NativeModules.ToastAndroid as { show: jest.Mock };

/**
 * What the phone would get wrong: a crash, as the native module would throw
 * it, or something shown over the splash or from the background.
 */
export const faults: string[] = [];

/** What the print module loaded, one entry per print, with `printProbe`'s value in it. */
export interface Printed {
  loads: number;
  asked: string[];
  text: string;
  probe: unknown;
}
export const printed: Printed[] = [];

/** An expression read in each print copy once it is loaded (its scripts are off; this is not). */
export const printProbe = { expression: 'null' };

/** The tests begun so far. */
let tests = 0;

/**
 * Answers as the phone for the next test; `underSplash` tells whether the
 * splash still covers the page, `printIn` loads a copy as expo-print would.
 */
export function answerAsThePhone(
  underSplash: () => boolean,
  printIn: (html: string, expression: string) => Promise<Printed>,
) {
  tests += 1;
  faults.length = 0;
  printed.length = 0;
  printProbe.expression = 'null';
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
  printer.print.mockImplementation(async ({ html }: { html: string }) => {
    if (typeof html !== 'string') throw new Error('html must be a string');
    // The print dialog needs the activity (PrintModule.kt, throwingActivity).
    opens('the print dialog');
    const test = tests;
    const copy = await printIn(html, printProbe.expression);
    // A print of a test that has failed and ended is none of the next one's.
    if (test !== tests) return;
    printed.push(copy);
    // Each finished load resumes the call again: IllegalStateException.
    if (copy.loads !== 1) faults.push(`print: the copy loaded ${copy.loads} times`);
  });
}
