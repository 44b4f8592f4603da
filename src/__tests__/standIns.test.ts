/**
 * Every optional feature's modules and the stand-ins a build bundles in
 * their place without it (scripts/bundledModules.js): the same names, so
 * that no importer finds one missing with the feature off; and each module
 * says in its opening comment what stands in for it. Run with every feature
 * on, so that each module here is itself.
 * @jest-environment-options {"site": {"pullToRefresh": true, "push": {"googleServicesFile": "test/fixtures/google-services.json"}, "shareTarget": {"action": "/share", "params": {"text": "text"}}, "theme": "system", "permissions": ["camera"]}}
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { STAND_INS } = jest.requireActual<{ STAND_INS: [string, string][] }>(
  '../../scripts/bundledModules.js',
);
const root = path.join(__dirname, '../..');
const names = (file: string) =>
  Object.keys(jest.requireActual(path.join(root, file)) as object).sort();

/** Each stand-in with the modules it stands in for (the theme's two share one). */
const byStandIn = new Map<string, string[]>();
for (const [module, standIn] of STAND_INS)
  byStandIn.set(standIn, [...(byStandIn.get(standIn) ?? []), module]);

describe.each([...byStandIn])('%s', (standIn, modules) => {
  it(`exports what ${modules.join(' and ')} export`, () => {
    const exported = [...new Set(modules.flatMap(names))].sort();
    expect(names(standIn)).toEqual(exported);
  });

  it.each(modules)('is named in the opening comment of %s', (module) => {
    const opening = /^(?:\s*\/\/.*\n)+/.exec(readFileSync(path.join(root, module), 'utf8'));
    expect(opening?.[0]).toContain(path.basename(standIn));
  });
});
