/**
 * The app's own module as JavaScript types it (src/native/app-web-view.ts) and
 * as its Kotlin defines it (modules/app-web-view): each function typed has its
 * Kotlin, with the same arguments and the same kind (a promise is an
 * AsyncFunction), and the Kotlin names no function the types lack.
 * @jest-environment node
 */
import ts from 'typescript';
import type { Node, Parser } from 'web-tree-sitter';

import { HTTPS_ORIGIN } from '../../../test/documentStart';
import { kotlinParser, modulesKotlin, readProjectFile } from '../../../test/kotlin';

interface Signature {
  name: string;
  async: boolean;
  /** The arguments' JavaScript types, in order. */
  args: string[];
}

// How expo-modules-core converts JavaScript values into the Kotlin types used here.
const FROM_KOTLIN: Record<string, string> = {
  Int: 'number',
  Long: 'number',
  Double: 'number',
  Float: 'number',
  String: 'string',
  Boolean: 'boolean',
  // A view argument: JavaScript passes its React tag, Expo finds the view.
  View: 'number',
};

/** A Kotlin argument's type as JavaScript passes it; a record keeps its name. */
const fromKotlin = (type: string, records: Set<string>): string => {
  const list = /^List<(\w+)>$/.exec(type);
  if (list) return `${fromKotlin(list[1], records)}[]`;
  return FROM_KOTLIN[type] ?? (records.has(type) ? type : `Kotlin ${type}`);
};

/** The interfaces `source` declares: the records its functions take. */
function records(source: string): Set<string> {
  const file = ts.createSourceFile('types.ts', source, ts.ScriptTarget.Latest, true);
  return new Set(file.statements.filter(ts.isInterfaceDeclaration).map(({ name }) => name.text));
}

function typed(source: string, interfaceName: string): Signature[] {
  const file = ts.createSourceFile('types.ts', source, ts.ScriptTarget.Latest, true);
  // A union of string literals is a string to Kotlin.
  const strings = new Set(
    file.statements
      .filter(ts.isTypeAliasDeclaration)
      .filter(
        ({ type }) =>
          ts.isUnionTypeNode(type) &&
          type.types.every(
            (member) => ts.isLiteralTypeNode(member) && ts.isStringLiteral(member.literal),
          ),
      )
      .map(({ name }) => name.text),
  );
  const plain = (type: string) =>
    type.replace(/^(\w+)(\[\])?$/, (all, name: string, list = '') =>
      strings.has(name) ? `string${list}` : all,
    );
  const declaration = file.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === interfaceName,
  );
  if (!declaration) throw new Error(`no interface ${interfaceName}`);
  return (
    declaration.members
      .filter(ts.isMethodSignature)
      // Events: Expo's own addListener, for what the Kotlin's Events(…) send.
      .filter((method) => method.name.getText(file) !== 'addListener')
      .map((method) => ({
        name: method.name.getText(file),
        async: method.type?.getText(file).startsWith('Promise<') ?? false,
        args: method.parameters.map((parameter) =>
          plain(parameter.type?.getText(file) ?? 'unknown'),
        ),
      }))
  );
}

/** `AsyncFunction("name") { a: Int, promise: Promise -> … }` and `Function("name") { … }` calls. */
function defined(parser: Parser, kotlin: string, known = new Set<string>()): Signature[] {
  const tree = parser.parse(kotlin);
  if (!tree) throw new Error('the parser gave no tree');
  const found: Signature[] = [];
  const walk = (node: Node) => {
    // `AsyncFunction("name") { … }`, or `AsyncFunction("name") Coroutine { … }`.
    const coroutine = node.type === 'infix_expression' && node.children[1]?.text === 'Coroutine';
    const [callee, lambda] = coroutine ? [node.children[0], node.children[2]] : node.children;
    const [kind, args] = callee?.children ?? [];
    if (
      (coroutine || node.type === 'call_expression') &&
      callee?.type === 'call_expression' &&
      (lambda?.type === 'annotated_lambda' || (coroutine && lambda?.type === 'lambda_literal')) &&
      kind?.type === 'identifier' &&
      (kind.text === 'AsyncFunction' || kind.text === 'Function')
    ) {
      const name = args?.descendantsOfType('string_content')[0]?.text ?? '';
      const parameters = lambda
        .descendantsOfType('lambda_parameters')[0]
        ?.children.filter((child) => child?.type === 'variable_declaration')
        .map((parameter) => parameter?.child(parameter.childCount - 1)?.text ?? '');
      const types = (parameters ?? []).filter((type) => type !== 'Promise');
      found.push({
        name,
        async: kind.text === 'AsyncFunction',
        args: types.map((type) => fromKotlin(type, known)),
      });
    }
    node.children.forEach((child) => child && walk(child));
  };
  walk(tree.rootNode);
  return found;
}

