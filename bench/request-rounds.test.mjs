/*
 * Checks how requestRounds counts waves from send and answer times alone, including unanswered
 * requests and an empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { requestRounds } from './request-rounds.mjs';

test('requests asked together are one round, however late their answers', () => {
  const asked = [
    { sent: 0.0, answered: 0.6 },
    { sent: 0.01, answered: 1.2 },
    { sent: 0.02, answered: 1.8 },
  ];
  assert.equal(requestRounds(asked), 1);
});

test('a request asked only after an answer of the round before starts a round', () => {
  const levels = [
    { sent: 0.7, answered: 1.3 },
    { sent: 0.0, answered: 0.6 },
    { sent: 0.65, answered: 1.25 },
    { sent: 1.4, answered: 2.0 },
  ];
  // Once sorted by sent, 0.65 follows the answer at 0.6, and 1.4 the one at 1.25.
  assert.equal(requestRounds(levels), 3);
  // A missing answer counts as infinitely late, so 5 opens no round.
  assert.equal(requestRounds([{ sent: 0 }, { sent: 5 }]), 1);
  assert.equal(requestRounds([]), 0);
});
