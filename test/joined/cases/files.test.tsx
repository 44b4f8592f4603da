// Files the site makes, from a real page to Android's pickers.
import { startUrl } from '../../../src/config';
import { MyApp } from '../../../src/main';
import { disk } from '../../nativeFiles';
import { SAVED, told, usePickers } from '../../pageTab';
import { handOver, pageShows, startApp, tap, until, withChromium } from '../webView';

withChromium();
beforeEach(() => disk.clear());

const start = new URL(startUrl).pathname;
const MiB = 1024 * 1024;

const pattern = (size: number) => {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  return bytes;
};

const filesPage = `<!doctype html><title>files</title>
<a id="save" download="report.bin">report</a>
<script>
  var bytes = new Uint8Array(${3 * MiB});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  document.getElementById('save').href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
</script>`;

it('saves a 3 MiB blob byte for byte', async () => {
  usePickers({});
  await startApp(<MyApp />, { [start]: filesPage });
  await handOver();
  await pageShows('document.readyState === "complete"');
  await tap('#save');
  await until(() => disk.has(SAVED), 'the file saved');
  expect(disk.get(SAVED)!.equals(pattern(3 * MiB))).toBe(true);
  expect(told()).toEqual([]);
});
