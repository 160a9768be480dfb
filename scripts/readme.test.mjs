/*
 * Reads the listed documents from the working directory, splits each into headings and paragraphs
 * with white space collapsed, and fails on exact duplicates; the last test runs the same helpers
 * on a sample with known repeats.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

// Said once is said right once: a heading or paragraph written twice drifts into two versions.
const DOCUMENTS = ['README.md', 'src/app/timing/README.md', 'docs/decisions.md'];

/** The headings and the paragraphs (list items each on its own) outside code blocks. */
function parts(markdown) {
  const headings = [];
  const paragraphs = [];
  let block = [];
  const endBlock = () => {
    // The lookahead splits before a list marker without consuming it, so "- an item" keeps its
    // dash and an item's wrapped lines stay with it.
    const items = block.join('\n').split(/\n(?=\s*(?:[-*]|\d+\.) )/);
    for (const item of items) {
      const text = item.replace(/\s+/g, ' ').trim();
      if (text) paragraphs.push(text);
    }
    block = [];
  };
  let fenced = false;
  for (const line of markdown.split('\n')) {
    // Either end of a fence also closes the open block, so text before and after the code never
    // joins into one paragraph.
    if (line.startsWith('```')) {
      fenced = !fenced;
      endBlock();
    } else if (fenced) continue;
    else if (/^#{1,6} /.test(line)) {
      endBlock();
      headings.push(line.replace(/^#+ /, '').trim());
    } else if (line.trim() === '') endBlock();
    else block.push(line);
  }
  // The last block may have no blank line after it to close it.
  endBlock();
  return { headings, paragraphs };
}

/**
 * Keeps occurrences after the first; the Set then reports a text written three times once.
 */
const repeated = (list) => [...new Set(list.filter((x, i) => list.indexOf(x) !== i))];

for (const file of DOCUMENTS) {
  test(`${file} says each heading and each paragraph once`, () => {
    const { headings, paragraphs } = parts(readFileSync(file, 'utf8'));
    // Empty lists would pass both checks below.
    assert.ok(headings.length > 0 && paragraphs.length > 0, 'the document was read');
    assert.deepEqual(repeated(headings), [], 'headings written twice');
    assert.deepEqual(repeated(paragraphs), [], 'paragraphs written twice');
  });
}

test('a repeated heading or paragraph is found, whatever its line breaks', () => {
  const { headings, paragraphs } = parts(
    [
      '# Title',
      '## Settings',
      'One file holds',
      'every setting.',
      '',
      '```sh',
      'npm test',
      '```',
      '```sh',
      'npm test',
      '```',
      '## Settings',
      'One file holds every',
      'setting.',
      '- an item',
      '- an item',
    ].join('\n'),
  );
  assert.deepEqual(repeated(headings), ['Settings']);
  assert.deepEqual(repeated(paragraphs), ['One file holds every setting.', '- an item']);
});
