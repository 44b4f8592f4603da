// npm run preview [-- --port <n>]: the app's screens in a desktop browser.
import { buildPreview, servePreview, siteFraming } from './preview/server.mjs';
import siteFile from './site.js';

const root = new URL('..', import.meta.url).pathname;
const at = process.argv.indexOf('--port');
/**
 * A bare --port makes Number(undefined), which is NaN and fails the check below; 0 passes, and the
 * system then picks a free port.
 */
const port = at > 0 ? Number(process.argv[at + 1]) : 8090;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('npm run preview: --port takes a port number, 0 to 65535');
  process.exit(1);
}
const site = siteFile.readSiteOrExit(root, 'npm run preview');
console.log('Building the preview of the screens…');
buildPreview();
try {
  // The open server keeps the process running once this resolves; a busy port rejects instead and
  // ends in the catch.
  const { address } = await servePreview(port, siteFraming(site.siteHost));
  console.log(`The app's screens: ${address} (one screen alone: ${address}?screen=dialog)`);
} catch (error) {
  console.error(`npm run preview: ${error.message}`);
  process.exit(1);
}
