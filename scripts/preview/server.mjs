// Builds the browser preview (the app's screens through react-native-web) and
// serves it on this machine, with one endpoint of its own: /__framing tells
// whether a site lets other pages show it in an iframe.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const OUT = join(root, 'dist-preview');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Exports the web bundle of the preview of the project at `project` into `out`. */
export function buildPreview(out = OUT, project = root) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/**
 * Whether the page at `url` may be framed by another site: no
 * X-Frame-Options, and no CSP frame-ancestors but "*". Unknown (no answer in
 * time, an error) counts as no.
 */
export async function framingAllowed(url, timeoutMs = 5000) {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await response.body?.cancel();
    if (response.headers.get('x-frame-options')) return false;
    const csp = response.headers.get('content-security-policy') ?? '';
    const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(csp)?.[1].trim();
    return ancestors === undefined || ancestors === '*';
  } catch {
    return false;
  }
}

/**
 * The framing check for the preview: it asks only about pages of the site
 * itself (https on `siteHost`), so that the preview fetches nothing else.
 */
export const siteFraming =
  (siteHost, check = framingAllowed) =>
  async (url) => {
    let parsed;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return parsed.protocol === 'https:' && parsed.host === siteHost ? check(parsed.href) : false;
  };

/** Serves `out` (dist-preview/) on 127.0.0.1; resolves with the server and its address. */
export function servePreview(port = 0, check = framingAllowed, out = OUT) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://preview');
    if (url.pathname === '/__framing') {
      const allowed = await check(url.searchParams.get('url') ?? '');
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ allowed }));
    }
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      // A malformed escape (/%E0%A4%A) names no file; the server goes on.
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      return response.end('Bad request: a malformed address\n');
    }
    // Only files inside dist-preview/; any other path is the page itself.
    const path = normalize(join(out, pathname));
    const file =
      path.startsWith(out + sep) && existsSync(path) && statSync(path).isFile()
        ? path
        : join(out, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `port ${port} on 127.0.0.1 is busy (another preview?); choose another with npm run preview -- --port <n>`,
            )
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, address: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}
