// expo-web-browser's native module: its JS layer is mostly auth sessions and
// iOS, and costs more bytecode than the app's own links.
// Mirrors expo-web-browser@56.0.6: android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt
export interface WebBrowserModule {
  /**
   * Opens a Custom Tab; on Android it resolves at once with `{ type: 'opened' }`.
   * Unless `createTask` is false, the tab has a task of its own.
   */
  openBrowserAsync(
    url: string,
    options: { showTitle: boolean; createTask?: boolean },
  ): Promise<{ type: string }>;
}

export type Name = 'ExpoWebBrowser';
