/** @jest-environment node */
import { execFile, execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSite } from '../site';

/**
 * Two levels up from scripts/__tests__. It is both the default working directory of each run and
 * the default project whose script is started.
 */
const root = join(__dirname, '../..');
/**
 * The expected package, host and relations below derive from these settings, so a changed identity
 * moves the expectations with it.
 */
const shipped = readSite(root);
const { androidPackage, siteHost } = shipped;
/**
 * 32 bytes in upper-case hex with colons. Output is expected in this form however the fingerprint
 * was typed, so this constant serves as both input and expected result.
 */
const STANDARD =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * A second valid 32-byte fingerprint that differs from STANDARD, for the cases with two keys or
 * with the wrong one.
 */
const UPLOAD =
  'A0:B1:C2:D3:E4:F5:06:17:28:39:4A:5B:6C:7D:8E:9F:A0:B1:C2:D3:E4:F5:06:17:28:39:4A:5B:6C:7D:8E:9F';
const RELATION = 'delegate_permission/common.handle_all_urls';
const LOGIN = 'delegate_permission/common.get_login_creds';
// What the statement grants for the shipped settings: the site's passkeys too, unless off.
const RELATIONS = shipped.passkeys === false ? [RELATION] : [RELATION, LOGIN];

/**
 * A failed run is an ordinary value here: the promise below resolves for a non-zero exit too, so a
 * test can assert on the code and on both streams.
 */
type Run = { code: number; out: string; err: string };
/**
 * Runs the script asynchronously, so that the fixture site below can answer
 * it; with SITE_AT in `env`, the site's own host is that fixture site.
 */
const assetlinks = (args: string[], env: Record<string, string> = {}, cwd = root, project = root) =>
  new Promise<Run>((resolve) => {
    // Node takes --import as its own option only when it stands before the script path, and loads
    // that module before the script runs. Placed after the path, it would reach the script as an
    // argument.
    const siteAt = env.SITE_AT ? ['--import', join(root, 'test/siteAt.mjs')] : [];
    // The child uses the same Node binary as the tests. Entries in `env` are spread last, so they
    // win over inherited ones; that matters for INIT_CWD, which npm has already set when the tests
    // themselves run through npm.
    execFile(
      process.execPath,
      [...siteAt, join(project, 'scripts/assetlinks.mjs'), ...args],
      { cwd, encoding: 'utf8', env: { ...process.env, ...env } },
      (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
    );
  });

/**
 * A project of the script and a site.json of the shipped identity with
 * `passkeys` set: the script reads the site.json beside its own folder.
 */
function projectWith(passkeys: boolean): string {
  // A new folder for each call, so projects with different settings cannot overwrite each other.
  const dir = mkdtempSync(join(tmpdir(), 'assetlinks-site-'));
  mkdirSync(join(dir, 'scripts'));
  // The copied project holds just these four files from scripts. If the script comes to import
  // another local module, add it here, or the child will fail to resolve it.
  for (const file of ['assetlinks.mjs', 'site.js', 'timeoutOption.js', 'writeFiles.js']) {
    copyFileSync(join(root, 'scripts', file), join(dir, 'scripts', file));
  }
  const fields = ['name', 'siteHost', 'androidPackage', 'brandColor', 'version', 'versionCode'];
  // The cast to 'name' only lets a plain string index the settings for the type checker; at run
  // time each field is read under its own name.
  const identity = Object.fromEntries(fields.map((field) => [field, shipped[field as 'name']]));
  writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...identity, passkeys }));
  return dir;
}

/**
 * Builds the expected list with a single statement. toEqual compares arrays in order, so `prints`
 * and `relation` must be given in the order the script is to print them.
 */
const ours = (prints: string[], pkg = androidPackage, relation = RELATIONS) => [
  {
    relation,
    target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: prints },
  },
];

