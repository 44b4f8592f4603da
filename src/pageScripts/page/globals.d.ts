// What the app's page scripts find in scope (bridge.ts wraps each one), and
// what the web view gives the top page.

/** The secret of this launch, for the channel alone. */
declare const secret: string;
/** Sends the app a message of `type`, with a `payload` the app reads as its `data`. */
declare function post(type: string, fields: object, payload?: string): void;
/** Asks the app; the promise settles with its answer, or a DOMException. */
declare function ask(type: string, fields: object, payload?: string): Promise<any>;

interface Window {
  ReactNativeWebView: { postMessage(message: string): void };
}

// The prefixed full-screen API of older Android web views.
interface Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void>;
}
