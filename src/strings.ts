// The app's own texts, in its one language (English, US).

export const quitDialog = {
  title: 'Quiet',
  message: 'Are you sure want quiet the app',
  no: 'No',
  yes: 'Yes',
  dismiss: 'Dismiss',
} as const;
