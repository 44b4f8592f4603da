// A file the page makes, saved through the joined layer (the app's page
// script, bridge and handlers, the stand-in disk) and by Chromium's own
// download of the same link, in the same run: the time from the tap until
// the file is written, and their ratio. `npm run bench:files`; it measures
// and asserts nothing.
import { pageFileChunkBytes } from '../src/config';
import { MyApp } from '../src/main';
import { disk } from '../test/nativeFiles';
import { SAVED, usePickers } from '../test/pageTab';
import {
  chromiumDownload,
  pageShows,
  read,
  serve,
  shownApp,
  start,
  tap,
  until,
  withChromium,
} from '../test/joined/webView';

withChromium();
beforeEach(() => usePickers({}));

// The real clock, taken before jest fakes the app's.
const realNow = process.hrtime.bigint;
const now = () => Number(realNow()) / 1e6;

const MiB = 1024 * 1024;
const SIZES_MIB = [1, 8, 32, 48];
const RUNS = 3;

const page = (size: number) => `<!doctype html><title>files</title>
<a id="save" download="report.bin">report</a>
<script>
  var bytes = new Uint8Array(${size});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  document.getElementById('save').href = URL.createObjectURL(new Blob([bytes]));
</script>`;

/**
 * A page that posts, through the web view's bridge alone, as many strings of
 * a chunk's base64 as the file has chunks, and keeps the time it took: what
 * the stand-in web view's bridge costs (a DevTools binding), which a phone's
 * bridge does not.
 */
const bridgePage = (size: number) => `<!doctype html><title>bridge</title><script>
  var chunk = 'A'.repeat(${(pageFileChunkBytes / 3) * 4}), started = performance.now();
  for (var at = 0; at < ${size}; at += ${pageFileChunkBytes}) ReactNativeWebView.postMessage(chunk);
  window.bridgeMs = performance.now() - started;
</script>`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Milliseconds from the tap until the app has written the file where the visitor saved it. */
async function throughTheApp(size: number) {
  disk.clear();
  await shownApp(<MyApp />, { [start]: page(size) });
  await pageShows('document.getElementById("save").href');
  const started = now();
  await tap('#save');
  await until(() => disk.get(SAVED)?.length === size, 'the file saved', 120_000);
  return now() - started;
}

const rows: string[] = [];

describe.each(SIZES_MIB)('%i MiB', (mib) => {
  const app: number[] = [];
  const chromium: number[] = [];
  const bridge: number[] = [];
  // One browser page each, as each test of the layer has.
  for (let run = 0; run < RUNS; run++) {
    it(`through the app, run ${run + 1}`, async () => {
      app.push(await throughTheApp(mib * MiB));
    }, 180_000);
    it(`by Chromium's own download, run ${run + 1}`, async () => {
      await serve({ [start]: page(mib * MiB) });
      const { ms, size } = await chromiumDownload(start, '#save');
      if (size !== mib * MiB) throw new Error(`Chromium saved ${size} bytes`);
      chromium.push(ms);
    }, 180_000);
    it(`through the stand-in's bridge alone, run ${run + 1}`, async () => {
      await shownApp(<MyApp />, { [start]: bridgePage(mib * MiB) });
      bridge.push(await read<number>('window.bridgeMs', { wait: true }));
    }, 180_000);
  }
  afterAll(() => {
    const [a, c, b] = [median(app), median(chromium), median(bridge)];
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const times = (value: number) => `${value.toFixed(2)} ×`;
    rows.push(
      `| ${mib} MiB | ${ms(a)} | ${ms(c)} | ${times(a / c)} | ${ms(b)} | ${times((a - b) / c)} |`,
    );
  });
});

afterAll(() => {
  process.stdout.write(
    `\nfiles made in the page, tap to file written (median of ${RUNS}):\n` +
      '| file | through the app | Chromium’s own download | ratio | stand-in bridge alone | ratio without it |\n' +
      '| --- | ---: | ---: | ---: | ---: | ---: |\n' +
      `${rows.join('\n')}\n`,
  );
});
