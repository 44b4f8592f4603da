/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * A file URL, because the child processes below import it from inline `-e` code: an absolute URL
 * resolves there whatever the working directory, and on Windows a bare drive path is no valid
 * import specifier.
 */
const build = pathToFileURL(join(__dirname, '../pageScripts.mjs')).href;

/** The generated module for `files[main]`, the files written to a page/ folder of their own. */
function generate(files: Record<string, string>, main: string): string {
  // A folder per call, so the many tests that write a `main.js` never see each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  try {
    // The scripts sit one level down so that an import such as `'../config'` points outside their
    // own folder. That config is never written, so generation has to work from the imported names
    // alone.
    mkdirSync(join(dir, 'page'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'page', name), text);
    // Running the generator in a child process lets Jest's CommonJS tests use an ES module, and
    // makes its asynchronous result synchronous, so callers can write `expect(() =>
    // generate(…)).toThrow()`. `JSON.stringify` quotes the paths for the inline code, backslashes
    // included.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { generated } from ${JSON.stringify(build)};
process.stdout.write(await generated(${JSON.stringify(join(dir, 'page', main))}));`,
      ],
      { encoding: 'utf8' },
    );
    // The child's stderr becomes the error's message, which is what the refusal tests match their
    // patterns against.
    if (run.status !== 0) throw new Error(run.stderr);
    return run.stdout;
  } finally {
    // Runs after a refused script too, since the throw above passes through here.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The generated module for one of the app's own page scripts, by its path from the project root. */
function generateApp(file: string): string {
  // Same child process as in `generate`, but the script is read where it stands in the project, so
  // no temporary folder is made.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { generated } from ${JSON.stringify(build)};
process.stdout.write(await generated(${JSON.stringify(join(__dirname, '../..', file))}));`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

/** The text the generated module exports, its imports given `values` and the app's `literal`. */
function textOf(module: string, values: Record<string, unknown> = {}): string {
  // CommonJS output turns the module's imports into `require` calls and its export into an
  // assignment on `exports`, both of which can be handed in as plain function parameters.
  const { outputText } = ts.transpileModule(module, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports: { text?: string } = {};
  // Marks each inserted value with angle brackets, so 5 shows up as `<5>` and a test can tell it
  // from code that was already in the script.
  const literal = (value: unknown) => `<${JSON.stringify(value)}>`;
  // The stub `require` ignores the path it is given: one object answers for the bridge's `literal`
  // and for the config's names alike.
  new Function('require', 'exports', outputText)(() => ({ literal, ...values }), exports);
  return exports.text!;
}

describe('page scripts as the app injects them', () => {
  it('keeps the code as written, strings and patterns that look like comments included', () => {
    const source = [
      '// @ts-check',
      '// What it does.',
      'var a = \'// not a comment\', b = "/* nor this */";',
      '  /** @param {string} s */',
      "  var ticks = (s) => s.replace(/\\/\\/|`|\\$\\{/g, '\\\\' + '\\u2028'); // trailing",
      '/* a block */ var c = `x${a}`;',
      '',
    ].join('\n');
    // The parameter `s` is shortened to `a`, but the top-level names stay. The two joined strings
    // fold into one, with U+2028 still written as an escape and not as the raw character.
    expect(textOf(generate({ 'main.js': source }, 'main.js'))).toBe(
      'var a="// not a comment",b="/* nor this */",ticks=a=>a.replace(/\\/\\/|`|\\$\\{/g,"\\\\\\u2028"),c=`x${a}`;',
    );
  });

  it('refuses a template literal over several lines, whose text the build would change', () => {
    expect(() => generate({ 'main.js': 'var t = `a\n  b`;\n' }, 'main.js')).toThrow(
      /template literal/,
    );
  });

  it('puts a fragment in where it is imported, once, without its export', () => {
    const files = {
      'each.js': '// @ts-check\n/** Doc. */\nexport var each = (act) => act(1);\n',
      'other.js': "import { each } from './each.js';\nexport var other = () => each(2);\n",
      'main.js': [
        'var first = 1;',
        "import { each } from './each.js';",
        "import { other } from './other.js';",
        'each(() => first);',
        'other();',
      ].join('\n'),
    };
    // `each` is imported by both `main.js` and `other.js` yet appears once, ahead of `other`,
    // which calls it. `first` stays in front because it stands above the imports.
    expect(textOf(generate(files, 'main.js'))).toBe(
      'var first=1,each=e=>e(1),other=()=>each(2);each(()=>first),other();',
    );
  });

  it('brings an app value in through literal(), where the name is read and nowhere else', () => {
    const module = generate(
      {
        'main.js': [
          "import { LIMIT, NAME } from '../config';",
          'var limit = LIMIT, shape = { LIMIT: 1 };',
          'window[NAME] = shape.LIMIT + limit;',
          '',
        ].join('\n'),
      },
      'main.js',
    );
    // (Prettier finds no settings for a folder outside the project: its quotes are its own.)
    expect(module).toMatch(/^import \{ literal \} from ['"].*\/src\/pageScripts\/bridge['"];$/m);
    expect(module).toMatch(/^import \{ LIMIT, NAME \} from ['"]\.\.\/config['"];$/m);
    // Only the reads of `LIMIT` and `NAME` are replaced; the key `LIMIT:` and the access
    // `shape.LIMIT` keep their names.
    expect(textOf(module, { LIMIT: 5, NAME: "x'</script>" })).toBe(
      `var limit=<5>,shape={LIMIT:1};window[<"x'</script>">]=shape.LIMIT+limit;`,
    );
  });

  // Where the parentheses stay they carry meaning: `.x` would otherwise bind to `b` alone, a
  // leading `{}` would parse as a block, and `w=a,b` would declare a second variable.
  it.each([
    ['a name', '/** @type {Node} */ (node).x', 'node.x;'],
    ['a call', 'var r = /** @type {R} */ (make(1));', 'var r=make(1);'],
    ['null', 'var h = /** @type {F | null} */ (null);', 'var h=null;'],
    ['an object as a value', 'var o = /** @type {O} */ ({});', 'var o={};'],
    ['an operator', 'var v = /** @type {V} */ (a || b).x;', 'var v=(a||b).x;'],
    ['an object at the start', '/** @type {O} */ ({}).x;', '({}).x;'],
    ['no cast', 'var w = (a, b);', 'var w=(a,b);'],
  ])('drops the parentheses of a JSDoc cast only where nothing needs them: %s', (_, code, text) => {
    expect(textOf(generate({ 'main.js': code }, 'main.js'))).toBe(text);
  });

  it('minifies a script and its fragments as one unit, keeping what the page and the app read', () => {
    const files = {
      'helpers.js': [
        '// An unused top-level function is still kept: another script may read it.',
        'export function unusedHere(first, second) { return first + second; }',
        'export var twice = (value) => value * 2;',
      ].join('\n'),
      'main.js': [
        "import { twice } from './helpers.js';",
        '(() => {',
        '  var local = window.seed;',
        '  window.out = twice(local) + (local !== null && local !== undefined ? local : 0);',
        '})();',
        'true;',
      ].join('\n'),
    };
    const text = textOf(generate(files, 'main.js'));
    expect(text).toMatch(/\bfunction unusedHere\(/);
    expect(text).not.toMatch(/\blocal\b/);
    // ES2019: no ?? or ?. for the older web views.
    expect(text).not.toMatch(/\?\?|\?\./);
    // With a seed of 3, `twice` gives 6 and the local adds 3, hence 9. `eval` returns the value of
    // the last statement, so the closing `true;` must survive minifying as well.
    const page: { seed?: number; out?: number } = { seed: 3 };
    const result = new Function('window', `return eval(${JSON.stringify(text)});`)(page);
    expect(page.out).toBe(9);
    expect(result).toBe(true);
    // A second run works in a different temporary folder, so equal text also shows that the
    // folder's path does not leak into the output.
    expect(textOf(generate(files, 'main.js'))).toBe(text);
  });

  it('puts a value in untouched where terser could fold or move it', () => {
    const module = generate(
      {
        'main.js': [
          "import { NAME } from '../config';",
          '(() => {',
          "  var name = NAME, label = 'a' + NAME + 'b';",
          '  window.name = name; window.label = label; window.same = NAME === NAME;',
          '})();',
        ].join('\n'),
      },
      'main.js',
    );
    const text = textOf(module, { NAME: '"}' });
    // One for `name`, one for `label` and two for `NAME === NAME`; folding that comparison to
    // `true` would leave only two.
    expect(text.match(/<"\\"}">/g)).toHaveLength(4);
  });

  it('puts the scripts of a folder in one module, but one an optional feature imports in its own', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { generatedModules } from ${JSON.stringify(build)};
process.stdout.write(JSON.stringify(generatedModules().map(([target, files]) =>
  [target, files.map((file) => file.slice(file.indexOf('/src/') + 1))])));`,
      ],
      { encoding: 'utf8' },
    );
    const modules = new Map<string, string[]>(JSON.parse(run.stdout));
    // Looks up the module that holds a script. A script in no module makes `find` return
    // undefined, and the test then throws.
    const owner = (script: string) =>
      [...modules].find(([, files]) => files.includes(script))![0].replace(/^.*\/src\//, 'src/');
    // Pull to refresh ships only with its feature (its importer has a stand-in).
    expect(owner('src/pageScripts/page/pullToRefresh.js')).toBe(
      'src/pageScripts/page/pullToRefresh.generated.ts',
    );
    expect(owner('src/theme/page/canvas.js')).toBe('src/theme/page/canvas.generated.ts');
    expect(owner('src/pageScripts/page/channel.js')).toBe(
      'src/pageScripts/page/scripts.generated.ts',
    );
    expect(owner('src/pageScripts/page/holdAlerts.js')).toBe(
      owner('src/pageScripts/page/channel.js'),
    );
    expect(owner('src/tab/page/share.js')).toBe(owner('src/tab/page/tab.js'));
    expect(owner('src/push/page/push.js')).toBe('src/push/page/push.generated.ts');
  });

  // Inside bridge.ts's wrapper a script's top-level names are its own; the
  // channel's post and ask are every other script's, and a script run on
  // its own would make its names the page's globals.
  it.each([
    ['src/pageScripts/page/holdAlerts.js', ['shown', 'held', 'show', 'release'], []],
    ['src/links/page/taps.js', ['tapped', 'type'], []],
    ['src/pageScripts/page/channel.js', ['postNative', 'waiting', 'send', 'next'], ['post', 'ask']],
  ])('renames the top-level names of %s, which runs inside the wrapper', (file, own, kept) => {
    const module = generateApp(file);
    // Takes the string literal as written in the module, quotes and escapes included, without
    // running it.
    const text = /^export const \w+ =\s*('(?:[^'\\]|\\.)*');$/m.exec(module)![1];
    // The character before the name rules out properties and double-quoted strings: `.next` or
    // `"shown"` may remain, a bare `next` may not.
    for (const name of own) expect(text).not.toMatch(new RegExp(`[^\\w."]${name}\\b`));
    // A kept name must be declared in the script, as in `,post=` or `;post=`, not merely called.
    for (const name of kept) expect(text).toMatch(new RegExp(`[,;]${name}=`));
    expect(text).toMatch(/\b(post|ask)\(/);
  });

  it('keeps the top-level names of a script the app runs on its own', () => {
    const text = textOf(
      generate(
        { 'main.js': 'var first = 1;\nfunction named() { return first; }\nnamed();\n' },
        'main.js',
      ),
    );
    // Compare the previous test: here `first` and `named` both survive, and only whitespace and
    // the last semicolon in the function body go.
    expect(text).toBe('var first=1;function named(){return first}named();');
  });

  it('refuses an app import it could not put in as a value', () => {
    // A default import is the refused form; the named imports in the tests above are accepted.
    expect(() =>
      generate({ 'main.js': "import config from '../config';\nconfig();\n" }, 'main.js'),
    ).toThrow(/import only named values/);
  });
});
