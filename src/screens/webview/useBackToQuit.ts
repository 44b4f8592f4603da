import { useEffect, useMemo, type RefObject } from 'react';
import { BackHandler } from 'react-native';
import type WebView from 'react-native-webview';

import { exitFullScreen } from '../../pageScripts/fullScreen';
import type { useQuitDialog } from './QuitDialog';

/** How long a held press waits for the web view to say where it went back to. */
export const HOLD_MS = 1000;

type Quit = Pick<ReturnType<typeof useQuitDialog>, 'showLogoutDialogue' | 'isOpen' | 'dismiss'>;

/**
 * The back key's state machine.
 *
 * Can-go-back is only as fresh as the web view's last navigation report. So
 * after a press has started going back, the key is "going back" until the
 * next report arrives (or HOLD_MS pass); presses in that time are held, then
 * handled in order with the fresh answer. Otherwise a press is handled at
 * once: the open dialog is dismissed, full screen is ended, or `_onWillPop`
 * goes back or asks.
 */
function backKey(_controller: RefObject<WebView | null>, quit: Quit) {
  let canGoBack = false;
  let fullScreen = false;
  let goingBack = false;
  let held = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Settles with true when the press may leave the app. */
  async function _onWillPop(): Promise<boolean> {
    if (canGoBack) {
      goingBack = true;
      timer = setTimeout(wentBack, HOLD_MS);
      _controller.current?.goBack();
      return false;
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
    if (held > 0) {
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
}: {
  _controller: RefObject<WebView | null>;
  quit: Quit;
}) {
  const { showLogoutDialogue, isOpen, dismiss } = quit;
  const back = useMemo(
    () => backKey(_controller, { showLogoutDialogue, isOpen, dismiss }),
    [_controller, showLogoutDialogue, isOpen, dismiss],
  );

  useEffect(() => {
    // Every press is ours: only "Yes" ends the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.press();
      return true;
    });
    return () => {
      subscription.remove();
      back.dispose();
    };
  }, [back]);

  return { onHistory: back.onHistory, onFullScreen: back.onFullScreen, canGoBack: back.canGoBack };
}
