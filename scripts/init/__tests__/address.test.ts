/** @jest-environment node */
import { landedAt, packageFor, redirectProblem, siteAddress, startPathFrom } from '../address';

describe('the package made from the host', () => {
  it.each([
    ['shop.example.com', 'com.example.shop'],
    ['example.com', 'com.example'],
    ['my-shop.example.com', 'com.example.my_shop'],
    ['who.int', 'int_.who'],
    ['shop.new.example', 'example.new_.shop'],
    ['1shop.example.com', 'com.example.x1shop'],
    ['localhost', 'localhost.app'],
    ['127.0.0.1', 'x1.x0.x0.x127'],
    ['xn--bcher-kva.example', 'example.xn__bcher_kva'],
  ])('%s → %s', (host, id) => {
    expect(packageFor(host)).toBe(id);
  });
});

describe('the address given to init', () => {
  it.each<[string, string[]]>([
    ['https://shop.example.com/', []],
    ['https://shop.example.com', []],
    ['https://shop.example.com:443/', []],
    ['https://shop.example.com/shop/?ref=1', ['the app starts at https://shop.example.com/']],
    ['http://127.0.0.1:8080/', ['the port 8080']],
    ['http://localhost/', []],
  ])('takes %s, with notes %j', (text, notes) => {
    const result = siteAddress(text);
    expect(result.url.protocol).toMatch(/^https?:$/);
    expect(result.notes).toHaveLength(notes.length);
    notes.forEach((note, i) => expect(result.notes[i]).toContain(note));
  });

  it.each([
    ['shop.example.com', 'is not a web address'],
    ['http://shop.example.com/', 'is not an https address'],
    ['ftp://shop.example.com/', 'is not an https address'],
    ['https://shop.example.com:8443/', 'is on port 8443'],
    ['https://admin:hunter2@shop.example.com/', 'holds a user name or password'],
    ['https://admin@shop.example.com/', 'holds a user name or password'],
    // Before anything is fetched: no siteHost can be an IPv6 address.
    ['http://[::1]/', 'is an IPv6 address, which cannot be siteHost'],
    ['https://[2001:db8::1]/', 'is an IPv6 address, which cannot be siteHost'],
  ])('refuses %s', (text, message) => {
    expect(() => siteAddress(text)).toThrow(message);
  });

  it('never repeats a password', () => {
    for (const text of ['https://admin:hunter2@shop.example.com/', 'https://admin:hunter2@[bad/']) {
      expect(() => siteAddress(text)).toThrow(/^(?!.*hunter2)/s);
    }
  });
});

describe('redirects', () => {
  const url = (text: string) => new URL(text);
  it.each<[string, string, string | undefined]>([
    ['https://example.com/', 'https://www.example.com/', undefined],
    ['http://127.0.0.1:1/', 'http://localhost:2/', undefined],
    ['https://example.com/', 'http://example.com/', 'off https'],
    ['https://example.com/', 'http://127.0.0.1/', 'off https'],
    ['http://127.0.0.1/', 'http://example.com/', 'not an https address'],
    ['https://example.com/', 'https://example.com:8443/', 'port 8443'],
    ['http://127.0.0.1/', 'http://[::1]/', 'an IPv6 address'],
  ])('%s → %s: %s', (from, to, problem) => {
    const found = redirectProblem(url(from), url(to));
    if (problem) expect(found).toContain(problem);
    else expect(found).toBeUndefined();
  });

  it('takes the host where the page answers, with a note', () => {
    expect(landedAt(url('https://example.com/'), url('https://www.example.com/home'))).toEqual([
      'example.com redirects to www.example.com: siteHost is www.example.com, where the start page answers',
    ]);
    expect(landedAt(url('https://example.com/'), url('https://example.com/home'))).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:1/', 'https://shop.example.com/', []],
    ['http://127.0.0.1:1/', 'http://localhost:1/', ['siteHost localhost is for trying things out']],
    [
      'http://127.0.0.1:1/',
      'http://127.0.0.1:1/home',
      ['siteHost 127.0.0.1 is for trying things out'],
    ],
  ])('from %s to %s speaks only of where it landed', (from, to, loopback) => {
    const notes = landedAt(url(from), url(to)).filter((note) => !note.includes(' redirects to '));
    expect(notes.map((note) => note.split(':')[0])).toEqual(loopback);
  });
});

describe("the manifest's start_url", () => {
  const origin = 'https://shop.example.com';
  it.each<[unknown, string | undefined]>([
    ['/app/', '/app/'],
    ['app/?source=pwa', '/m/app/'],
    ['https://shop.example.com/app/index.html#top', '/app/index.html'],
    ['/', undefined],
    ['/?utm_source=homescreen', undefined],
    ['./?utm_source=homescreen', '/m/'],
    ['https://other.example.com/app/', undefined],
    ['http://shop.example.com/app/', undefined],
    ['', undefined],
    [5, undefined],
  ])('%j → %s', (startUrl, path) => {
    expect(startPathFrom(startUrl, `${origin}/m/manifest.json`, origin)).toBe(path);
  });
});
