// Which web view instance shows the site. A new one comes only when the
// renderer has gone or the visitor starts over: a new key, and a new source
// object, which a re-render never makes (it would reload the site).
import { useCallback, useRef, useState } from 'react';

import { maxRendererDeaths, rendererDeathWindowMs } from '../../config';
import { loggableAddress } from '../../links/uri';

interface Instance {
  key: number;
  source: { uri: string; method: 'GET' };
  /** The renderer kept dying: no web view, only the failed-page view. */
  gaveUp: boolean;
}

const instanceAt = (key: number, uri: string, gaveUp = false): Instance => ({
  key,
  source: { uri, method: 'GET' },
  gaveUp,
});

/** The times of the renderer's deaths within the window, with one more at `now`. */
const withDeath = (deaths: readonly number[], now: number) => [
  ...deaths.filter((at) => now - at < rendererDeathWindowMs),
  now,
];

/** `onNewWebView` hears of each new instance, before it mounts. */
export function useWebViewInstance(firstUrl: string, onNewWebView: () => void) {
  const [instance, setInstance] = useState(() => instanceAt(0, firstUrl));
  // When the renderer died lately; a finished page does not clear them, as a
  // page that kills the renderer after each load finishes loading each time.
  const deaths = useRef<number[]>([]);

  const replace = useCallback(
    (uri: string, gaveUp = false) => {
      onNewWebView();
      setInstance((current) => instanceAt(current.key + 1, uri, gaveUp));
    },
    [onNewWebView],
  );

  // The visitor asks for a page again: the renderer's past deaths are forgiven.
  const startAfresh = useCallback(
    (uri: string) => {
      deaths.current = [];
      replace(uri);
    },
    [replace],
  );

  /**
   * Android killed the renderer (memory, a WebView update): the view would
   * stay blank, so a new one starts at `uri`. A page that kills it again and
   * again gets the failed-page view instead of a loop; true then.
   */
  const rendererGone = useCallback(
    (uri: string) => {
      deaths.current = withDeath(deaths.current, Date.now());
      const gaveUp = deaths.current.length > maxRendererDeaths;
      console.log(
        gaveUp
          ? `Web view renderer gone ${deaths.current.length} times within ${rendererDeathWindowMs / 1000} s; giving up`
          : `Web view renderer gone; reloading ${loggableAddress(uri)}`,
      );
      replace(uri, gaveUp);
      return gaveUp;
    },
    [replace],
  );

  return { instance, startOver: replace, startAfresh, rendererGone };
}
