/**
 * Every line of Kotlin the project ships, parsed by tree-sitter's Kotlin
 * grammar: what the plugins put into the generated project and the app's own
 * modules under modules/. Nothing here compiles it, so a stray brace or a
 * misspelt keyword would otherwise first show in an operator's Gradle build.
 * @jest-environment node
 */
import type { Parser } from 'web-tree-sitter';

import {
  kotlinParser,
  modulesFiles,
  modulesKotlin,
  readProjectFile,
  unparsed,
} from '../../test/kotlin';
import { setCookieFlush, setLaunchIntent, template } from '../../test/mainActivity';

let parser: Parser;

beforeAll(async () => {
  parser = await kotlinParser();
});

describe("the plugins' Kotlin", () => {
  it.each([
    ['the template as prebuild starts from it', template],
    ['with the cookie flush', setCookieFlush(template)],
    ['with the newest link and the share taken once', setLaunchIntent(template)],
    ['with both, in the order app.config.ts runs them', setLaunchIntent(setCookieFlush(template))],
  ])('parses: %s', (_case, kotlin) => {
    expect(unparsed(parser, kotlin)).toEqual([]);
  });

  it('is held to the grammar, which refuses a broken edit', () => {
    const broken = setCookieFlush(template).replace('super.onStop()', 'super.onStop(');
    expect(unparsed(parser, broken)).not.toEqual([]);
  });
});

describe("the modules' Kotlin", () => {
  const files = modulesKotlin();

  it('is found where Gradle builds it from', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'modules/app-web-view/android/src/main/java/quellinor/appwebview/AppWebViewModule.kt',
      ]),
    );
  });

  it('has no Java beside it, which no grammar here reads', () => {
    expect(modulesFiles('.java')).toEqual([]);
  });

  it.each(files)('parses: %s', (file) => {
    expect(unparsed(parser, readProjectFile(file))).toEqual([]);
  });

  it.each([
    ['a lambda left open', (kotlin: string) => kotlin.replace(/\}\s*$/, '')],
    [
      'a call with no closing parenthesis',
      (kotlin: string) => kotlin.replace('Name("AppWebView")', 'Name("AppWebView"'),
    ],
    ['a keyword misspelt', (kotlin: string) => kotlin.replace('override fun', 'overide fun')],
  ])('would refuse the module with %s', (_case, breakIt) => {
    const kotlin = readProjectFile(
      'modules/app-web-view/android/src/main/java/quellinor/appwebview/AppWebViewModule.kt',
    );
    expect(breakIt(kotlin)).not.toBe(kotlin);
    expect(unparsed(parser, breakIt(kotlin))).not.toEqual([]);
  });
});
