/** @jest-environment node */
// Metro's side of push: with site.json's push it hands the three modules
// push joins decorated; without it, as they are (nothing of push bundled).
import path from 'node:path';

const root = path.join(__dirname, '../..');

/** Where Metro's resolver sends `file` for an importer, with site.json's `push` as given. */
function metroResolves(push: object | undefined, file: string, importer = 'src/main.tsx') {
  let resolved = '';
  jest.isolateModules(() => {
    jest.doMock('../../site.json', () => {
      const { push: _, ...site } = jest.requireActual('../../site.json');
      return push ? { ...site, push } : site;
    });
    const { resolver } = jest.requireActual('../../metro.config.js');
    const context = {
      originModulePath: path.join(root, importer),
      resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(root, file) }),
    };
    resolved = path.relative(root, resolver.resolveRequest(context, file, 'android').filePath);
  });
  return resolved;
}

describe("Metro's resolution", () => {
  const push = { googleServicesFile: 'test/fixtures/google-services.json' };
  it.each([
    ['src/screens/webview/pageScripts.ts', 'src/push/with/pageScripts.ts'],
    ['src/screens/webview/useWebPage.ts', 'src/push/with/useWebPage.ts'],
    ['src/links/incomingLinks.tsx', 'src/push/with/incomingLinks.ts'],
  ])('gives importers of %s the decorated one only with push', (file, decorated) => {
    expect(metroResolves(undefined, file)).toBe(file);
    expect(metroResolves(push, file)).toBe(decorated);
    // The decorated module itself gets the module as it is.
    expect(metroResolves(push, file, decorated)).toBe(file);
  });
});
