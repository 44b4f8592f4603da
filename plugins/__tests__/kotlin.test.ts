/**
 * Every line of Kotlin the plugins put into the generated project, parsed by
 * tree-sitter's Kotlin grammar: nothing here compiles it, so a stray brace or
 * a misspelt keyword would otherwise first show in an operator's Gradle build.
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Language, Parser } from 'web-tree-sitter';

import { setCookieFlush, setLaunchIntent, template } from '../../test/mainActivity';

let parser: Parser;

beforeAll(async () => {
  await Parser.init();
  // As bytes: given a path, the loader imports fs by itself, which jest's VM refuses.
  const kotlin = await Language.load(
    readFileSync(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  parser = new Parser();
  parser.setLanguage(kotlin);
});

/** The text of each node the grammar could not read, or read only by guessing a missing token. */
function unparsed(kotlin: string): string[] {
  const tree = parser.parse(kotlin);
  if (!tree) throw new Error('the parser gave no tree');
  const problems: string[] = [];
  const walk = (node: NonNullable<typeof tree>['rootNode']) => {
    if (node.isError || node.isMissing) problems.push(`${node.type}: ${node.text.slice(0, 60)}`);
    else if (node.hasError) node.children.forEach((child) => child && walk(child));
  };
  walk(tree.rootNode);
  return problems;
}

describe("the plugins' Kotlin", () => {
  it.each([
    ['the template as prebuild starts from it', template],
    ['with the cookie flush', setCookieFlush(template)],
    ['with the newest link and the share taken once', setLaunchIntent(template)],
    ['with both, in the order app.config.ts runs them', setLaunchIntent(setCookieFlush(template))],
  ])('parses: %s', (_case, kotlin) => {
    expect(unparsed(kotlin)).toEqual([]);
  });

  // The app's own module ships as written.
  const moduleKotlin = join(__dirname, '../../modules/app-web-view/android/src/main/java');
  it.each(
    readdirSync(moduleKotlin, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.kt'),
    ),
  )("parses the module's %s", (file) => {
    expect(unparsed(readFileSync(join(moduleKotlin, file), 'utf8'))).toEqual([]);
  });

  it('is held to the grammar, which refuses a broken edit', () => {
    const broken = setCookieFlush(template).replace('super.onStop()', 'super.onStop(');
    expect(unparsed(broken)).not.toEqual([]);
  });
});

// The app's own module ships as written.
const moduleRoot = join(__dirname, '../../modules');
const moduleKotlin = readdirSync(moduleRoot, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.kt'));

describe("the app's module's Kotlin", () => {
  it.each(moduleKotlin)('parses: %s', (file) => {
    expect(unparsed(readFileSync(join(moduleRoot, file), 'utf8'))).toEqual([]);
  });
});
