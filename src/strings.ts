// The app's own texts, in its one language (English, US).

export const quitDialog = {
  title: 'Quiet',
  message: 'Are you sure want quiet the app',
  no: 'No',
  yes: 'Yes',
  dismiss: 'Dismiss',
} as const;

/** The views shown in place of a page that failed, one for each kind of failure. */
export const failedPage = {
  connection: {
    title: "Can't reach the page",
    message: 'Check your internet connection, then try again.',
    action: 'Try again',
  },
  otherApp: {
    title: 'This link opens in another app',
    message: "It needs an app on your phone that this app can't open for you.",
    action: 'Go back',
  },
  general: {
    title: "This page didn't load",
    message: 'Something went wrong while loading it. Please try again.',
    action: 'Try again',
  },
} as const;
