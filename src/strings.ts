// The app's own texts, in its one language (English, US). An operator may
// replace any of them in site.json's `texts` (checked by scripts/site.js);
// they are compiled in like every other setting.
import { site } from './config';

const defaults = {
  quitDialog: {
    title: 'Quiet',
    message: 'Are you sure want quiet the app',
    no: 'No',
    yes: 'Yes',
    dismiss: 'Dismiss',
  },
  /** The views shown in place of a page that failed, one for each kind of failure. */
  failedPage: {
    connection: {
      title: "Can't reach the page",
      message: 'Check your internet connection, then try again.',
      /** Instead of the message while the phone is offline. */
      waiting:
        'Waiting for the connection. The page loads again by itself once you are back online.',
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
  },
  /** One line each for a file the site made, a print or a share; `{name}` is the file's name. */
  pageTab: {
    tooLarge: '{name} is too large to save: 50 MB at most.',
    notSaved: "Couldn't save {name}.",
    notSavedUnnamed: "Couldn't save the file.",
    /** A picker closed without a place to save: by the visitor, or by a link that opened the app. */
    unsaved: '{name} was not saved.',
    busy: 'Another file is still being saved. Try again in a moment.',
    noViewer: 'Saved {name}. No app on this phone opens it.',
    installer: 'Saved {name}. App installers are not opened from here.',
    notPrinted: "Couldn't open printing for this page.",
    /** A server download's toast; its notification reads it before the file's name. */
    downloading: 'Downloading',
    /** Android 9 and lower: the visitor refused storage, so nothing downloads. */
    noStorage: "Can't download without permission to store files.",
  },
};

type Texts = typeof defaults;
const texts = site.texts ?? {};

export const quitDialog: Readonly<Texts['quitDialog']> = {
  ...defaults.quitDialog,
  ...texts.quitDialog,
};

export const failedPage: {
  readonly [Kind in keyof Texts['failedPage']]: Readonly<Texts['failedPage'][Kind]>;
} = {
  connection: { ...defaults.failedPage.connection, ...texts.failedPage?.connection },
  otherApp: { ...defaults.failedPage.otherApp, ...texts.failedPage?.otherApp },
  general: { ...defaults.failedPage.general, ...texts.failedPage?.general },
};

/** Fills in a file's name: split and join, so that "$&" in a name stays as it is. */
const named = (line: string, name: string) => line.split('{name}').join(name);

/** The lines as written, `{name}` standing for the file's name. */
export const pageTabTexts: Readonly<Texts['pageTab']> = { ...defaults.pageTab, ...texts.pageTab };

/** One line each, shown when a file the site made, a print or a share goes wrong. */
export const pageTab = {
  tooLarge: (name: string) => named(pageTabTexts.tooLarge, name),
  notSaved: (name?: string) =>
    name === undefined ? pageTabTexts.notSavedUnnamed : named(pageTabTexts.notSaved, name),
  unsaved: (name: string) => named(pageTabTexts.unsaved, name),
  busy: pageTabTexts.busy,
  noViewer: (name: string) => named(pageTabTexts.noViewer, name),
  installer: (name: string) => named(pageTabTexts.installer, name),
  notPrinted: pageTabTexts.notPrinted,
  downloading: pageTabTexts.downloading,
  noStorage: pageTabTexts.noStorage,
} as const;
