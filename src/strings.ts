// The app's own texts, in its one language (English, US): texts.json. An
// operator may replace any of them in site.json's `texts` (checked by
// scripts/site.js); they are compiled in like every other setting, and the
// bundle leaves out the ones replaced (scripts/metroTransformer.js).
import { site } from './config';
import defaults from './texts.json';

type Texts = typeof defaults;
const texts = site.texts ?? {};

export const quitDialog: Readonly<Texts['quitDialog']> = {
  ...defaults.quitDialog,
  ...texts.quitDialog,
};

/**
 * The views shown in place of a page that failed, one for each kind of
 * failure; `waiting` stands instead of the message while the phone is offline.
 */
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

/**
 * One line each, shown when a file the site made, a print or a share goes
 * wrong. `unsaved`: a picker closed without a place to save, by the visitor
 * or by a link that opened the app.
 */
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
