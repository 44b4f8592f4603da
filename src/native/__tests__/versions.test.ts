// Each adapter types a library's native module by hand, from the Kotlin or
// Java file its opening comment names, at the version it names. A version
// other than the one package.json pins (or, for a library that comes with
// another, the one the lock installs) may have changed that file: the
// adapter is then to be read against it again, and its line moved.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Three levels up from src/native/__tests__ is the project root. The file paths below are built
 * from it, so moving this test to another depth means changing the dots.
 */
const root = path.resolve(__dirname, '../../..');
const native = path.join(root, 'src/native');
/**
 * Takes a path relative to the root, not an absolute one, since it joins the root in front itself.
 */
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

/**
 * One "// Mirrors" line of an adapter; `file` is relative to the library's own folder in
 * node_modules.
 */
interface Mirror {
  library: string;
  version: string;
  file: string;
}

interface Lock {
  packages: Record<string, { version?: string }>;
}

const MIRRORS = /^\/\/ Mirrors (\S+)@(\S+): (\S+)$/gm;
const mirrorsOf = (source: string): Mirror[] =>
  [...source.matchAll(MIRRORS)].map(([, library, version, file]) => ({ library, version, file }));

/**
 * What is wrong with `mirror` for this package.json and lock: its version is
 * not the one pinned, or not the one installed, or its file is not there.
 */
function problems(
  { library, version, file }: Mirror,
  dependencies: Record<string, string>,
  lock: Lock,
  installed: (folder: string) => string | undefined,
): string[] {
  const found: string[] = [];
  const pinned = dependencies[library];
  // No pin is no problem: the library then comes with another, and the lock alone decides. The
  // comparison is of plain strings, so a range such as ^56.0.4 counts as a difference from 56.0.4.
  if (pinned !== undefined && pinned !== version) {
    found.push(`package.json pins ${library} ${pinned}, the adapter mirrors ${version}`);
  }
  // Lock keys are install folders, so a copy nested under another package is found too. The slash
  // before node_modules and the full name at the end keep out libraries that merely share a part
  // of the name.
  const folders = Object.keys(lock.packages).filter(
    (folder) => folder === `node_modules/${library}` || folder.endsWith(`/node_modules/${library}`),
  );
  // With no copy, or with several, there is no single folder to compare, so the check ends here
  // but keeps the pin problem already found.
  if (folders.length !== 1) return [...found, `the lock has ${library} ${folders.length} times`];
  const [folder] = folders;
  const locked = lock.packages[folder].version;
  if (locked !== version) found.push(`the lock installs ${library} ${locked}, not ${version}`);
  const there = installed(folder);
  if (there !== version) found.push(`${folder} holds ${library} ${there}, not ${version}`);
  // Looks at the real disk even when `installed` is a stub.
  if (!existsSync(path.join(root, folder, file))) found.push(`${folder}/${file} is missing`);
  return found;
}

const pkg = readJson('package.json');
/**
 * A library listed in both takes its version from dependencies, which is spread last.
 */
const dependencies: Record<string, string> = { ...pkg.devDependencies, ...pkg.dependencies };
const lock: Lock = readJson('package-lock.json');
/**
 * Undefined for a folder without a package.json, which `problems` then reports as a version that
 * differs instead of throwing.
 */
const installed = (folder: string) => {
  const file = path.join(root, folder, 'package.json');
  return existsSync(file)
    ? (readJson(path.join(folder, 'package.json')).version as string)
    : undefined;
};

// The app's own module is not a library's: its adapter has nothing to mirror.
const OWN_MODULE = /^\/\/ The app's own native module \(modules\//;
/**
 * Read while the file loads, because it.each needs its rows before any test runs. An adapter
 * without a Mirrors line stays in the list with no mirrors, so that the first test below fails for
 * it.
 */
const adapters = readdirSync(native)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => !OWN_MODULE.test(readFileSync(path.join(native, name), 'utf8')))
  .map((name) => ({ name, mirrors: mirrorsOf(readFileSync(path.join(native, name), 'utf8')) }));

const REACH =
  /\b(?:requireNativeModule|requireOptionalNativeModule|TurboModuleRegistry|NativeModules)\b/g;
/**
 * Two shapes: a call with a type argument fills groups 1 and 2 (type, name), a NativeModules cast
 * fills groups 3 and 4 (name, type).
 */
const LOOKUP =
  /\b(?:requireNativeModule|requireOptionalNativeModule|TurboModuleRegistry\.get(?:Enforcing)?)<(\w+)>\('([^']+)'\)|\bNativeModules\.(\w+) as (\w+)/g;
/**
 * Runs from the import to its first semicolon, over several lines if need be.
 */
const IMPORT = /^import[^;]*?;/gms;
const TYPE_IMPORT = /^import type \{([^}]*)\} from '(?:\.\.\/)+native\/([\w-]+)';/gm;

