/** @jest-environment node */
// Metro's side of what the operator leaves off: the share reader and the
// dark theme resolve to their `*.off.ts` stand-ins unless site.json asks for
// them (the browser preview keeps the theme, to show its dark screens).
import path from 'node:path';

const root = path.join(__dirname, '../..');

/** Where Metro's resolver sends `file` on `platform` with these settings over site.json's. */
function metroResolves(settings: object, file: string, platform = 'android') {
  let resolved = '';
  jest.isolateModules(() => {
    jest.doMock('../../site.json', () => {
      const site = { ...jest.requireActual('../../site.json') };
      delete site.shareTarget;
      delete site.theme;
      return { ...site, ...settings };
    });
    const { resolver } = jest.requireActual('../../metro.config.js');
    const context = {
      originModulePath: path.join(root, 'src/main.tsx'),
      resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(root, file) }),
    };
    resolved = path.relative(root, resolver.resolveRequest(context, file, platform).filePath);
  });
  return resolved;
}

describe("Metro's stand-ins", () => {
  const shareTarget = { action: '/share', params: { text: 'text' } };
  it.each<[string, object, string, string, string]>([
    [
      "the page's canvas",
      { theme: 'system' },
      'src/theme/pageCanvas.ts',
      'src/theme/scheme.off.ts',
      'android',
    ],
    [
      'the share reader',
      { shareTarget },
      'src/share/incomingShare.ts',
      'src/share/incomingShare.off.ts',
      'android',
    ],
    [
      'the dark theme',
      { theme: 'system' },
      'src/theme/scheme.ts',
      'src/theme/scheme.off.ts',
      'android',
    ],
  ])('leave %s out unless site.json asks for it', (_what, on, file, off, platform) => {
    expect(metroResolves({}, file, platform)).toBe(off);
    expect(metroResolves(on, file, platform)).toBe(file);
  });

  it('keep the dark theme in the browser preview', () => {
    expect(metroResolves({ theme: 'light' }, 'src/theme/scheme.ts', 'web')).toBe(
      'src/theme/scheme.ts',
    );
  });
});
