// How much of a file the page puts in one message: as much as
// the app's check of a message lets through, so that a large file crosses in
// few messages, and never more.
import { maxPageFileBytes, pageFileChunkBytes, siteHost } from '../../config';
import { pageMessage, pageSecret } from '../../pageScripts/bridge';

/** A chunk as the page's script posts it, at a 50 MiB file's last offset: `data` in its JSON, or after it. */
const chunk = (data: string, payload: boolean) => {
  const header = JSON.stringify({
    secret: pageSecret,
    doc: 'a-document-name',
    type: 'fileChunk',
    transfer: 99,
    at: maxPageFileBytes,
    id: 12345,
    ...(!payload && { data }),
  });
  return { url: `https://${siteHost}`, data: payload ? `${header}\n${data}` : header };
};

describe('a chunk', () => {
  it.each([
    [
      "a file's bytes, in base64 after the header",
      (times: number) => Buffer.alloc(pageFileChunkBytes * times, 0xff).toString('base64'),
      true,
    ],
  ])('of %s passes the check of a message, one twice as large would not', (_, data, payload) => {
    expect(pageMessage(chunk(data(1), payload))).toEqual({
      doc: 'a-document-name',
      type: 'fileChunk',
      transfer: 99,
      at: maxPageFileBytes,
      id: 12345,
      data: data(1),
    });
    expect(pageMessage(chunk(data(2), payload))).toBeUndefined();
  });

  it('brings its payload whatever it holds, after the first line break alone', () => {
    const payload = 'line one\n{"secret":"x"}\nline three';
    expect(pageMessage(chunk(payload, true))?.data).toBe(payload);
  });
});
