// The app's texts with src/texts.json as the bundle holds it, without the
// defaults site.json replaces (scripts/metroTransformer.js): the same as
// with every default there.
import { failedPage, pageTab, quitDialog } from '../strings';

// Jest hoists these mocks above the import, so strings.ts already loads with them. The texts are
// partial on purpose: `quitDialog` lacks `dismiss`, and `failedPage` gives only `otherApp`.
jest.mock('../../site.json', () => ({
  ...jest.requireActual('../../site.json'),
  texts: {
    quitDialog: { title: 'Beenden', message: 'Wirklich beenden?', no: 'Nein', yes: 'Ja' },
    failedPage: {
      otherApp: { title: 'Andere App', message: 'Braucht eine App.', action: 'Zurück' },
    },
    pageTab: { notSaved: '{name} nicht gespeichert.' },
  },
}));
// Everything is required inside the factory, since a hoisted one cannot use the file's imports;
// requireMock hands it the texts set above.
jest.mock('../texts.json', () => {
  const { unreplacedTexts } = jest.requireActual('../../scripts/site');
  const { texts } = jest.requireMock('../../site.json');
  return unreplacedTexts(jest.requireActual('../texts.json'), texts);
});

describe('the texts, their replaced defaults left out of the bundle', () => {
  it('are the operator’s where given and the built-in rest', () => {
    expect(quitDialog).toEqual({
      title: 'Beenden',
      message: 'Wirklich beenden?',
      no: 'Nein',
      yes: 'Ja',
      dismiss: 'Dismiss',
    });
    expect(failedPage.otherApp).toEqual({
      title: 'Andere App',
      message: 'Braucht eine App.',
      action: 'Zurück',
    });
    // Not among the given texts, so the built-in wording has to survive the stripping.
    expect(failedPage.general).toEqual({
      title: "This page didn't load",
      message: 'Something went wrong while loading it. Please try again.',
      action: 'Try again',
    });
  });

  // The lines are made while Jest collects the tests. Without a name, the given `{name}` template
  // cannot be filled, and the built-in line stands in.
  it.each([
    [pageTab.notSaved('a.pdf'), 'a.pdf nicht gespeichert.'],
    [pageTab.notSaved(), "Couldn't save the file."],
    [pageTab.unsaved('a.pdf'), 'a.pdf was not saved.'],
  ])('fills in a file’s line: %s', (line, expected) => {
    expect(line).toBe(expected);
  });
});
