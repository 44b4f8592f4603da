/** @jest-environment node */
// The README and the developer notes stay readable: no sentence over 60
// words, no wall of a paragraph. Code blocks are left out; a table is read
// cell by cell, a list item by item.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const MOST_WORDS = 60;
const MOST_PARAGRAPH_WORDS = 150;

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** Each block of prose: a paragraph, a list item or a table cell, on one line. */
function blocks(markdown: string): string[] {
  const prose = markdown.replace(/^\s*```[\s\S]*?^\s*```/gm, '');
  return prose
    .split(/\n\s*\n/)
    .flatMap((paragraph) =>
      paragraph.trimStart().startsWith('|')
        ? paragraph.split('\n').flatMap((row) => row.split('|'))
        : paragraph.split(/\n\s*(?=[-*] |\d+\. )/),
    )
    .map((block) => block.split(/\s+/).join(' ').trim())
    .filter(Boolean);
}

const sentences = (block: string) => block.split(/(?<=[.!?])\s+(?=[A-Z`*("[])/);

describe('prose', () => {
  it('reads a code block as no prose, a table by cell and a list by item', () => {
    const long = Array.from({ length: 70 }, () => 'word').join(' ');
    const markdown = ['```sh', long, '```', '', `| ${long} | b |`, '', `- one.\n- ${long}`].join(
      '\n',
    );
    expect(blocks(markdown).map(words)).toEqual([70, 1, 2, 71]);
  });

  it.each(['README.md', 'docs/DEVELOPING.md', 'docs/MODULES.md', 'docs/SIZE.md'])(
    '%s has no sentence over 60 words and no paragraph over 150',
    (file) => {
      const found = blocks(readFileSync(join(root, file), 'utf8'));
      const tooLong = found
        .flatMap(sentences)
        .filter((sentence) => words(sentence) > MOST_WORDS)
        .map((sentence) => `${words(sentence)} words: ${sentence.slice(0, 80)}…`);
      const walls = found
        .filter((block) => words(block) > MOST_PARAGRAPH_WORDS)
        .map((block) => `${words(block)} words: ${block.slice(0, 80)}…`);
      expect([...tooLong, ...walls]).toEqual([]);
    },
  );
});
