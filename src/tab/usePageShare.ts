// The page's navigator.share: Android's share sheet, one at a time, opened
// once the page is shown and the app in front.
import { useMemo, useRef } from 'react';

import type { Outcome, PageMessage } from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { openShareSheet, type ShareData } from './android';

const error = (name: string, message: string): Outcome => ({ error: { name, message } });
const text = (value: unknown) => value === undefined || typeof value === 'string';

/** The share data as the page's script sends it, or undefined for anything else. */
function shareDataOf({ title, text: body, url }: PageMessage): ShareData | undefined {
  if (!text(title) || !text(body) || !text(url)) return undefined;
  if (url !== undefined && !/^https?:\/\//i.test(url as string)) return undefined;
  if (title === undefined && body === undefined && url === undefined) return undefined;
  return { title, text: body, url } as ShareData;
}

export function usePageShare(
  answer: (message: PageMessage, outcome: Outcome) => void,
  later: Later,
): (message: PageMessage) => void {
  const sharing = useRef(false);
  return useMemo(
    () => (message) => {
      const data = shareDataOf(message);
      if (!data) return answer(message, error('DataError', 'Invalid share data.'));
      if (sharing.current) {
        return answer(
          message,
          error('InvalidStateError', 'An earlier share has not yet completed.'),
        );
      }
      sharing.current = true;
      later(() =>
        openShareSheet(data)
          .then(
            (shared) =>
              answer(message, shared ? { value: null } : error('AbortError', 'Share canceled.')),
            () => answer(message, error('DataError', 'The share sheet did not open.')),
          )
          .finally(() => (sharing.current = false)),
      );
    },
    [answer, later],
  );
}
