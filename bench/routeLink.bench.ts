// How long the web view waits for routing's answer. The native side blocks
// its UI thread on it for up to 250 ms, and a hand-over's first steps
// (parsing, decoding the number) run before the answer.
import { performance } from 'node:perf_hooks';
import { Linking } from 'react-native';

import { startUrl } from '../src/config';
import { _routeLink } from '../src/links/routeLink';

const SIZES: [label: string, bytes: number, runs: number][] = [
  ['100 B', 100, 2001],
  ['4 KiB', 4 << 10, 1001],
  ['64 KiB', 64 << 10, 201],
  ['1 MiB', 1 << 20, 31],
];

/** A link of `bytes` characters: the kind's prefix, padded in its query. */
const KINDS: [label: string, make: (pad: string) => string][] = [
  // The operator's own site, whatever site.json names.
  ['site page (load)', (pad) => `${startUrl}?q=${pad}`],
  ['UPI, nothing to encode', (pad) => `upi://pay?pa=shop@upi&pn=${pad}`],
  [
    'UPI, spaces to encode',
    (pad) => `upi://pay?pa=shop@upi&pn=${pad.replace(/a{9}/g, 'a b c d e')}`,
  ],
  ['WhatsApp, long message', (pad) => `whatsapp://send?phone=919876543210&text=${pad}`],
  ['WhatsApp, long number', (pad) => `whatsapp://send?text=hi&phone=${pad.replace(/a/g, '1')}`],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const drain = () => new Promise((resolve) => setImmediate(resolve));

it('routing answer time, median per link', async () => {
  // Not a spy: a spy would keep every line, and the links are long.
  console.log = () => undefined;
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
  jest.mocked(Linking.openURL).mockResolvedValue(true);

  const rows = [`| link | ${SIZES.map(([label]) => label).join(' | ')} |`];
  rows.push(`| --- |${' ---: |'.repeat(SIZES.length)}`);
  for (const [kind, make] of KINDS) {
    const cells: string[] = [];
    for (const [, bytes, runs] of SIZES) {
      const base = make('');
      const link = make('a'.repeat(Math.max(0, bytes - base.length)));
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        _routeLink(link);
        times.push(performance.now() - start);
        // Let the hand-over's awaits finish before the next run.
        if (run % 50 === 0) await drain();
      }
      await drain();
      cells.push(`${median(times).toFixed(3)} ms`);
    }
    rows.push(`| ${kind} | ${cells.join(' | ')} |`);
  }
  process.stdout.write(
    `\nRouting answer time (median, Node ${process.version})\n${rows.join('\n')}\n`,
  );
}, 600_000);
