// The page's print(): its copy, once it came in whole (usePageFiles), goes to
// Android's print dialog when the page is shown and the app in front.
import { useMemo } from 'react';

import type { Outcome, PageMessage } from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { pageTab } from '../strings';
import { printMarkup, tell } from './android';

const NOT_PRINTED: Outcome = {
  error: { name: 'AbortError', message: 'The page was not printed.' },
};

export interface Printing {
  print(copy: readonly string[], message: PageMessage): void;
  /** Settles a print() whose copy did not come whole. */
  refuse(message: PageMessage): void;
}

export function usePagePrint(
  answer: (message: PageMessage, outcome: Outcome) => void,
  later: Later,
): Printing {
  return useMemo(
    () => ({
      print: (copy, message) =>
        later(() =>
          printMarkup(copy.join('')).then(
            // The dialog has the copy: opened, which is all Android tells.
            () => answer(message, { value: null }),
            () => {
              later(() => tell(pageTab.notPrinted));
              answer(message, NOT_PRINTED);
            },
          ),
        ),
      refuse: (message) => answer(message, NOT_PRINTED),
    }),
    [answer, later],
  );
}
