import { render, screen } from '@testing-library/react-native';

import { TEXTS } from '../../scripts/site';
import { FailedPage } from '../screens/webview/FailedPage';
import { pushTexts } from '../push/settings';
import { failedPage, pageTab, pageTabTexts, quitDialog } from '../strings';

// The app as built for an operator who replaced a few of its texts; the
// other tests read the texts from src/strings.ts, so they pass whatever the
// operator wrote, and this one pins the built-in wording.
jest.mock('../../site.json', () => ({
  ...jest.requireActual('../../site.json'),
  texts: {
    quitDialog: { title: 'Beenden', yes: 'Ja' },
    failedPage: { connection: { title: 'Keine Verbindung' } },
    push: { channel: 'Bestellungen' },
    pageTab: {
      tooLarge: '{name} ist zu groß, {name} bleibt im Browser.',
      notSavedUnnamed: 'Die Datei wurde nicht gespeichert.',
      busy: 'Einen Moment, bitte.',
    },
  },
}));

/** The keys of a tree of texts, as "a.b.c" paths. */
const paths = (tree: object, at = ''): string[] =>
  Object.entries(tree).flatMap(([key, value]) =>
    Array.isArray(value)
      ? value.map((leaf) => `${at}${key}.${leaf}`)
      : typeof value === 'object'
        ? paths(value, `${at}${key}.`)
        : [`${at}${key}`],
  );

describe('the app’s texts', () => {
  it('are the ones site.json may replace, key for key', () => {
    // Push's own live with it (src/push/settings.ts), bundled only with push.
    expect(
      paths({ quitDialog, failedPage, push: pushTexts, pageTab: pageTabTexts }).sort(),
    ).toEqual(paths(TEXTS).sort());
  });

  it('take the operator’s wording where given and keep the built-in rest', () => {
    expect(pushTexts).toEqual({ channel: 'Bestellungen' });
    expect(quitDialog).toEqual({
      title: 'Beenden',
      message: 'Are you sure want quiet the app',
      no: 'No',
      yes: 'Ja',
      dismiss: 'Dismiss',
    });
    expect(failedPage).toEqual({
      connection: {
        title: 'Keine Verbindung',
        message: 'Check your internet connection, then try again.',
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
    });
    render(<FailedPage kind="connection" onAction={() => {}} />);
    expect(screen.getByText('Keine Verbindung')).toBeOnTheScreen();
    expect(screen.getByText('Check your internet connection, then try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  // A file's name as the site gave it: nothing in it is read as a pattern.
  it.each([
    [
      'the operator’s line, the name in each place',
      pageTab.tooLarge('$&.pdf'),
      '$&.pdf ist zu groß, $&.pdf bleibt im Browser.',
    ],
    [
      'a built-in line',
      pageTab.installer("$'a.apk"),
      "Saved $'a.apk. App installers are not opened from here.",
    ],
    ['the built-in line with a name', pageTab.notSaved('{name}.txt'), "Couldn't save {name}.txt."],
    [
      'the operator’s line without a name',
      pageTab.notSaved(),
      'Die Datei wurde nicht gespeichert.',
    ],
    ['the operator’s line that names nothing', pageTab.busy, 'Einen Moment, bitte.'],
    [
      'a built-in line that names nothing',
      pageTab.notPrinted,
      "Couldn't open printing for this page.",
    ],
  ])('tell a file, print or share line: %s', (_, line, expected) => {
    expect(line).toBe(expected);
  });
});
