/** @jest-environment node */
import { XML } from 'expo/config-plugins';

import { readAndroidString } from '../androidString';

/** The app_name element's content as Expo's prebuild writes it into strings.xml. */
function writtenByExpo(name: string): string {
  const xml = XML.format({ resources: { string: [{ $: { name: 'app_name' }, _: name }] } });
  // The group runs to the last closing tag and crosses line breaks. If the element were missing,
  // match would give null and the index would throw, so the test fails instead of reading nothing.
  return xml.match(/<string name="app_name">([\s\S]*)<\/string>/)![1];
}

describe('a label as Android reads it', () => {
  it.each([
    'Quellinor',
    '@Home Bakery',
    'Joe\'s "Best" Shop',
    'A & B <C>',
    'Shop?',
    '  Two  spaces  ',
    'Café · 東京',
  ])('reads %p back from what Expo writes', (name) => {
    // toEqual passes over undefined fields, so a real problem text fails here.
    expect(readAndroidString(writtenByExpo(name))).toEqual({ text: name });
  });

  it.each([
    // Expo escapes a leading "@" but not a "?".
    ['a leading "?" as Expo writes it', writtenByExpo('?Shop'), 'begins with an unescaped "?"'],
    ['a leading "@"', '@string/x', 'begins with an unescaped "@"'],
    ['a bare apostrophe', "Joe's", 'unescaped apostrophe'],
  ])('names %s that Android would not show as text', (_case, raw, problem) => {
    expect(readAndroidString(raw).problem).toContain(problem);
  });

  // Entities are decoded before backslash escapes: Joe\&#39;s first becomes Joe\'s, then Joe's.
  // Runs of spaces shrink to one and the ends are trimmed, except inside double quotes.
  it.each([
    ['Home &amp; Garden', 'Home & Garden'],
    ['Joe\\&#39;s', "Joe's"],
    ['Caf\\u00e9', 'Café'],
    ['one\\ntwo', 'one\ntwo'],
    ['  a   b  ', 'a b'],
    ['" a   b "', ' a   b '],
  ])('reads %p as %p', (raw, text) => {
    expect(readAndroidString(raw)).toEqual({ text });
  });
});
