// The generated MainActivity's Kotlin for the suites: the template prebuild
// starts from, the app's plugins that edit it, and the reading npm run
// check:android makes of it (scripts/mainActivity.js).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type KotlinEdit = (kotlin: string) => string;

export const { setLaunchIntent } = jest.requireActual<{ setLaunchIntent: KotlinEdit }>(
  '../plugins/withLaunchIntent',
);
export const { setCookieFlush } = jest.requireActual<{ setCookieFlush: KotlinEdit }>(
  '../plugins/withCookieFlush',
);
export const { intentHandling } = jest.requireActual<{
  intentHandling: (kotlin: string) => { keepsNewIntent: boolean; dropsRestoredShare: boolean };
}>('../scripts/mainActivity');

/** expo-template-bare-minimum 56.0.37's MainActivity.kt, as prebuild starts from. */
export const template = readFileSync(join(__dirname, 'fixtures/MainActivity.kt'), 'utf8');
