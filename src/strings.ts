// The app's own texts, in its one language (English, US).

export const quitDialog = {
  title: 'Quiet',
  message: 'Are you sure want quiet the app',
  no: 'No',
  yes: 'Yes',
  dismiss: 'Dismiss',
} as const;

export const failedPage = {
  title: "Can't reach the page",
  message: 'Check your internet connection, then try again.',
  retry: 'Try again',
} as const;
