import { useEffect, useMemo, type RefObject } from 'react';
import { BackHandler } from 'react-native';
import type WebView from 'react-native-webview';

import { exitFullScreen } from '../../pageScripts/fullScreen';
import type { useQuitDialog } from './QuitDialog';

/** How long a held press waits for the web view to say where it went back to. */
export const HOLD_MS = 1000;

type Quit = Pick<ReturnType<typeof useQuitDialog>, 'showLogoutDialogue' | 'isOpen' | 'dismiss'>;

/**
 * The back key's state machine. One press is one step: it does exactly one
 * of the things below, never more, and no press is kept for later.
 *
 * - Dialog open: the press dismisses it.
 * - Full screen: the press ends full screen.
 * - Going back (a press has started going back and the web view has not yet
 *   said where it went): the press is held. Can-go-back is only as fresh as
 *   the last navigation report, so it waits for the next one (or HOLD_MS).
 * - Otherwise (idle): `_onWillPop` goes back, and the state is going back, or
 *   it opens the dialog, and the state is dialog open.
 *
 * When the report comes, the held presses are decided in order with the
 * fresh answer, each as if it came then: one that goes back again holds the
 * rest for the report after that; after one that opens the dialog, the next
 * dismisses it, and so on until none is left.
 */
function backKey(_controller: RefObject<WebView | null>, quit: Quit) {
  let canGoBack = false;
  let fullScreen = false;
  let goingBack = false;
  let held = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Settles with true when the press may leave the app. */
  function _onWillPop(): Promise<boolean> {
    if (canGoBack) {
      goingBack = true;
      timer = setTimeout(wentBack, HOLD_MS);
      _controller.current?.goBack();
      return Promise.resolve(false);
    }
    return quit.showLogoutDialogue();
  }

  function press() {
    if (quit.isOpen()) quit.dismiss();
    else if (fullScreen) {
      // The page reports again if it stays full screen, so a forged report
      // costs at most this one press.
      fullScreen = false;
      _controller.current?.injectJavaScript(exitFullScreen);
    } else if (goingBack) held += 1;
    else
      void _onWillPop().then((leave) => {
        if (leave) BackHandler.exitApp();
      });
  }

  function wentBack() {
    clearTimeout(timer);
    goingBack = false;
    while (held > 0 && !goingBack) {
      held -= 1;
      press();
    }
  }

  return {
    press,
    /** Every navigation report of the web view, and a new web view (false). */
    onHistory(value: boolean) {
      canGoBack = value;
      if (goingBack) wentBack();
    },
    onFullScreen(on: boolean) {
      fullScreen = on;
    },
    canGoBack: () => canGoBack,
    dispose: () => clearTimeout(timer),
  };
}

/**
 * The back key while the web page is shown: it ends full screen, walks back
 * through the site's history, and at its first page asks before quitting.
 */
export function useBackToQuit({
  _controller,
  quit,
  active = true,
}: {
  _controller: RefObject<WebView | null>;
  quit: Quit;
  /** False while the page loads under the splash: the key is not the page's yet. */
  active?: boolean;
}) {
  const { showLogoutDialogue, isOpen, dismiss } = quit;
  const back = useMemo(
    () => backKey(_controller, { showLogoutDialogue, isOpen, dismiss }),
    [_controller, showLogoutDialogue, isOpen, dismiss],
  );

  useEffect(() => {
    if (!active) return;
    // Every press is ours: only "Yes" ends the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.press();
      return true;
    });
    return () => {
      subscription.remove();
      back.dispose();
    };
  }, [back, active]);

  return { onHistory: back.onHistory, onFullScreen: back.onFullScreen, canGoBack: back.canGoBack };
}
