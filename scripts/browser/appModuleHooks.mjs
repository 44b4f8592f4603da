// Module hooks for appModules.mjs: types are stripped with the project's
// TypeScript; an app module's relative imports without an ending find their
// .ts file; JSON it imports is a default export.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const fromApp = (context) => context.parentURL?.endsWith('.ts') ?? false;
const isFile = (url) => existsSync(fileURLToPath(url)) && statSync(fileURLToPath(url)).isFile();

export async function resolve(specifier, context, nextResolve) {
  if (specifier.startsWith('.') && fromApp(context)) {
    for (const ending of ['', '.ts', '/index.ts']) {
      const url = new URL(specifier + ending, context.parentURL);
      if (isFile(url)) return { url: url.href, shortCircuit: true };
    }
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.endsWith('.ts')) {
    const fileName = fileURLToPath(url);
    const { outputText } = ts.transpileModule(await readFile(fileName, 'utf8'), {
      fileName,
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    return { format: 'module', source: outputText, shortCircuit: true };
  }
  if (url.endsWith('.json')) {
    const source = await readFile(fileURLToPath(url), 'utf8');
    return { format: 'module', source: `export default ${source}`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
