// Prebuilds the Android project into a scratch copy and checks what it must
// hold: the app's identity, a VIEW intent under <queries> for every scheme
// the app asks canOpenURL about, and the embedded font.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { SCHEMES } = await import(join(root, 'plugins/withLinkQueries.js')).then((m) => m.default);
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const scratch = mkdtempSync(join(tmpdir(), 'quellinor-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    { cwd: scratch, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const main = join(scratch, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const problems = [];
  for (const scheme of [...SCHEMES, 'https']) {
    const declared = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
      ([, intent]) =>
        intent.includes('android:name="android.intent.action.VIEW"') &&
        intent.includes(`android:scheme="${scheme}"`),
    );
    if (!declared) problems.push(`no VIEW intent for "${scheme}" under <queries>`);
  }
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId 'com.quellinor.app'`))
    problems.push('package is not com.quellinor.app');
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  if (!strings.includes('<string name="app_name">Quellinor</string>'))
    problems.push('label is not Quellinor');
  // The dialog's font is embedded at build time: one family, one weight.
  const fonts = join(main, 'res/font');
  const files = existsSync(fonts) ? readdirSync(fonts).sort() : [];
  if (files.join() !== 'mada_600semi_bold.ttf,xml_mada_semi_bold.xml') {
    problems.push(
      `res/font holds ${files.join(', ') || 'nothing'}, not the one Mada SemiBold family`,
    );
  }
  if (problems.length > 0) {
    console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Android project: queries for ${[...SCHEMES, 'https'].join(', ')}; package, label and font are right.`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
