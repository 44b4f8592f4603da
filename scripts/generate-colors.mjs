// Writes src/theme/colors.ts, or with --print writes it to stdout.
import { writeFileSync } from 'node:fs';
import { renderColorModule, TARGET } from './color-tokens.mjs';

const text = renderColorModule();
if (process.argv.includes('--print')) process.stdout.write(text);
else writeFileSync(new URL(`../${TARGET}`, import.meta.url), text);
