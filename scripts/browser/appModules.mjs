// Lets the browser checks import the app's own TypeScript modules (the page
// scripts are text built there), so that Chromium runs the very text the
// phone runs. Use as: node --import ./scripts/browser/appModules.mjs …
import { register } from 'node:module';

register(new URL('./appModuleHooks.mjs', import.meta.url));
