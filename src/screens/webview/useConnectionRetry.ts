// A page that failed for want of a connection loads again by itself, and
// offline the web view takes what it has kept.
import { useCallback, useEffect, useRef, useState } from 'react';

import { connectionRetryDelaysMs } from '../../config';

/** The web view's cache by connectivity: offline, what it has kept rather than an error. */
export function cacheModeFor(online: boolean) {
  return online ? 'LOAD_DEFAULT' : 'LOAD_CACHE_ELSE_NETWORK';
}

/**
 * Tries a page that failed for want of a connection again by itself: at once
 * when the phone comes back online; while it says it is online, after each
 * of a few growing waits; while it is offline, never (no loop).
 */
export function useConnectionRetry(online: boolean, retry: () => void) {
  const [failed, setFailed] = useState(false);
  const attempts = useRef(0);
  const wasOnline = useRef(online);
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  }, [retry]);

  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (!failed || !online) return;
    if (cameBack) attempts.current = 0;
    // Back online: on the next task, once the new cache mode has reached the
    // web view; else the wait before retry number `attempts` (from 0), if any is left.
    const delay: number | undefined = cameBack ? 0 : connectionRetryDelaysMs[attempts.current];
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      if (!cameBack) attempts.current += 1;
      setFailed(false);
      latestRetry.current();
    }, delay);
    return () => clearTimeout(timer);
  }, [online, failed]);

  return {
    /** The page failed for want of a connection. */
    waiting: failed,
    onConnectionFailed: useCallback(() => setFailed(true), []),
    /** A page loaded: the next failure starts the waits afresh. */
    onLoaded: useCallback(() => {
      attempts.current = 0;
      setFailed(false);
    }, []),
  };
}
