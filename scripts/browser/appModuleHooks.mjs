// Module hooks for appModules.mjs: types are stripped with the project's
// TypeScript; an app module's relative imports without an ending find their
// .ts or .tsx file, or the stand-in Metro bundles in its place for the
// settings (scripts/bundledModules.js; push's always: it is React's side);
// JSON it imports is a default export. A module imported with
// `?site=<JSON>` reads those settings over site.json's, and so does every
// module it imports.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

import { bundledModules } from '../bundledModules.js';

const shipped = JSON.parse(readFileSync(new URL('../../site.json', import.meta.url), 'utf8'));
const settingsOf = (url) => ({ ...shipped, ...JSON.parse(url.searchParams.get('site') ?? '{}') });

const pathOf = (url) => new URL(url).pathname;
const fromApp = (context) =>
  (context.parentURL && pathOf(context.parentURL).endsWith('.ts')) ?? false;
const isFile = (url) => existsSync(fileURLToPath(url)) && statSync(fileURLToPath(url)).isFile();

export async function resolve(specifier, context, nextResolve) {
  if (specifier.startsWith('.') && fromApp(context)) {
    for (const ending of ['', '.ts', '.tsx', '/index.ts']) {
      const url = new URL(specifier + ending, context.parentURL);
      // The settings the importing module was given go to what it imports.
      url.search = new URL(context.parentURL).search;
      if (!isFile(url)) continue;
      const file = fileURLToPath(url);
      const swap = bundledModules(settingsOf(url), { push: false });
      const bundled = pathToFileURL(swap(file, 'android'));
      bundled.search = url.search;
      return { url: bundled.href, shortCircuit: true };
    }
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (pathOf(url).endsWith('.ts')) {
    const fileName = fileURLToPath(url);
    const { outputText } = ts.transpileModule(await readFile(fileName, 'utf8'), {
      fileName,
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    return { format: 'module', source: outputText, shortCircuit: true };
  }
  if (pathOf(url).endsWith('.json')) {
    let data = JSON.parse(await readFile(fileURLToPath(url), 'utf8'));
    const site = new URL(url).searchParams.get('site');
    if (site && pathOf(url).endsWith('/site.json')) data = { ...data, ...JSON.parse(site) };
    return {
      format: 'module',
      source: `export default ${JSON.stringify(data)}`,
      shortCircuit: true,
    };
  }
  return nextLoad(url, context);
}