describe('npm run assetlinks', () => {
  // Each row is another spelling of the same 32 bytes, so all of them must give the one statement
  // with STANDARD in it.
  it.each([
    ['the standard form', STANDARD],
    ['lower case', STANDARD.toLowerCase()],
    ['no colons', STANDARD.replace(/:/g, '')],
    ['no colons, lower case', STANDARD.replace(/:/g, '').toLowerCase()],
    ['the "SHA256:" label keytool prints', `SHA256:${STANDARD}`],
    ['the label and a space', `SHA256: ${STANDARD}`],
    ['the "SHA-256:" label apksigner prints', `SHA-256:${STANDARD}`],
  ])('prints the statement for a fingerprint in %s', async (_case, given) => {
    const run = await assetlinks([given]);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.out)).toEqual(ours([STANDARD]));
  });

  it.each([
    [true, [RELATION, LOGIN]],
    [false, [RELATION]],
  ])('with passkeys %s, grants %j', async (passkeys, relations) => {
    // The working directory stays at the real root while the script comes from the temporary
    // project, so the result depends on the settings beside the script and not on those in the
    // current folder.
    const run = await assetlinks([STANDARD], {}, root, projectWith(passkeys));
    expect(run.code).toBe(0);
    expect(JSON.parse(run.out)).toEqual(ours([STANDARD], androidPackage, relations));
  });

  it('lists every key given (app signing and upload), once each', async () => {
    // Three arguments, two keys: without colons the third is still the first, so duplicates must
    // be compared after normalising. The result keeps the order of first appearance, STANDARD then
    // UPLOAD.
    const run = await assetlinks([STANDARD, UPLOAD.toLowerCase(), STANDARD.replace(/:/g, '')]);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.out)).toEqual(ours([STANDARD, UPLOAD]));
  });

  it('writes --out where the operator ran npm, not in the project root', async () => {
    const here = mkdtempSync(join(tmpdir(), 'assetlinks-'));
    mkdirSync(join(here, 'site'));
    // npm sets INIT_CWD to the folder it was called from. The child's working directory is still
    // the root, so this variable alone points the relative path at `here`.
    const run = await assetlinks([STANDARD, '--out', 'site/assetlinks.json'], { INIT_CWD: here });
    expect(run.code).toBe(0);
    expect(JSON.parse(readFileSync(join(here, 'site/assetlinks.json'), 'utf8'))).toEqual(
      ours([STANDARD]),
    );
    expect(run.out).toBe(
      `Wrote ${join(here, 'site/assetlinks.json')}: publish it at https://${siteHost}/.well-known/assetlinks.json\n`,
    );
    // Guards the other half of the rule: resolving the path against the working directory would
    // have put the file here.
    expect(existsSync(join(root, 'site/assetlinks.json'))).toBe(false);
  });

  it('refuses --out naming a folder with one line, and leaves nothing beside it', async () => {
    const here = mkdtempSync(join(tmpdir(), 'assetlinks-'));
    mkdirSync(join(here, 'site'));
    const run = await assetlinks([STANDARD, '--out', 'site'], { INIT_CWD: here });
    expect(run.code).toBe(1);
    expect(run.err).toBe(
      `npm run assetlinks: --out names a folder (${join(here, 'site')}): give the file's name, such as assetlinks.json\n`,
    );
    // Both levels are checked, so neither a partly written file next to the folder nor one inside
    // it goes unnoticed.
    expect(readdirSync(here)).toEqual(['site']);
    expect(readdirSync(join(here, 'site'))).toEqual([]);
  });

  // slice(0, -3) drops ":E5" and leaves 31 bytes. Replacing "14" changes the first match only, so
  // the length stays right and just one digit is wrong. The row labelled SHA1 carries a full 32
  // bytes, so its label alone must cause the refusal.
  it.each([
    ['31 bytes', STANDARD.slice(0, -3)],
    ['33 bytes', `${STANDARD}:0A`],
    ['not hex', STANDARD.replace('14', 'G4')],
    ['a SHA-1 fingerprint', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42'],
    ['a SHA-1 labelled as one', `SHA1:${STANDARD}`],
    ['a label alone', 'SHA256:'],
  ])('refuses a fingerprint of %s, with one line', async (_case, given) => {
    const run = await assetlinks([given]);
    expect(run.code).toBe(1);
    expect(run.out).toBe('');
    // Comparing the whole array also fixes the number of lines: a stack trace or a second message
    // would fail the test.
    expect(run.err.trim().split('\n')).toEqual([
      expect.stringContaining('is not a SHA-256 fingerprint'),
    ]);
  });

  // In the third row, --check follows --out directly and must not be taken as the file name.
  it.each([
    ['nothing', []],
    ['a bare --out', [STANDARD, '--out']],
    ['--out followed by an option', ['--out', '--check', STANDARD]],
    ['an unknown option', [STANDARD, '--force']],
    ['--out with --check', ['--check', '--out', 'x.json']],
    ['--from without --check', [STANDARD, '--from', 'https://example.com/']],
  ])('says how to call it for %s, and writes nothing', async (_case, args) => {
    // An empty folder as INIT_CWD means that a relative file written by mistake, such as x.json,
    // would show up in the listing below.
    const here = mkdtempSync(join(tmpdir(), 'assetlinks-'));
    const run = await assetlinks(args, { INIT_CWD: here });
    expect(run.code).toBe(1);
    expect(run.out).toBe('');
    expect(run.err).toContain('usage: npm run assetlinks');
    expect(readdirSync(here)).toEqual([]);
  });

  // Node's timers hold at most 2^31 - 1 ms; a longer one would fire at once.
  it.each(['Infinity', '1e10', '2147484', '0', '-1', 'soon'])(
    'refuses --timeout %s, naming the option',
    async (given) => {
      // The limit is in seconds but the timer counts milliseconds: 2147483 s is 2147483000 ms and
      // fits under 2147483647, while 2147484 s is 2147484000 ms and does not.
      const run = await assetlinks(['--check', '--timeout', given]);
      expect(run.code).toBe(1);
      expect(run.out).toBe('');
      expect(run.err.split('\n')[0]).toBe(
        'npm run assetlinks: --timeout takes a number of seconds above 0, at most 2147483',
      );
    },
  );
});

