/*
 * Checks the two steps from a shared text to the address the app opens: sharedFields puts the text
 * in one field the target takes, or none, and sharedPageAddress writes such fields into the query.
 * Both are plain functions, so the cases need no mocks and no order.
 */
import { sharedFields, sharedPageAddress, type ShareTarget } from '../sharedPage';

const all: ShareTarget['params'] = { title: 't', text: 'x', url: 'u' };

describe('the fields a share fills', () => {
  it.each<[string, string, ShareTarget['params'], object]>([
    [
      'text, where the target takes it',
      'see https://a.invalid/',
      all,
      { text: 'see https://a.invalid/' },
    ],
    // Android shares a page's address as text; a target for addresses alone still gets it.
    [
      'a lone address, where only an address is taken',
      ' https://a.invalid/x?y=1 ',
      { url: 'u' },
      { url: 'https://a.invalid/x?y=1' },
    ],
    [
      'nothing, for text where only an address is taken',
      'see https://a.invalid/',
      { url: 'u' },
      {},
    ],
    ['the title, where only a title is taken', 'A note', { title: 't' }, { title: 'A note' }],
  ])('%s', (_case, text, params, fields) => {
    expect(sharedFields(text, params)).toEqual(fields);
  });

  it('puts each field in its own parameter, in the order title, text, url', () => {
    // The parameters are listed url first to show that the order of the result does not come from
    // this object. With both separators and an ampersand inside the title, one expected string
    // covers joining and encoding.
    const target = { action: '/s', params: { url: 'link', text: 'body', title: 'name' } };
    expect(
      sharedPageAddress('shop.invalid', target, { url: 'https://a.invalid/?q=1', title: 'A & B' }),
    ).toBe('https://shop.invalid/s?name=A%20%26%20B&link=https%3A%2F%2Fa.invalid%2F%3Fq%3D1');
    expect(sharedPageAddress('shop.invalid', target, {})).toBe('https://shop.invalid/s');
  });
});
