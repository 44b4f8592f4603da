// Turns the scripts the app puts into the site's pages (src/**/page/*.js,
// checked by tsconfig.page.json and linted as browser code) into the texts
// the app injects: beside each, a `<name>.generated.ts` that exports `text`,
// one string expression (output, not for reading: the .js is the source).
// - A file that exports something is a fragment: another script's import of
//   it (`from './siteWindows.js'`) stands for its text, in that place.
// - An import of an app module (no `.js` ending) brings in a value: the
//   generated module imports it too and puts in `literal(value)`, so no value
//   can break out of the script.
// - Each script, its fragments in place, is minified by terser as one unit
//   (ES2019 out, as written): local names are mangled, while top-level
//   names stay as they are and none is dropped, since other scripts and the
//   app's injections may read them. The app's own scripts (under src/) run
//   inside bridge.ts's wrapper, whose function holds their top-level names:
//   those are mangled too, but for the names the channel declares for the
//   others (`post`, `ask`) and a script the app injects on its own
//   (ON_THEIR_OWN). A value goes in as a name terser leaves alone, put back
//   as `literal(value)` after.
//   The completion value (a last `true;`) is kept, as the web view wants one.
// Run `npm run pageScripts` after editing a page script; with --check it
// writes nothing and fails when a generated module differs (npm test).
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { minify } from 'terser';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const HEADER =
  '// Build output, minified by scripts/pageScripts.mjs from FILE: edit that, then run `npm run pageScripts`.';

// What a value stands as while terser works: a global name it neither renames nor folds.
const VALUE = '__pageScriptValue_';

// The app's scripts it injects as they are, not inside bridge.ts's wrapper.
const ON_THEIR_OWN = ['src/pageScripts/page/exitFullScreen.js'];
// What page/channel.js declares for the scripts inside the wrapper.
const CHANNEL_NAMES = ['post', 'ask'];

/** Whether `file` runs inside bridge.ts's wrapper: the app's own scripts, but those run on their own. */
function insideWrapper(file) {
  const from = path.relative(root, file);
  return from.startsWith(`src${path.sep}`) && !ON_THEIR_OWN.includes(from);
}

/** `text` minified, its `\0name\0` marks kept as they are. */
async function minified(text, file) {
  if (text.includes(VALUE)) throw new Error(`${file}: ${VALUE} is the build's own name`);
  const marks = (code, pattern) => [...code.matchAll(pattern)].map((m) => m[1]).sort();
  const before = marks(text, /\0(\w+)\0/g);
  const { code } = await minify(text.replace(/\0(\w+)\0/g, `${VALUE}$1`), {
    ecma: 2019,
    toplevel: false,
    parse: { bare_returns: true },
    compress: { ecma: 2019, expression: true },
    mangle: { toplevel: insideWrapper(file), reserved: CHANNEL_NAMES },
    format: { ecma: 2019, comments: false },
  });
  const after = marks(code, new RegExp(`${VALUE}(\\w+)`, 'g'));
  if (before.join() !== after.join()) throw new Error(`${file}: minifying moved a value`);
  return code.replace(new RegExp(`${VALUE}(\\w+)`, 'g'), '\0$1\0');
}

/** Every page script and fragment under src/, as absolute paths. */
export function pageSources(dir = path.join(root, 'src')) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => path.basename(path.dirname(file)) === 'page')
    .sort();
}

const parse = (file) =>
  ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );

const isFragment = (source) =>
  source.statements.some(
    (statement) =>
      ts.canHaveModifiers(statement) &&
      ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword),
  );

// A reference to a name, not a property's name or a declaration's key.
const isReference = (node) => {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (ts.isPropertyAssignment(parent) && parent.name === node) return false;
  if (ts.isMethodDeclaration(parent) && parent.name === node) return false;
  return true;
};

// A JSDoc cast's parentheses, which go when nothing else needs them: around
// a name, a call, a member, a literal (an object's only as a value).
const isBareCast = (node) => {
  if (!ts.isParenthesizedExpression(node) || !ts.getJSDocTypeTag(node)) return false;
  const inner = node.expression;
  if (ts.isObjectLiteralExpression(inner)) return ts.isVariableDeclaration(node.parent);
  return (
    ts.isIdentifier(inner) ||
    ts.isPropertyAccessExpression(inner) ||
    ts.isElementAccessExpression(inner) ||
    ts.isCallExpression(inner) ||
    ts.isArrayLiteralExpression(inner) ||
    inner.kind === ts.SyntaxKind.NullKeyword
  );
};

const COMMENT = /\/\/[^\n]*|\/\*[\s\S]*?\*\//g;

/**
 * The code of `file` with its fragments in place, its values as `\0name\0`
 * marks, and the app imports it needs; `seen` keeps a fragment to one copy.
 */