describe('npm run assetlinks -- --check', () => {
  // A site on this machine over https, with a certificate made for this run
  // and trusted by these runs alone (NODE_EXTRA_CA_CERTS of the child).
  type Answer = {
    /**
     * What is left out falls back in the server below: status to 200, body to empty and content
     * type to application/json.
     */
    status?: number;
    headers?: Record<string, string>;
    body?: string;
    // A byte at a time, every 300 ms, for as long as the connection lasts.
    trickle?: boolean;
  };
  // Shared by the server and the tests. The handler looks a route up when the request arrives, so
  // each test must set this before it starts the child, and tests here must not run concurrently.
  let routes: Record<string, Answer> = {};
  let server: Server;
  let origin: string;
  let trust: Record<string, string>;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'assetlinks-tls-'));
    // Needs openssl on the PATH; a failure throws and fails the setup. -nodes leaves the key
    // unencrypted so that the server can load it without a passphrase. The subjectAltName is
    // needed because Node matches an IP address against that entry and not against the CN.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // Node reads this variable once, when a process starts, so it has to be passed to each child;
    // setting it in the running test process would change nothing.
    trust = { NODE_EXTRA_CA_CERTS: join(dir, 'cert.pem') };
    server = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (request, response) => {
        const answer = routes[request.url ?? ''] ?? { status: 404, body: 'not here' };
        // The answer's headers are spread last, so a content-type given there replaces the
        // default. Such keys must be in lower case to override it rather than stand beside it.
        response.writeHead(answer.status ?? 200, {
          'content-type': 'application/json',
          ...answer.headers,
        });
        if (!answer.trickle) return void response.end(answer.body ?? '');
        // Nothing calls end() on this path, so the client sees a response that has begun and stays
        // open.
        const drip = setInterval(() => response.write(' '), 300);
        // Without this the interval would go on after the child has left, and could keep the test
        // process alive.
        response.on('close', () => clearInterval(drip));
      },
    );
    // Port 0 lets the system pick a free one. It is known only once the server listens, so
    // `origin` has to be set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() alone waits for open connections to finish, so those are ended first.
    server.closeAllConnections();
    server.close();
  });

  const FILE = '/.well-known/assetlinks.json';
  // The default for `env` is evaluated at each call, by which time beforeAll has filled in
  // `trust`.
  const check = (answer: Answer, prints: string[] = [STANDARD], env = trust) => {
    routes = { [FILE]: answer };
    return assetlinks(['--check', ...prints, '--from', `${origin}${FILE}`], env);
  };

  // In the second row the other app's statement must be passed over, and the matching one lists
  // its keys in another order and partly in lower case. The success line still names them as they
  // were asked for.
  it.each<[string, Answer, string[]]>([
    [
      'the statement npm run assetlinks prints',
      { body: JSON.stringify(ours([STANDARD])) },
      [STANDARD],
    ],
    [
      'both keys, with a charset, beside another app',
      {
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify([
          ...ours([UPLOAD], 'com.example.other'),
          ...ours([UPLOAD.toLowerCase(), STANDARD]),
        ]),
      },
      [STANDARD, UPLOAD],
    ],
  ])('passes %s', async (_case, answer, prints) => {
    const run = await check(answer, prints);
    expect(run.err).toBe('');
    expect(run.code).toBe(0);
    expect(run.out).toBe(`${origin}${FILE} verifies ${androidPackage} for ${prints.join(', ')}.\n`);
  });

  // The third column lists the expected problems in order, one per line. The check goes on after a
  // first fault where it can: a wrong type is reported along with a body that is not JSON. A
  // fingerprint cut short gives three lines, since once it is discarded none is left and the
  // wanted one is missing.
  it.each<[string, Answer, string[]]>([
    [
      'a redirect',
      { status: 301, headers: { location: 'https://www.example.com/x' } },
      ['redirects (301) to https://www.example.com/x'],
    ],
    ['a missing file', { status: 404, body: 'not here' }, ['answers 404, not 200']],
    [
      'the wrong type and no JSON',
      { headers: { 'content-type': 'text/html' }, body: '<h1>Shop</h1>' },
      ['is served as "text/html", not "application/json"', 'is not JSON'],
    ],
    ['an object, not a list', { body: JSON.stringify(ours([STANDARD])[0]) }, ['not a JSON list']],
    [
      'another package only',
      { body: JSON.stringify(ours([STANDARD], 'com.example.other')) },
      [`has no statement for the package ${androidPackage}`],
    ],
    [
      'another relation',
      {
        body: JSON.stringify(
          ours([STANDARD], androidPackage, ['delegate_permission/common.get_login_creds']),
        ),
      },
      [`lacks the relation "${RELATION}"`],
    ],
    [
      'the upload key only',
      { body: JSON.stringify(ours([UPLOAD])) },
      [`does not list the fingerprint ${STANDARD}`],
    ],
    [
      'a fingerprint cut short',
      { body: JSON.stringify(ours([STANDARD.slice(0, -3)])) },
      [
        `lists "${STANDARD.slice(0, -3)}", which is not a SHA-256 fingerprint`,
        `lists no fingerprint for ${androidPackage}`,
        `does not list the fingerprint ${STANDARD}`,
      ],
    ],
  ])('names %s, line by line', async (_case, answer, lines) => {
    const run = await check(answer);
    expect(run.code).toBe(1);
    // The first line is the heading with address and package. The rest must match `lines` in
    // number and order, so an extra complaint fails the test too.
    const [head, ...rest] = run.err.trim().split('\n');
    expect(head).toBe(`${origin}${FILE} would not verify ${androidPackage}:`);
    expect(rest).toEqual(lines.map((line) => expect.stringContaining(line)));
  });

  describe("the site's passkeys", () => {
    let on: string;
    let off: string;
    beforeAll(() => {
      on = projectWith(true);
      off = projectWith(false);
    });
    // Like `check`, but it runs the script of the given project, so that the passkeys setting is
    // the test's own and not the shipped one.
    const checkIn = (project: string, statements: unknown[]) => {
      routes = { [FILE]: { body: JSON.stringify(statements) } };
      return assetlinks(['--check', STANDARD, '--from', `${origin}${FILE}`], trust, root, project);
    };
    // A function because `origin` is still unset while the tests are being collected.
    const verifies = () => `${origin}${FILE} verifies ${androidPackage} for ${STANDARD}.\n`;

    // In the second row both relations and the wanted fingerprint are present, but not together:
    // STANDARD has only the links. Pooling relations and fingerprints over all statements would
    // wrongly pass it, so each relation needs its own look at the keys.
    it.each<[string, unknown[], string[]]>([
      [
        'the links alone',
        ours([STANDARD], androidPackage, [RELATION]),
        [`lacks the relation "${LOGIN}"`],
      ],
      [
        'the passkeys granted apart, to the upload key only',
        [
          ...ours([STANDARD], androidPackage, [RELATION]),
          ...ours([UPLOAD], androidPackage, [LOGIN]),
        ],
        [`does not list the fingerprint ${STANDARD} for "${LOGIN}"`],
      ],
    ])('on: refuses %s, naming what passkeys need', async (_case, statements, lines) => {
      const run = await checkIn(on, statements);
      expect(run.code).toBe(1);
      // slice(1) leaves out the heading line.
      expect(run.err.trim().split('\n').slice(1)).toEqual(
        lines.map((line) => expect.stringContaining(line)),
      );
    });

    it.each<[string, unknown[]]>([
      ['both relations in one statement', ours([STANDARD], androidPackage, [RELATION, LOGIN])],
      [
        'each relation in a statement of its own',
        [
          ...ours([STANDARD], androidPackage, [RELATION]),
          ...ours([STANDARD], androidPackage, [LOGIN]),
        ],
      ],
    ])('on: passes %s', async (_case, statements) => {
      const run = await checkIn(on, statements);
      expect(run.err).toBe('');
      expect(run.out).toBe(verifies());
      expect(run.code).toBe(0);
    });

    // The surplus relation is a note after the success line on standard output, not an error: the
    // exit code stays 0.
    it.each<[string, unknown[], string]>([
      ['the links alone', ours([STANDARD], androidPackage, [RELATION]), ''],
      [
        'the passkeys relation too',
        ours([STANDARD], androidPackage, [RELATION, LOGIN]),
        `"${LOGIN}" is not needed: site.json turns passkeys off (it does no harm).\n`,
      ],
    ])(
      'off: passes %s, and says when the passkeys relation is not needed',
      async (_case, statements, note) => {
        const run = await checkIn(off, statements);
        expect(run.err).toBe('');
        expect(run.out).toBe(`${verifies()}${note}`);
        expect(run.code).toBe(0);
      },
    );
  });

  it("checks the site's own address without --from, as a release does", async () => {
    routes = { [FILE]: { body: JSON.stringify(ours([STANDARD])) } };
    // With no --from, the address has to come from the site's settings. SITE_AT makes the helper
    // preload the module that leads that host to the fixture server, while the output still names
    // the real host.
    const run = await assetlinks(['--check', STANDARD], {
      ...trust,
      SITE_HOST: siteHost,
      SITE_AT: origin,
    });
    expect(run.err).toBe('');
    expect(run.out).toBe(
      `https://${siteHost}${FILE} verifies ${androidPackage} for ${STANDARD}.\n`,
    );
    expect(run.code).toBe(0);
  });

  it('names a certificate that is not trusted', async () => {
    // The empty object replaces `trust`, so the child does not know the self-signed certificate.
    // Passing undefined would bring the default back and defeat the test.
    const run = await check({ body: JSON.stringify(ours([STANDARD])) }, [STANDARD], {});
    expect(run.code).toBe(1);
    expect(run.err).toContain('could not be fetched: DEPTH_ZERO_SELF_SIGNED_CERT');
  });

  it('gives up on an answer that does not end in time, though bytes keep coming', async () => {
    // The trickle never ends: only the deadline ends the run.
    routes = { [FILE]: { trickle: true } };
    // A byte arrives every 300 ms, so a limit on silence would be reset about three times within
    // this one second and would not fire. The limit has to cover the answer as a whole.
    const run = await assetlinks(
      ['--check', STANDARD, '--from', `${origin}${FILE}`, '--timeout', '1'],
      trust,
    );
    expect(run.code).toBe(1);
    expect(run.err).toContain('- could not be fetched: no whole answer within 1 s');
    expect(run.out).toBe('');
  });

  it('stops reading an answer larger than Android reads, and names its size', async () => {
    // 1 << 20 is 1048576, so the padding alone reaches the limit and the JSON around it goes past.
    // The statement inside is valid, which leaves the size as the reason to fail.
    const big = JSON.stringify([...ours([STANDARD]), { pad: ' '.repeat(1 << 20) }]);
    const run = await check({ body: big });
    expect(run.code).toBe(1);
    expect(run.err).toContain('- could not be fetched: the answer is larger than 1048576 bytes');
  });

  it('names an address that is not https, without fetching it', async () => {
    // No route and no listening fixture are involved here: the address is plain http on another
    // port, and the message expected is about the scheme, not about a failed connection.
    routes = {};
    const run = await assetlinks(['--check', '--from', `http://127.0.0.1:9${FILE}`], trust);
    expect(run.code).toBe(1);
    expect(run.err).toContain('- is not an https address');
  });
});
