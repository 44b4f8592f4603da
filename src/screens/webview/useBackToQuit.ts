import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';
import type WebView from 'react-native-webview';

import type { useQuitDialog } from './QuitDialog';

interface Page {
  _controller: RefObject<WebView | null>;
  canGoBack: RefObject<boolean>;
  quit: ReturnType<typeof useQuitDialog>;
}

/**
 * The back key while the web page is shown: back through the site's
 * history, and at its first page the quit dialog.
 */
export function useBackToQuit({ _controller, canGoBack, quit }: Page) {
  const { showLogoutDialogue, isOpen, dismiss } = quit;

  useEffect(() => {
    /** Settles with true when the press may leave the app. */
    async function _onWillPop(): Promise<boolean> {
      if (canGoBack.current) {
        _controller.current?.goBack();
        return false;
      }
      return showLogoutDialogue();
    }

    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A press while the dialog is open closes it, as a dialog's back does.
      if (isOpen()) dismiss();
      else
        void _onWillPop().then((leave) => {
          if (leave) BackHandler.exitApp();
        });
      // Every press is ours: only "Yes" ends the app.
      return true;
    });
    return () => subscription.remove();
  }, [_controller, canGoBack, showLogoutDialogue, isOpen, dismiss]);
}
