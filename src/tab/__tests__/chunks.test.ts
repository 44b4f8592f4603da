// How much of a file the page puts in one message: as much as
// the app's check of a message lets through, so that a large file crosses in
// few messages, and never more.
import { maxPageFileBytes, pageFileChunkBytes, siteHost } from '../../config';
import { pageMessage, pageSecret } from '../../pageScripts/bridge';

/** A chunk with `data` as the page's script posts it, at a 50 MiB file's last offset. */
const chunk = (data: string) => ({
  url: `https://${siteHost}`,
  data: JSON.stringify({
    secret: pageSecret,
    doc: 'a-document-name',
    type: 'fileChunk',
    transfer: 99,
    at: maxPageFileBytes,
    data,
  }),
});

describe('a chunk', () => {
  it.each([
    [
      "a file's bytes, in base64",
      (times: number) => Buffer.alloc(pageFileChunkBytes * times, 0xff).toString('base64'),
    ],
  ])('of %s passes the check of a message, one twice as large would not', (_, data) => {
    expect(pageMessage(chunk(data(1)))).toMatchObject({ type: 'fileChunk' });
    expect(pageMessage(chunk(data(2)))).toBeUndefined();
  });
});
