// The address the app opens first, as site.json's host and optional
// startPath make it.

/** `startUrl` as built from site.json with `over` set over it (a null leaves a setting out). */
function startUrlWith(over: Record<string, unknown>): string {
  let url = '';
  jest.isolateModules(() => {
    jest.doMock('../../site.json', () =>
      jest
        .requireActual('../../test/settings')
        .siteWith(jest.requireActual('../../site.json'), over),
    );
    url = jest.requireActual<typeof import('../config')>('../config').startUrl;
  });
  return url;
}

describe('the start address', () => {
  it.each([
    [
      'the site root without startPath',
      { siteHost: 'shop.example', startPath: null },
      'https://shop.example/',
    ],
    [
      'startPath on the site',
      { siteHost: 'shop.example', startPath: '/app/' },
      'https://shop.example/app/',
    ],
    [
      'a deeper startPath',
      { siteHost: 'www.shop.example', startPath: '/de/app' },
      'https://www.shop.example/de/app',
    ],
  ])('is %s', (_, over, expected) => {
    expect(startUrlWith(over)).toBe(expected);
  });
});
