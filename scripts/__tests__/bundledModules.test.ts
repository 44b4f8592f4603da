/** @jest-environment node */
// What a build bundles for site.json's settings: the stand-ins of pull to
// refresh, the share reader and the phone's theme while they are off (the
// browser preview keeps the theme, to show its dark screens), and of push
// while it is off (the preview has none). Metro and jest resolve by the same list,
// so the suites run what the phone ships.
import path from 'node:path';

import { SETTINGS } from '../../test/settings';

const root = path.join(__dirname, '../..');
// Loaded before any test mocks site.json, as jest loads it: with site.json as shipped.
const jestResolver = jest.requireActual('../../test/resolver.js');
const push = { googleServicesFile: 'test/fixtures/google-services.json' };
const shareTarget = { action: '/share', params: { text: 'text' } };

type Settings = { pullToRefresh?: boolean; push?: object; shareTarget?: object; theme?: string };
/** The settings that change what is bundled, each left out unless a case sets it. */
const OPTIONS = ['pullToRefresh', 'push', 'shareTarget', 'theme'] as const;

/** Where Metro's resolver sends `file` for `importer` on `platform`, with `settings` over site.json's. */
function metroResolves(settings: Settings, file: string, importer: string, platform: string) {
  let resolved = '';
  jest.isolateModules(() => {
    jest.doMock('../../site.json', () => {
      const site = { ...jest.requireActual('../../site.json') };
      for (const option of OPTIONS) delete site[option];
      return { ...site, ...settings };
    });
    const { resolver } = jest.requireActual('../../metro.config.js');
    const context = {
      originModulePath: path.join(root, importer),
      resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(root, file) }),
    };
    resolved = path.relative(root, resolver.resolveRequest(context, file, platform).filePath);
  });
  return resolved;
}

/** Where jest's resolver sends `file` for `importer`, in a suite run with `settings`. */
function jestResolves(settings: Settings, file: string, importer: string) {
  const over = Object.fromEntries(OPTIONS.map((option) => [option, settings[option] ?? null]));
  return path.relative(
    root,
    jestResolver(path.relative(path.dirname(path.join(root, importer)), path.join(root, file)), {
      basedir: path.dirname(path.join(root, importer)),
      conditions: ['require', 'react-native', SETTINGS + JSON.stringify(over)],
      defaultResolver: (request: string, { basedir }: { basedir: string }) =>
        path.resolve(basedir, request),
    }),
  );
}

const app = 'src/screens/webview/WebviewActivity.tsx';
const cases: [string, Settings, string, string, string][] = [
  // Pull to refresh: its stand-ins while it is off, for every importer and platform.
  [
    'pull off',
    {},
    'src/screens/webview/usePullToRefresh.ts',
    app,
    'src/screens/webview/usePullToRefresh.off.ts',
  ],
  [
    'pull off',
    {},
    'src/pageScripts/pullToRefresh.ts',
    'src/screens/webview/pageScripts.ts',
    'src/pageScripts/pullToRefresh.off.ts',
  ],
  [
    'pull off',
    {},
    'src/screens/webview/PullToRefresh.tsx',
    app,
    'src/screens/webview/PullToRefresh.off.ts',
  ],
  [
    'pull on',
    { pullToRefresh: true },
    'src/screens/webview/usePullToRefresh.ts',
    app,
    'src/screens/webview/usePullToRefresh.ts',
  ],
  [
    'pull on',
    { pullToRefresh: true },
    'src/screens/webview/PullToRefresh.tsx',
    app,
    'src/screens/webview/PullToRefresh.tsx',
  ],
  [
    'pull on',
    { pullToRefresh: true },
    'src/pageScripts/pullToRefresh.ts',
    'src/screens/webview/pageScripts.ts',
    'src/pageScripts/pullToRefresh.ts',
  ],
  // Push: its stand-in unless asked for.
  ['push off', {}, 'src/push/feature.tsx', app, 'src/push/feature.off.ts'],
  ['push on', { push }, 'src/push/feature.tsx', app, 'src/push/feature.tsx'],
  [
    'push on',
    { push },
    'src/push/feature.tsx',
    'src/screens/webview/pageScripts.ts',
    'src/push/feature.tsx',
  ],
  [
    'push on',
    { push },
    'src/screens/webview/pageScripts.ts',
    app,
    'src/screens/webview/pageScripts.ts',
  ],
  [
    'push on',
    { push },
    'src/links/incomingLinks.tsx',
    'src/main.tsx',
    'src/links/incomingLinks.tsx',
  ],
  // The share reader and, on the phone, both of the theme's modules: their stand-ins unless asked for.
  ['share off', {}, 'src/share/incomingShare.ts', 'src/main.tsx', 'src/share/incomingShare.off.ts'],
  [
    'share on',
    { shareTarget },
    'src/share/incomingShare.ts',
    'src/main.tsx',
    'src/share/incomingShare.ts',
  ],
  ['theme light', {}, 'src/theme/scheme.ts', 'src/main.tsx', 'src/theme/scheme.off.ts'],
  ['theme light', { theme: 'light' }, 'src/theme/pageCanvas.ts', app, 'src/theme/scheme.off.ts'],
  [
    'theme system',
    { theme: 'system' },
    'src/theme/scheme.ts',
    'src/main.tsx',
    'src/theme/scheme.ts',
  ],
  ['theme system', { theme: 'system' }, 'src/theme/pageCanvas.ts', app, 'src/theme/pageCanvas.ts'],
  // Anything else as it is.
  [
    'every option',
    { pullToRefresh: true, push, shareTarget, theme: 'system' },
    'src/config.ts',
    app,
    'src/config.ts',
  ],
];

describe('what a build bundles', () => {
  it.each(
    cases.map(([what, settings, file, importer, bundled]) => ({
      what,
      settings,
      file,
      importer,
      bundled,
    })),
  )(
    '$what: $file, imported by $importer, is $bundled, in the build and in jest',
    ({ settings, file, importer, bundled }) => {
      expect(metroResolves(settings, file, importer, 'android')).toBe(bundled);
      expect(jestResolves(settings, file, importer)).toBe(bundled);
    },
  );

  it("gives the browser preview push's stand-in, the theme as it is, and pull to refresh's stand-ins while it is off", () => {
    expect(metroResolves({ push }, 'src/push/feature.tsx', app, 'web')).toBe(
      'src/push/feature.off.ts',
    );
    expect(metroResolves({ theme: 'light' }, 'src/theme/scheme.ts', 'src/main.tsx', 'web')).toBe(
      'src/theme/scheme.ts',
    );
    expect(metroResolves({}, 'src/screens/webview/usePullToRefresh.ts', app, 'web')).toBe(
      'src/screens/webview/usePullToRefresh.off.ts',
    );
  });

  it.each([
    'src/screens/webview/usePullToRefresh.ts',
    'src/screens/webview/pageScripts.ts',
    'src/push/feature.tsx',
    'src/share/incomingShare.ts',
    'src/theme/scheme.ts',
  ])('runs every other suite with the modules of site.json as shipped: %s', (file) => {
    const site = jest.requireActual('../../site.json');
    const shipped = Object.fromEntries(OPTIONS.map((option) => [option, site[option]]));
    const options = {
      basedir: path.join(root, 'src'),
      conditions: ['require', 'react-native'],
      defaultResolver: (request: string, { basedir }: { basedir: string }) =>
        path.resolve(basedir, request),
    };
    expect(path.relative(root, jestResolver(path.relative('src', file), options))).toBe(
      metroResolves(shipped, file, 'src/main.tsx', 'android'),
    );
  });
});
