// npm run preview [-- --port <n>]: the app's screens in a desktop browser.
import { buildPreview, servePreview } from './preview/server.mjs';

const at = process.argv.indexOf('--port');
const port = at > 0 ? Number(process.argv[at + 1]) : 8090;
buildPreview();
const { address } = await servePreview(port);
console.log(`The app's screens: ${address} (one screen alone: ${address}?screen=dialog)`);
