/*
 * Runs maskToken over a table of texts and their expected output, one test a row, covering where
 * the token's value starts and where it ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { maskToken } from './mask-token.mjs';

describe('maskToken', () => {
  for (const [text, masked] of [
    ['/api/selector?token=abc123', '/api/selector?token=***'],
    ['/api/categories?token=abc&limit=1&offset=3', '/api/categories?token=***&limit=1&offset=3'],
    ['/x?limit=30&token=abc', '/x?limit=30&token=***'],
    ["/x?token=it's-all-secret&limit=30", '/x?token=***&limit=30'],
    ['GET /x?token=a%23b%26c failed', 'GET /x?token=*** failed'],
    ['"https://h/x?token=abc"', '"https://h/x?token=***"'],
    ['a?token=one and b?token=two', 'a?token=*** and b?token=***'],
    ['/x?tokens=abc', '/x?tokens=abc'],
    ['no address at all', 'no address at all'],
  ]) {
    // JSON.stringify keeps the quotes inside a text visible and escaped in the test's name.
    test(`${JSON.stringify(text)} prints as ${JSON.stringify(masked)}`, () => {
      assert.equal(maskToken(text), masked);
    });
  }

  test('takes anything printable, an error included', () => {
    // String() turns an error into its name and message, so the token in the message is masked
    // too.
    assert.equal(maskToken(new Error('GET /x?token=abc')), 'Error: GET /x?token=***');
  });
});