function code(file, seen = new Set()) {
  const source = parse(file);
  const values = new Map();
  const names = new Set();
  let out = '';
  const trivia = (node) =>
    source.text
      .slice(node.getFullStart(), node.getStart(source))
      .replace(COMMENT, ' ')
      .replace(/[ \t]+/g, ' ');
  const emit = (node) => {
    if (ts.isJSDoc(node)) return;
    if (ts.isImportDeclaration(node)) {
      const from = node.moduleSpecifier.text;
      out += trivia(node);
      if (from.endsWith('.js')) {
        const fragment = path.resolve(path.dirname(file), from);
        if (seen.has(fragment)) return;
        seen.add(fragment);
        const inner = code(fragment, seen);
        for (const [name, modulePath] of inner.values) values.set(name, modulePath);
        out += inner.text;
        return;
      }
      const bindings = node.importClause?.namedBindings;
      if (node.importClause?.isTypeOnly || !bindings || !ts.isNamedImports(bindings)) {
        throw new Error(`${file}: import only named values from ${from}`);
      }
      const modulePath = path.resolve(path.dirname(file), from);
      for (const element of bindings.elements) {
        if (element.isTypeOnly) continue;
        if (element.propertyName) throw new Error(`${file}: import ${from}'s names as they are`);
        values.set(element.name.text, modulePath);
        names.add(element.name.text);
      }
      return;
    }
    if (isBareCast(node)) {
      out += trivia(node);
      emit(node.expression);
      return;
    }
    const children = node.getChildren(source);
    if (children.length === 0) {
      out += trivia(node);
      if (ts.isTemplateLiteralToken(node) && node.getText(source).includes('\n')) {
        throw new Error(`${file}: a template literal over several lines loses its indentation`);
      }
      if (node.kind === ts.SyntaxKind.ExportKeyword) return;
      const text = node.getText(source);
      out += ts.isIdentifier(node) && names.has(text) && isReference(node) ? `\0${text}\0` : text;
      return;
    }
    children.forEach(emit);
  };
  emit(source);
  const text = out
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
  return { text: text + '\n', values };
}

/** The text of the generated module for the page script `file`, exporting it as `text`. */
export const generated = (file) => generatedModule([file], generatedPath(file));

/**
 * The text of `target`, a generated module that exports each of `files` as
 * `text` (one file) or under its own name (several).
 */
async function generatedModule(files, target) {
  const dir = path.dirname(target);
  const relative = (to) => {
    const relativePath = path.relative(dir, to);
    return relativePath.startsWith('.') ? relativePath : `./${relativePath}`;
  };
  const imports = new Map();
  const exports = [];
  for (const file of files) {
    const { text: readable, values } = code(file);
    const text = await minified(readable, file);
    // One string expression, its values between the parts.
    const body = text
      .trimEnd()
      .split(/\0(\w+)\0/)
      .map((part, i) => (i % 2 ? `literal(${part})` : JSON.stringify(part)))
      .filter((part) => part !== '""')
      .join(' + ');
    for (const [name, to] of values) {
      const names = imports.get(relative(to)) ?? [];
      if (!names.includes(name)) imports.set(relative(to), [...names, name]);
    }
    const name = files.length === 1 ? 'text' : path.basename(file, '.js');
    exports.push(`export const ${name} = ${body || '""'};`);
  }
  const bridge = relative(path.join(root, 'src/pageScripts/bridge'));
  const from = files.map((file) => path.relative(root, file)).join(', ');
  const lines = [HEADER.replace('FILE', from)];
  if (imports.size > 0) lines.push(`import { literal } from '${bridge}';`);
  for (const [from, names] of imports) lines.push(`import { ${names.join(', ')} } from '${from}';`);
  lines.push('', ...exports, '');
  const options = (await prettier.resolveConfig(target)) ?? {};
  return prettier.format(lines.join('\n'), { ...options, filepath: target });
}

export const generatedPath = (file) => file.replace(/\.js$/, '.generated.ts');

// A folder's scripts that always ship together share one generated module,
// since each module costs a wrapper of its own in the bundle. A script that a
// module with a stand-in imports (scripts/bundledModules.js) has a module of
// its own, so that it ships only with its feature.
const GROUPED = 'scripts.generated.ts';

/** Each generated module, its path and the page scripts it exports. */
export function generatedModules() {
  const { STAND_INS } = createRequire(import.meta.url)('./bundledModules.js');
  const optional = new Set();
  for (const [module] of STAND_INS) {
    const from = path.join(root, module);
    for (const [, name] of readFileSync(from, 'utf8').matchAll(/from '(\.[^']*)\.generated'/g))
      optional.add(path.resolve(path.dirname(from), `${name}.js`));
  }
  const folders = new Map();
  for (const file of pageSources()) {
    if (isFragment(parse(file))) continue;
    if (optional.has(file)) folders.set(file, [file]);
    else folders.set(path.dirname(file), [...(folders.get(path.dirname(file)) ?? []), file]);
  }
  return [...folders].map(([key, files]) =>
    files.length === 1 || key.endsWith('.js')
      ? [generatedPath(files[0]), files]
      : [path.join(key, GROUPED), files],
  );
}

async function main(check) {
  const stale = [];
  const modules = generatedModules();
  // A generated module whose page script is gone, or that is now in another.
  const targets = new Set(modules.map(([target]) => target));
  for (const file of readdirSync(path.join(root, 'src'), { recursive: true })) {
    const full = path.join(root, 'src', file);
    if (!/\/page\/[^/]+\.generated\.ts$/.test(full) || targets.has(full)) continue;
    console.error(`${path.relative(root, full)} has no page script of its own: remove it.`);
    process.exit(1);
  }
  for (const [target, files] of modules) {
    const want = await generatedModule(files, target);
    const have = existsSync(target) ? readFileSync(target, 'utf8') : null;
    if (have === want) continue;
    stale.push(path.relative(root, target));
    if (!check) writeFileSync(target, want);
  }
  if (check && stale.length > 0) {
    console.error(
      `Out of date with its page script (run npm run pageScripts):\n  ${stale.join('\n  ')}`,
    );
    process.exit(1);
  }
  if (!check && stale.length > 0) console.log(`Wrote ${stale.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args.some((arg) => arg !== '--check')) {
    console.error('Usage: node scripts/pageScripts.mjs [--check]');
    process.exit(2);
  }
  await main(args.includes('--check'));
}
