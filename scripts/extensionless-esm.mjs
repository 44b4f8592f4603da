// @material/material-color-utilities 0.4.0 imports some of its own files
// without the ".js" ending, which Node's ESM loader refuses. Retry those once
// with the ending added. Use as: node --import ./scripts/extensionless-esm.mjs …
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw error;
    return nextResolve(specifier + '.js', context);
  }
}`),
);