const byName = (signatures: Signature[]) =>
  [...signatures].sort((a, b) => a.name.localeCompare(b.name));

let parser: Parser;

beforeAll(async () => {
  parser = await kotlinParser();
});

describe('reading the two sides', () => {
  it('reads a Kotlin definition as JavaScript sees it', () => {
    const kotlin = `class M : Module() {
  override fun definition() = ModuleDefinition {
    Name("M")
    AsyncFunction("open") { viewTag: Int, url: String, promise: Promise -> go(promise) }.runOnQueue(Queues.MAIN)
    AsyncFunction("close") { }
    Function("isOn") { flag: Boolean -> flag }
  }
}`;
    expect(byName(defined(parser, kotlin))).toEqual([
      { name: 'close', async: true, args: [] },
      { name: 'isOn', async: false, args: ['boolean'] },
      { name: 'open', async: true, args: ['number', 'string'] },
    ]);
  });

  it('reads an interface of methods', () => {
    const types = `export interface M {
  /** Opens. */
  open(viewTag: number, url: string): Promise<void>;
  isOn(flag: boolean): boolean;
}`;
    expect(byName(typed(types, 'M'))).toEqual([
      { name: 'isOn', async: false, args: ['boolean'] },
      { name: 'open', async: true, args: ['number', 'string'] },
    ]);
  });
});

describe("the app's own module", () => {
  it('defines in Kotlin exactly the functions its types name', () => {
    const source = readProjectFile('src/native/app-web-view.ts');
    const kotlin = modulesKotlin()
      .filter((file) => file.startsWith('modules/app-web-view/'))
      .flatMap((file) => defined(parser, readProjectFile(file), records(source)));
    const types = typed(source, 'AppWebViewModule');
    expect(types.length).toBeGreaterThan(0);
    expect(byName(kotlin)).toEqual(byName(types));
  });
});

describe('the origin rule of the document-start scripts', () => {
  it("is the Kotlin's, in the suites' stand-in too", () => {
    const kotlin = readProjectFile(
      'modules/app-web-view/android/src/main/java/quellinor/appwebview/DocumentStartScripts.kt',
    );
    // A Kotlin string literal: "\\." in it is the pattern's \.; Regex.matches takes the whole string.
    const literal = kotlin.match(/val HTTPS_ORIGIN = Regex\("((?:[^"\\]|\\.)*)"\)/)?.[1];
    expect(literal).toBeDefined();
    expect(new RegExp(`^${literal?.replace(/\\\\/g, '\\')}$`).source).toBe(HTTPS_ORIGIN.source);
  });

  // The scripts carry the bridge's secret: only the site's own https origin.
  it.each([
    ['https://quellinor.com', true],
    ['https://shop.example:8443', true],
    ['https://xn--bcher-kva.example', true],
    ['http://quellinor.com', false],
    ['https://*.quellinor.com', false],
    ['*', false],
    ['https://quellinor.com/', false],
    ['https://quellinor.com/shop', false],
    ['https://user@quellinor.com', false],
    ['https://quellinor.com:', false],
    ['', false],
  ])('%s: %s', (origin, taken) => {
    expect(HTTPS_ORIGIN.test(origin)).toBe(taken);
  });
});
