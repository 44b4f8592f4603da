// Kotlin for the suites: tree-sitter's Kotlin grammar (nothing here compiles
// Kotlin) and the Kotlin files the project ships in its own modules.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Language, Parser, type Node } from 'web-tree-sitter';

const root = join(__dirname, '..');

/** A parser with the Kotlin grammar loaded. */
export async function kotlinParser(): Promise<Parser> {
  await Parser.init();
  // As bytes: given a path, the loader imports fs by itself, which jest's VM refuses.
  const kotlin = await Language.load(
    readFileSync(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  const parser = new Parser();
  parser.setLanguage(kotlin);
  return parser;
}

/** The text of each node the grammar could not read, or read only by guessing a missing token. */
export function unparsed(parser: Parser, kotlin: string): string[] {
  const tree = parser.parse(kotlin);
  if (!tree) throw new Error('the parser gave no tree');
  const problems: string[] = [];
  const walk = (node: Node) => {
    if (node.isError || node.isMissing) problems.push(`${node.type}: ${node.text.slice(0, 60)}`);
    else if (node.hasError) node.children.forEach((child) => child && walk(child));
  };
  walk(tree.rootNode);
  return problems;
}

// Gradle's and the IDE's output, and libraries: not the project's own.
const NOT_SHIPPED = new Set(['build', '.gradle', '.cxx', 'node_modules']);

/** Every file under modules/ whose name ends in `ending`, as paths from the project's root. */
export function modulesFiles(ending: string, folder = join(root, 'modules')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return NOT_SHIPPED.has(entry.name) ? [] : modulesFiles(ending, path);
    return entry.name.endsWith(ending) ? [relative(root, path)] : [];
  });
}

/** Every .kt file under modules/. */
export const modulesKotlin = () => modulesFiles('.kt');

export const readProjectFile = (path: string) => readFileSync(join(root, path), 'utf8');