const adapterSource = (name: string) => {
  const file = path.join(native, `${name}.ts`);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

/**
 * What is wrong with the native-module look-ups in `source`: one without a
 * type argument (or a cast, for NativeModules), a type not imported as a type
 * from an adapter, or a module name that adapter does not declare (as its
 * `Name`, or under the type's own key).
 */
function lookupProblems(source: string, adapter: (name: string) => string): string[] {
  // Imports go first, since naming requireNativeModule in one would otherwise count as a look-up.
  const body = source.replace(IMPORT, '');
  const from = new Map<string, string>();
  for (const [, names, file] of source.matchAll(TYPE_IMPORT)) {
    // A trailing comma in the import list leaves an empty part, which the filter drops.
    for (const name of names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)) {
      from.set(name, file);
    }
  }
  const lookups = [...body.matchAll(LOOKUP)].map(([, typed, name, key, cast]) =>
    typed ? { type: typed, name } : { type: cast, name: key },
  );
  // Each typed look-up holds exactly one REACH word, so the words beyond their number belong to
  // untyped ones: three words and two typed look-ups leave one problem.
  const found = [...body.matchAll(REACH)]
    .slice(lookups.length)
    .map(([word]) => `a native module looked up without an adapter type: ${word}`);
  for (const { type, name } of lookups) {
    const file = from.get(type);
    if (file === undefined) {
      found.push(`${type} is not imported as a type from src/native`);
      // Without an adapter file there is no declared name to compare.
      continue;
    }
    const declared = adapter(file);
    // The first form is for an adapter of one module, the second for one that maps several, as
    // expo-notifications.ts does in `Names`. Both are matched as text, so quotes, spacing and the
    // semicolon count.
    if (!declared.includes(`type Name = '${name}';`) && !declared.includes(`${type}: '${name}';`)) {
      found.push(`${file} declares no module name '${name}'`);
    }
  }
  return found;
}

/** Each .ts/.tsx file under `folder` outside src/native and the tests, with its text. */
const sources = (folder: string): [string, string][] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      // `native` is absolute, so `folder` must be too for this comparison to leave the adapters
      // out.
      return entry.name === '__tests__' || file === native ? [] : sources(file);
    }
    return /\.tsx?$/.test(entry.name)
      ? [[path.relative(root, file), readFileSync(file, 'utf8')]]
      : [];
  });

describe('the native adapters', () => {
  it.each(adapters)('$name names one library and the native files it mirrors', ({ mirrors }) => {
    expect(mirrors.length).toBeGreaterThan(0);
    expect(new Set(mirrors.map(({ library, version }) => `${library}@${version}`)).size).toBe(1);
  });

  // One row per Mirrors line, so a failure names the native file to read again.
  it.each(adapters.flatMap(({ name, mirrors }) => mirrors.map((mirror) => ({ name, ...mirror }))))(
    '$name mirrors $file at the version installed',
    (mirror) => {
      expect(problems(mirror, dependencies, lock, installed)).toEqual([]);
    },
  );

  // Each case moves one of the three versions (pin, lock, node_modules) and leaves the others at
  // 56.0.4; the exact list expected shows that the other checks stay silent.
  it.each([
    [
      'a pin moved in package.json',
      { 'expo-intent-launcher': '56.1.0' },
      '56.0.4',
      '56.0.4',
      ['package.json pins expo-intent-launcher 56.1.0, the adapter mirrors 56.0.4'],
    ],
    [
      'a lock not installed anew',
      { 'expo-intent-launcher': '56.0.4' },
      '56.1.0',
      '56.0.4',
      ['the lock installs expo-intent-launcher 56.1.0, not 56.0.4'],
    ],
    [
      'node_modules not installed anew',
      { 'expo-intent-launcher': '56.0.4' },
      '56.0.4',
      '56.1.0',
      ['node_modules/expo-intent-launcher holds expo-intent-launcher 56.1.0, not 56.0.4'],
    ],
  ])('tell %s', (_case, pins, locked, there, expected) => {
    // This file must really exist in node_modules, or each case would gain a "missing" problem.
    const mirror = {
      library: 'expo-intent-launcher',
      version: '56.0.4',
      file: 'android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
    };
    const fixtureLock = { packages: { 'node_modules/expo-intent-launcher': { version: locked } } };
    expect(problems(mirror, pins, fixtureLock, () => there)).toEqual(expected);
  });

  it('are the only modules that reach the safe-area library past its JS layer', () => {
    // Tests the whole text of each file, so a mention in a comment counts as well.
    expect(
      sources(path.join(root, 'src')).filter(([, source]) => /-context\/src\//.test(source)),
    ).toEqual([]);
  });

  it.each(
    sources(path.join(root, 'src')).filter(([, source]) => new RegExp(REACH.source).test(source)),
  )('%s names the type of each native module it looks up from its adapter', (_file, source) => {
    expect(lookupProblems(source, adapterSource)).toEqual([]);
  });

  // These cases read the real adapters, so changing the `Name` in expo-intent-launcher.ts changes
  // their outcome.
  it.each([
    [
      'a look-up with an adapter type and the name it declares',
      "import type { IntentLauncherModule } from '../native/expo-intent-launcher';\nrequireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');",
      [],
    ],
    [
      'a look-up without a type',
      "TurboModuleRegistry.get('AvoidSoftInput');",
      ['a native module looked up without an adapter type: TurboModuleRegistry'],
    ],
    [
      'a type the caller declares itself',
      "interface IntentLauncherModule { startActivity(): void }\nrequireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');",
      ['IntentLauncherModule is not imported as a type from src/native'],
    ],
    [
      'a type imported as a value',
      "import { IntentLauncherModule } from '../native/expo-intent-launcher';\nrequireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');",
      ['IntentLauncherModule is not imported as a type from src/native'],
    ],
    [
      'a name other than the adapter declares',
      "import type { IntentLauncherModule } from '../native/expo-intent-launcher';\nrequireNativeModule<IntentLauncherModule>('ExpoIntentLaunch');",
      ["expo-intent-launcher declares no module name 'ExpoIntentLaunch'"],
    ],
    [
      'a NativeModules entry cast to an adapter type',
      "import type { NetInfoModule } from '../native/netinfo';\nNativeModules.RNCNetInfo as NetInfoModule | undefined;",
      [],
    ],
    [
      'a NativeModules entry left untyped',
      'NativeModules.RNCNetInfo.getCurrentState();',
      ['a native module looked up without an adapter type: NativeModules'],
    ],
  ])('tell %s', (_case, source, expected) => {
    expect(lookupProblems(source, adapterSource)).toEqual(expected);
  });
});
